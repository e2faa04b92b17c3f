import Ionicons from '@expo/vector-icons/Ionicons';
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

import type { User } from '../services/records';
import { userService } from '../services/userService';
import { Colors, Spacing, Typography } from '../theme/tokens';
import { Avatar } from './Avatar';
import { IconButton } from './IconButton';

export type FollowListKind = 'followers' | 'following';

export type FollowListUser = Pick<User, 'id' | 'username' | 'displayName' | 'avatarUrl'>;

export interface FollowList {
  kind: FollowListKind | null;
  users: FollowListUser[];
  isLoading: boolean;
  open(kind: FollowListKind, userId: string): void;
  close(): void;
}

/** The sheet's state, held by the screen that shows it; open while a kind is set. */
export function useFollowList(): FollowList {
  const [kind, setKind] = useState<FollowListKind | null>(null);
  const [users, setUsers] = useState<FollowListUser[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // Each opening numbers itself; an answer for an earlier one is dropped.
  const opening = useRef(0);

  const open = useCallback((next: FollowListKind, userId: string) => {
    const mine = ++opening.current;
    setIsLoading(true);
    setKind(next);
    setUsers([]);
    const request =
      next === 'followers' ? userService.getFollowers(userId) : userService.getFollowing(userId);
    request
      .then(({ data }) => {
        if (mine === opening.current) setUsers(data);
      })
      .catch(() => undefined)
      .finally(() => {
        if (mine === opening.current) setIsLoading(false);
      });
  }, []);

  const close = useCallback(() => {
    opening.current++;
    setKind(null);
    setIsLoading(false);
  }, []);

  return { kind, users, isLoading, open, close };
}

interface FollowListSheetProps {
  list: FollowList;
  onOpenUser: (userId: string) => void;
}

export function FollowListSheet({ list, onOpenUser }: FollowListSheetProps) {
  const { bottom } = useSafeAreaInsets();
  const { kind, users, isLoading, close } = list;
  const renderUser: ListRenderItem<FollowListUser> = useCallback(
    ({ item }) => (
      <UserRow
        user={item}
        onPress={() => {
          close();
          onOpenUser(item.id);
        }}
      />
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
        ) : (
          <FlatList
            data={users}
            keyExtractor={(user) => user.id}
            renderItem={renderUser}
            contentContainerStyle={[styles.list, { paddingBottom: bottom + Spacing.lg }]}
            ListEmptyComponent={<Text style={styles.empty}>No users here yet</Text>}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={5}
          />
        )}
      </View>
    </Modal>
  );
}

function UserRow({ user, onPress }: { user: FollowListUser; onPress: () => void }) {
  const name = user.displayName ?? user.username;
  return (
    <Pressable
      testID={`follow-row-${user.id}`}
      accessibilityRole="link"
      accessibilityLabel={`${name}, @${user.username}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar uri={user.avatarUrl} name={name} size={44} />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.handle} numberOfLines={1}>
          @{user.username}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={Colors.text.tertiary} />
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
  list: { padding: Spacing.lg, gap: Spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  pressed: { opacity: 0.7 },
  names: { flex: 1 },
  name: { ...Typography.labelLarge, color: Colors.text.primary },
  handle: { ...Typography.bodySmall, color: Colors.text.secondary },
  empty: {
    ...Typography.body,
    color: Colors.text.secondary,
    textAlign: 'center',
    marginTop: Spacing.xxxl,
  },
});
