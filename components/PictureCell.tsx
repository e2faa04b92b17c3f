import { useDeferredValue, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { placeholderColour } from '../lib/pictureSources';

interface PictureCellProps {
  testID: string;
  width: number;
  height: number;
  /** The picture's thumbhash, whose average colour fills the box until the picture comes. */
  placeholder: string | null | undefined;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  /** What the box holds: its picture and marks. */
  children: () => ReactNode;
}

/**
 * A cell of a grid of pictures. The box comes at once, in the picture's average colour; what it
 * holds comes in a render React may break off for input, so the lines a scroll step brings never
 * hold it up long.
 */
export function PictureCell({
  testID,
  width,
  height,
  placeholder,
  style,
  onPress,
  children,
}: PictureCellProps) {
  const filled = useDeferredValue(true, false);
  const colour = placeholderColour(placeholder);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        style,
        { width, height },
        colour ? { backgroundColor: colour } : null,
        pressed && styles.pressed,
      ]}
    >
      {filled ? children() : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.85 } });
