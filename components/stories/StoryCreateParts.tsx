/*
 * Draws the parts of the story creation screen: the area that asks for a picture, the caption
 * field and the share button. They hold no story data of their own: picture, caption and posting
 * state arrive as props, and presses and edits go back through callbacks. Only the caption's focus
 * is tracked here, to colour its border. The caption limit is the same constant the screen's hook
 * cuts text with, so the field, the counter and the stored caption agree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { lengthCounter } from '../../lib/validators';
import { noFocusOutline } from '../../platform/textFieldStyle';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { BlurBackdrop } from '../BlurBackdrop';
import { controlState } from '../controlState';
import { useFocused } from '../useFocused';
import { MAX_STORY_CAPTION } from './useStoryCreate';

/** The middle of the screen before a picture is chosen. */
export function PickArea({ onPress }: { onPress: () => void }) {
  // The whole area is one button that fills the free space, so a tap beside the tile or the text
  // also opens the choice. The camera icon is hidden from screen readers because the texts already
  // say what the button does.
  return (
    <Pressable testID="story-pick" accessibilityRole="button" onPress={onPress} style={styles.pick}>
      <View style={styles.tile}>
        <Ionicons name="camera" size={32} color={Colors.primary} aria-hidden />
      </View>
      <Text style={styles.title}>Add a photo</Text>
      <Text style={styles.text}>Camera or gallery · 24 hour story</Text>
    </Pressable>
  );
}

interface ShareStoryButtonProps {
  /**
   * False dims the button as well as blocking it.
   */
  hasPicture: boolean;
  /**
   * True while a post is running; it blocks the button and swaps the label for a spinner, without
   * dimming it.
   */
  posting: boolean;
  onPress: () => void;
}

/** The gradient share button: faint and blocked without a picture, a spinner while posting. */
/** The caption over the picture, on a blurred strip whose edge shows focus. */
export function CaptionField({
  value,
  onChange,
}: {
  /**
   * The field is controlled: it shows this value, so an edit stays only if the parent stores what
   * `onChange` hands it.
   */
  value: string;
  onChange: (text: string) => void;
}) {
  const focus = useFocused();
  // Counts UTF-16 units, the same measure as the hook's `slice`, so one emoji such as 😀 takes two
  // of the allowed length. When the helper returns nothing to show, the counter is left out
  // altogether.
  const counter = lengthCounter(value.length, MAX_STORY_CAPTION);
  // The blur is the first child because it lies behind the icon, the text and the counter.
  return (
    <View style={[styles.captionRow, focus.focused && styles.captionFocused]}>
      <BlurBackdrop />
      <Ionicons name="text" size={18} color={Colors.text.secondary} />
      <TextInput
        testID="story-caption-input"
        value={value}
        onChangeText={onChange}
        maxLength={MAX_STORY_CAPTION}
        placeholder="Add a caption…"
        placeholderTextColor={Colors.text.tertiary}
        accessibilityLabel="Caption"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.captionInput, noFocusOutline]}
      />
      {counter ? (
        <Text testID="story-caption-counter" style={styles.counter}>
          {counter}
        </Text>
      ) : null}
    </View>
  );
}

export function ShareStoryButton({ hasPicture, posting, onPress }: ShareStoryButtonProps) {
  // Two reasons block a press, but only a missing picture dims the button. With a picture and a
  // post running, `blocked` is true and the opacity stays full, so the spinner is clearly visible;
  // with no picture and no post, the button is blocked and drawn at 0.4.
  const blocked = !hasPicture || posting;
  // The blocked state is given twice on purpose: `controlState` takes it together with the busy
  // flag, while `disabled` is what makes the pressable ignore presses. The fixed accessibility
  // label keeps the button's name while the spinner replaces its text.
  return (
    <Pressable
      testID="share-story"
      accessibilityRole="button"
      accessibilityLabel="Share Story"
      {...controlState({ disabled: blocked, busy: posting })}
      disabled={blocked}
      onPress={onPress}
      style={[styles.share, !hasPicture && styles.dimmed]}
    >
      <LinearGradient
        colors={Colors.gradient.primary}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.fill}
      >
        {posting ? (
          <ActivityIndicator testID="share-story-spinner" color={Colors.text.inverse} />
        ) : (
          <>
            <Text style={styles.label}>Share Story</Text>
            <Ionicons name="arrow-forward" size={18} color={Colors.text.inverse} />
          </>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The caption row keeps a one-point transparent border while idle, so focus only changes its
 * colour and nothing shifts. `overflow: 'hidden'` on the row and on the share button clips the
 * blur and the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    overflow: 'hidden',
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: Spacing.lg,
  },
  captionFocused: { borderColor: Colors.primary },
  counter: { ...Typography.caption, color: Colors.text.secondary, position: 'relative' },
  // Positioned like the blur under it, so that it is drawn above it: a browser draws positioned
  // elements over ones in the flow whatever their order.
  captionInput: {
    ...Typography.body,
    flex: 1,
    color: Colors.text.primary,
    paddingVertical: 14,
    position: 'relative',
  },
  pick: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  tile: {
    width: 80,
    height: 80,
    borderRadius: Radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primarySubtle,
    borderWidth: 1,
    borderColor: Colors.primary,
    marginBottom: Spacing.sm,
  },
  title: { ...Typography.title3, color: Colors.text.primary },
  text: { ...Typography.bodySmall, color: Colors.text.secondary },
  share: { height: 54, borderRadius: Radius.lg, overflow: 'hidden' },
  dimmed: { opacity: 0.4 },
  fill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  label: { ...Typography.labelLarge, fontSize: 16, color: Colors.text.inverse },
});
