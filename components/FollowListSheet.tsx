import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userService } from '../services/userService';
import { Colors, Spacing, Typography } from '../theme/tokens';
import { failureMessage } from '../lib/failureMessage';
import { LoadFailed } from './FailureState';
import { IconButton } from './IconButton';
import { usePagedList } from './usePagedList';
import { useMeasuredList } from './useMeasuredList';
import { UserRow, type ListedUser } from './UserRow';

export type FollowListKind = 'followers' | 'following';

export type FollowListUser = ListedUser;

export interface FollowList {
  kind: FollowListKind | null;
  users: FollowListUser[];
  isLoading: boolean;
  /** Why the first page could not be loaded; the sheet then offers `retry`. */
  failure: string | null;
  retry(): void;
  /** A next page of users is on its way. */
  isLoadingMore: boolean;
  /** Asks for the next page; the list calls it near its end. */
  loadMore(): void;
  open(kind: FollowListKind, userId: string): void;
  close(): void;
}

function pageOf(kind: FollowListKind, userId: string, page: number) {
  return kind === 'followers'
    ? userService.getFollowers(userId, page)
    : userService.getFollowing(userId, page);
}

/** The sheet's state, held by the screen that shows it; open while a kind is set. */
export function useFollowList(): FollowList {
  const [kind, setKind] = useState<FollowListKind | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Each opening numbers itself; an answer for an earlier one is dropped.
  const opening = useRef(0);
  // What the open sheet lists, for the pages after the first.
  const showing = useRef<{ kind: FollowListKind; userId: string } | null>(null);
  const users = usePagedList((page) => {
    const what = showing.current;
    if (!what) return Promise.reject(new Error('No list is open'));
    return pageOf(what.kind, what.userId, page);
  });
  const { start, clear } = users;

  const open = useCallback(
    (next: FollowListKind, userId: string) => {
      const mine = ++opening.current;
      showing.current = { kind: next, userId };
      setIsLoading(true);
      setFailure(null);
      setKind(next);
      clear();
      pageOf(next, userId, 1)
        .then((first) => {
          if (mine === opening.current) start(first);
        })
        .catch((error: unknown) => {
          // Not "No users here yet": the list is not known to be empty.
          if (mine === opening.current) setFailure(failureMessage(error, 'Something went wrong'));
        })
        .finally(() => {
          if (mine === opening.current) setIsLoading(false);
        });
    },
    [start, clear],
  );

  const close = useCallback(() => {
    opening.current++;
    showing.current = null;
    clear();
    setKind(null);
    setIsLoading(false);
    setFailure(null);
  }, [clear]);

  const retry = useCallback(() => {
    const what = showing.current;
    if (what) open(what.kind, what.userId);
  }, [open]);

  return {
    kind,
    users: users.items,
    isLoading,
    failure,
    retry,
    isLoadingMore: users.isLoadingMore,
    loadMore: users.loadMore,
    open,
    close,
  };
}

interface FollowListSheetProps {
  list: FollowList;
  onOpenUser: (userId: string) => void;
}

const keyOfUser = (user: FollowListUser) => user.id;
/** A row's height before it has been measured: a 44-point avatar with two lines, and its room. */
const ROW_GUESS = 60;

export function FollowListSheet({ list, onOpenUser }: FollowListSheetProps) {
  const { bottom } = useSafeAreaInsets();
  const { kind, users, isLoading, failure, isLoadingMore, loadMore, close } = list;
  // Rows placed from the heights they report: the list then knows where every row is and keeps
  // only those near the screen mounted, however fast it is scrolled.
  const { getItemLayout, CellRendererComponent } = useMeasuredList(keyOfUser, ROW_GUESS);
  const renderUser: ListRenderItem<FollowListUser> = useCallback(
    ({ item }) => (
      <View style={styles.item}>
        <FollowRow
          user={item}
          onPress={() => {
            close();
            onOpenUser(item.id);
          }}
        />
      </View>
    ),
    [close, onOpenUser],
  );

  return (
    <Modal
      visible={kind !== null}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={close}
    >
      <View style={styles.sheet} testID="follow-list">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {kind === 'followers' ? 'Followers' : 'Following'}
          </Text>
          <IconButton icon="close" size={22} accessibilityLabel="Close" onPress={close} />
        </View>
        {isLoading ? (
          <ActivityIndicator
            testID="follow-list-loading"
            color={Colors.primary}
            style={styles.spinner}
          />
        ) : failure ? (
          <LoadFailed
            testID="follow-list-failed"
            title={kind === 'followers' ? 'Could not load followers' : 'Could not load following'}
            text={failure}
            onRetry={list.retry}
          />
        ) : (
          <FlatList
            testID="follow-list-users"
            data={users}
            keyExtractor={keyOfUser}
            renderItem={renderUser}
            getItemLayout={getItemLayout}
            CellRendererComponent={CellRendererComponent}
            contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
            ListEmptyComponent={<Text style={styles.empty}>No users here yet</Text>}
            ListFooterComponent={
              isLoadingMore ? (
                <ActivityIndicator testID="follow-list-more" color={Colors.primary} />
              ) : null
            }
            onEndReached={loadMore}
            onEndReachedThreshold={0.5}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={3}
          />
        )}
      </View>
    </Modal>
  );
}

function FollowRow({ user, onPress }: { user: FollowListUser; onPress: () => void }) {
  return (
    <Pressable
      testID={`follow-row-${user.id}`}
      accessibilityRole="link"
      accessibilityLabel={`${user.displayName ?? user.username}, @${user.username}`}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <UserRow
        user={user}
        avatarSize={44}
        trailingIcon="chevron-forward"
        trailingColor={Colors.text.tertiary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  title: { ...Typography.title3, color: Colors.text.primary },
  spinner: { marginTop: Spacing.xxxl },
  list: { padding: Spacing.lg, paddingBottom: 0 },
  // The room between rows belongs to each row, so that a row's measured height includes it.
  item: { paddingBottom: Spacing.lg },
  pressed: { opacity: 0.7 },
  empty: {
    ...Typography.body,
    color: Colors.text.secondary,
    textAlign: 'center',
    marginTop: Spacing.xxxl,
  },
});
