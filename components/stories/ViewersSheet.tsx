/*
 * Shows who viewed a story in a sheet that slides up from the bottom over a dimmed backdrop. The
 * parent owns the loading, the result and the failure; this code only picks which one to draw, in
 * a fixed order of precedence. Closing and retrying go back to the parent through callbacks, and
 * the sheet stays open until `visible` turns false.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { LoadFailed } from '../FailureState';
import { UserRow, type ListedUser } from '../UserRow';

/**
 * Only exactly one is singular: 1 gives "1 view", while 0 gives "0 views" and 12 gives "12 views".
 */
export function viewsTitle(count: number): string {
  return count === 1 ? `${count} view` : `${count} views`;
}

interface ViewersSheetProps {
  visible: boolean;
  /**
   * Takes precedence over the other results: while true, the spinner shows even if an earlier
   * failure or list is still set, as may happen during a retry.
   */
  loading: boolean;
  /** The count and the viewers, once read. */
  viewers: { count: number; users: ListedUser[] } | null;
  /** What went wrong reading them, in plain words. */
  failure: string | null;
  /**
   * Offered only in the failure state, through its retry control.
   */
  onRetry: () => void;
  /**
   * Called for a tap on the backdrop and for the system's request to close, such as the Android
   * back button. It must lead to `visible` becoming false, since nothing here hides the sheet by
   * itself.
   */
  onClose: () => void;
}

/** Who saw an own story. A tap anywhere on it, or on the backdrop, closes it. */
export function ViewersSheet({
  visible,
  loading,
  viewers,
  failure,
  onRetry,
  onClose,
}: ViewersSheetProps) {
  // The hook follows the window, so the height limit is worked out again after a rotation or
  // resize. The sheet takes at most 60 percent: a window 800 high allows 480, and a longer list
  // scrolls inside that.
  const { height } = useWindowDimensions();
  // The inset is added to the bottom padding, so the last row stays clear of a home indicator or
  // system bar.
  const { bottom } = useSafeAreaInsets();
  // With no result yet, this falls back to an empty list. If nothing is loading and nothing
  // failed, the sheet then reads "0 views" above the empty message instead of breaking on null.
  const users = viewers?.users ?? [];
  // The title and the body test loading first, then failure, and must keep that order together, or
  // the heading would describe a different state from the one below it. An empty failure string
  // counts as no failure. The sheet sits inside the backdrop's pressable, which is why a tap on
  // its plain parts closes it too.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close viewers"
        testID="viewers-backdrop"
      >
        <View
          style={[styles.sheet, { maxHeight: height * 0.6, paddingBottom: bottom + Spacing.lg }]}
          testID="viewers-sheet"
        >
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {loading ? 'Loading...' : failure ? 'Views' : viewsTitle(viewers?.count ?? 0)}
          </Text>
          {loading ? (
            <ActivityIndicator color={Colors.primary} style={styles.spinner} />
          ) : failure ? (
            <LoadFailed
              testID="viewers-failed"
              title="Could not load who viewed"
              text={failure}
              onRetry={onRetry}
            />
          ) : users.length === 0 ? (
            <View style={styles.empty}>
              <Ionicons name="eye-off-outline" size={32} color={Colors.text.tertiary} />
              <Text style={styles.emptyTitle}>No views yet</Text>
              <Text style={styles.emptyText}>Share your story to get more eyes on your look</Text>
            </View>
          ) : (
            <FlatList
              data={users}
              keyExtractor={(user) => user.id}
              contentContainerStyle={styles.list}
              initialNumToRender={10}
              windowSize={5}
              renderItem={({ item }) => (
                <View testID={`viewer-${item.id}`}>
                  <UserRow
                    user={item}
                    avatarSize={42}
                    trailingIcon="checkmark-circle"
                    trailingColor={Colors.primary}
                  />
                </View>
              )}
            />
          )}
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * `flex-end` on the backdrop pushes the sheet to the bottom edge, so only its top corners are
 * rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: Colors.surface,
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.borderLight,
    marginBottom: Spacing.md,
  },
  title: { ...Typography.title3, color: Colors.text.primary, marginBottom: Spacing.md },
  spinner: { marginVertical: Spacing.xxl },
  list: { gap: Spacing.lg, paddingBottom: Spacing.sm },
  empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xxl },
  emptyTitle: { ...Typography.labelLarge, color: Colors.text.primary },
  emptyText: { ...Typography.bodySmall, color: Colors.text.secondary, textAlign: 'center' },
});
