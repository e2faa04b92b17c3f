/*
 * Shows a user's followers, or the people that user follows, in a sheet over the current screen.
 * The screen calls the hook and passes the object it returns to the sheet. Opening stores a kind
 * and a user id, which switches on a paged query whose ids are then looked up as user records. The
 * sheet draws a spinner, a failure with a retry, or a list that asks for more near its end.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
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

import { allIds, followListQuery, type FollowListKind } from '../services/cache/people';
import { useUsers } from '../services/cache/records';
import { queryClient } from '../services/queryClient';
import { Colors, Spacing, Typography } from '../theme/tokens';
import { failureMessage } from '../lib/failureMessage';
import { LoadFailed } from './FailureState';
import { IconButton } from './IconButton';
import { useMeasuredList } from './useMeasuredList';
import { UserRow, type ListedUser } from './UserRow';

export type { FollowListKind };

export type FollowListUser = ListedUser;

export interface FollowList {
  /**
   * Null while the sheet is closed; the modal takes its visibility from this alone.
   */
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

/** The sheet's state, held by the screen that shows it; open while a kind is set. */
export function useFollowList(): FollowList {
  // Kind and user id are set in one value, so the query never runs with the new kind and the
  // previous user's id.
  const [showing, setShowing] = useState<{ kind: FollowListKind; userId: string } | null>(null);
  // A hook cannot be skipped while the sheet is closed, so fallbacks fill the options and
  // `enabled` keeps the query from fetching until something is shown.
  const query = useInfiniteQuery(
    {
      ...followListQuery(showing?.userId ?? '', showing?.kind ?? 'followers'),
      enabled: showing !== null,
    },
    queryClient,
  );
  const { data, hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  const ids = useMemo(() => allIds(data), [data]);
  const users = useUsers(ids);

  const open = useCallback((kind: FollowListKind, userId: string) => {
    setShowing({ kind, userId });
  }, []);

  const close = useCallback(() => setShowing(null), []);

  // A failed refetch does not reject here; it comes back through the query's error state, so the
  // promise can be dropped.
  const retry = useCallback(() => void refetch(), [refetch]);

  // The list may report its end several times for one page, so a call without a next page, or
  // during a page fetch, does nothing. `cancelRefetch: false` leaves a fetch already under way
  // running instead of cancelling it for this one.
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Opened again, the list is read again: it shows the spinner until the answer comes.
  const reading = showing !== null && query.isFetching && !isFetchingNextPage;
  // A next page that fails also sets `isError`; leaving that case out keeps the rows already
  // loaded on screen. During a retry `reading` wins, so the spinner replaces the old message.
  const failed = query.isError && !query.isFetchNextPageError && !reading;
  return {
    kind: showing?.kind ?? null,
    users: reading ? [] : users,
    isLoading: reading,
    failure: failed ? failureMessage(query.error, 'Something went wrong') : null,
    retry,
    isLoadingMore: isFetchingNextPage,
    loadMore,
    open,
    close,
  };
}

interface FollowListSheetProps {
  list: FollowList;
  onOpenUser: (userId: string) => void;
}

/**
 * Keys both the measured heights and the list's rows, so the two must share it. Defined outside
 * the component, it stays the same function on every render.
 */
const keyOfUser = (user: FollowListUser) => user.id;
/** A row's height before it has been measured: a 44-point avatar with two lines, and its room. */
const ROW_GUESS = 60;

export function FollowListSheet({ list, onOpenUser }: FollowListSheetProps) {
  const { bottom } = useSafeAreaInsets();
  const { kind, users, isLoading, failure, isLoadingMore, loadMore, close } = list;
  // Rows placed from the heights they report: the list then knows where every row is and keeps
  // only those near the screen mounted, however fast it is scrolled.
  const { getItemLayout, CellRendererComponent } = useMeasuredList(keyOfUser, ROW_GUESS);
  // Kept stable so that a change such as `isLoadingMore` does not give the list a new row
  // renderer; this holds only while the caller passes the same `onOpenUser`.
  const renderUser: ListRenderItem<FollowListUser> = useCallback(
    ({ item }) => (
      <View style={styles.item}>
        <FollowRow
          user={item}
          onPress={() => {
            // The sheet closes first, as a modal left open would cover the page being opened.
            close();
            onOpenUser(item.id);
          }}
        />
      </View>
    ),
    [close, onOpenUser],
  );

  // Loading is tested before failure and failure before the list, so the empty text cannot appear
  // during a read or after a failed one. The first batch of 12 rows at the guessed 60 points
  // covers about 720 points, and a window of 3 keeps roughly one screen above and one below the
  // visible one.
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

/**
 * In `list`, the zero `paddingBottom` overrides `padding` at the bottom, because the last row
 * brings its own room; the sheet then replaces that zero with the safe-area inset.
 */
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
