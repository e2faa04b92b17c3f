/*
 * Draws the controls laid over a playing story: the tap zones that move between stories, the
 * author's link and the pill that opens the list of views. None of them holds state or knows the
 * playback; each turns a touch into a callback from its parent. The split between the zones and
 * the length of a hold come from the viewer's hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserSummary } from '../../services/records';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { Avatar } from '../Avatar';
import { LEFT_ZONE, LONG_PRESS_MS } from './useStoryViewer';

interface TapZonesProps {
  /**
   * Distances from the top and bottom edges of the parent that the zones leave free, so controls
   * placed there can still be touched.
   */
  top: number;
  bottom: number;
  /**
   * The full width to divide between the two zones, in layout points.
   */
  width: number;
  onPrevious: () => void;
  onNext: () => void;
  onLongPress: () => void;
  /**
   * Runs on every release, after a plain tap as well as after a hold, so the handler must cope
   * with a release that no long press came before.
   */
  onPressOut: () => void;
}

/** The two invisible halves of the picture: a tap moves, a press held pauses until lifted. */
export function TapZones({ top, bottom, width, onPrevious, onNext, ...hold }: TapZonesProps) {
  // The zones' widths add up to `width`, leaving no gap or overlap. If `LEFT_ZONE` were 0.25, a
  // width of 400 would give 100 for the previous side and 300 for the next. A press held past the
  // delay fires the long press instead of `onPress`, so letting go after a pause does not also
  // change the story.
  return (
    <>
      {(['previous', 'next'] as const).map((side) => (
        <Pressable
          key={side}
          testID={`story-zone-${side}`}
          accessibilityRole="button"
          accessibilityLabel={side === 'next' ? 'Next story' : 'Previous story'}
          delayLongPress={LONG_PRESS_MS}
          onPress={side === 'next' ? onNext : onPrevious}
          onLongPress={hold.onLongPress}
          onPressOut={hold.onPressOut}
          style={[
            styles.zone,
            { top, bottom },
            side === 'next'
              ? { right: 0, width: width * (1 - LEFT_ZONE) }
              : { left: 0, width: width * LEFT_ZONE },
          ]}
        />
      ))}
    </>
  );
}

export function AuthorRow({
  user,
  age,
  onPress,
}: {
  user: UserSummary;
  /**
   * Text ready to show; it is used both on screen and in the spoken label.
   */
  age: string;
  onPress: () => void;
}) {
  // Picture, name and age form one link, so its label joins the username and the age into a single
  // phrase for screen readers.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Profile of @${user.username}, ${age}`}
      onPress={onPress}
      style={styles.author}
    >
      <Avatar
        uri={user.avatarUrl}
        variants={user.avatarVariants}
        name={user.displayName}
        size={36}
        hasStory
      />
      <View>
        <Text style={styles.username}>@{user.username}</Text>
        <Text style={styles.age}>{age}</Text>
      </View>
    </Pressable>
  );
}

/** The own story's pill: who has seen it. */
export function ViewsButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="story-views"
      accessibilityRole="button"
      accessibilityLabel="Story views"
      onPress={onPress}
      style={({ pressed }) => [styles.views, pressed && styles.pressed]}
    >
      <Ionicons name="eye-outline" size={16} color={Colors.white} />
      <Text style={styles.viewsText}>{label}</Text>
      <Ionicons name="chevron-up" size={14} color={Colors.white} />
    </Pressable>
  );
}

/**
 * A zone's style holds only its absolute position, because its edges and width depend on props.
 * The author row may shrink, so a long name gives way to its neighbours in a row.
 */
const styles = StyleSheet.create({
  zone: { position: 'absolute' },
  author: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexShrink: 1 },
  username: { ...Typography.label, color: Colors.white },
  age: { ...Typography.caption, color: 'rgba(255,255,255,0.7)' },
  pressed: { opacity: 0.75 },
  views: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.full,
    backgroundColor: Colors.overlay.medium,
  },
  viewsText: { ...Typography.label, color: Colors.white },
});
