import { StyleSheet, View } from 'react-native';

import { Colors, Spacing } from '../theme/tokens';
import { IconButton, type IconName } from './IconButton';

export interface PostAction {
  testID: string;
  label: string;
  icon: IconName;
  onPress: () => void;
  /** A count beside the icon… */
  count?: number;
  /** …or a word. */
  text?: string;
}

export interface PostActionsProps {
  liked: boolean;
  likeCount: number;
  saved: boolean;
  onLike: () => void;
  onSave: () => void;
  /** The actions between the like and the save marks. */
  actions: readonly PostAction[];
  /** The card's row is tighter; the detail screen draws its other icons a little smaller. */
  layout: 'card' | 'detail';
}

/** The like mark, the post's other actions and, at the far end, the save mark. */
export function PostActions({
  liked,
  likeCount,
  saved,
  onLike,
  onSave,
  actions,
  layout,
}: PostActionsProps) {
  const iconSize = ICON_SIZE[layout];
  return (
    <View style={[styles.row, ROW[layout]]}>
      <IconButton
        testID="like-button"
        accessibilityLabel={liked ? 'Unlike' : 'Like'}
        pressed={liked}
        icon={liked ? 'heart' : 'heart-outline'}
        color={liked ? Colors.accent : Colors.text.secondary}
        count={likeCount}
        textColor={liked ? Colors.accent : Colors.text.secondary}
        hitSlop={6}
        onPress={onLike}
      />
      {actions.map((action) => (
        <IconButton
          key={action.testID}
          testID={action.testID}
          accessibilityLabel={action.label}
          icon={action.icon}
          size={iconSize}
          color={Colors.text.secondary}
          count={action.count}
          text={action.text}
          hitSlop={6}
          onPress={action.onPress}
        />
      ))}
      <View style={styles.spacer} />
      <IconButton
        testID="save-button"
        accessibilityLabel={saved ? 'Unsave' : 'Save'}
        pressed={saved}
        haptic
        icon={saved ? 'bookmark' : 'bookmark-outline'}
        size={iconSize}
        color={saved ? Colors.primary : Colors.text.secondary}
        onPress={onSave}
      />
    </View>
  );
}

const ICON_SIZE = { card: 24, detail: 22 } as const;

const ROW = StyleSheet.create({
  card: { gap: Spacing.lg, paddingHorizontal: 14 },
  detail: { gap: Spacing.xl, paddingHorizontal: Spacing.lg },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.md },
  spacer: { flex: 1 },
});
