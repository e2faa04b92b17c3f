/*
 * Draws a small pill whose text, optional dot, background and border all come from one colour. The
 * same content goes into a plain view or, when `onPress` is given, into a pressable button.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Radius, Typography, withAlpha } from '../theme/tokens';

export interface TagProps {
  label: string;
  /** A "#RRGGBB" colour; the pill's tints are made from it. */
  color?: string;
  /**
   * Applied last, so it can override the pill's own layout, tints and pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  dot?: boolean;
}

export function Tag({ label, color = Colors.primary, style, onPress, dot = false }: TagProps) {
  // The suffixes are hexadecimal alpha: 12 is 18 of 255, about 7% for the fill, and 35 is 53 of
  // 255, about 21% for the border.
  const tint = { backgroundColor: withAlpha(color, '12'), borderColor: withAlpha(color, '35') };
  const content = (
    <>
      {dot ? <View testID="tag-dot" style={[styles.dot, { backgroundColor: color }]} /> : null}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </>
  );

  // Without a handler no button role is set, so a screen reader does not announce an action that
  // is not there.
  if (!onPress) {
    return (
      <View testID="tag" style={[styles.pill, tint, style]}>
        {content}
      </View>
    );
  }

  return (
    <Pressable
      testID="tag"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.pill, tint, pressed && styles.pressed, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  pressed: { opacity: 0.75 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { ...Typography.caption, fontWeight: '600', letterSpacing: 0.3 },
});
