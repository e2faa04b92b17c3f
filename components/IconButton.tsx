import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { formatCount } from '../lib/formatters';
import { impactLight } from '../platform/haptics';
import { Colors, Typography } from '../theme/tokens';
import { controlState } from './controlState';

export type IconName = keyof typeof Ionicons.glyphMap;

export interface IconButtonProps extends Omit<
  PressableProps,
  'children' | 'style' | 'accessibilityLabel' | 'accessibilityRole' | 'accessibilityState' | 'role'
> {
  icon: IconName;
  /** Required: an icon alone tells a screen reader nothing. */
  accessibilityLabel: string;
  size?: number;
  color?: string;
  /** A number drawn after the icon, shortened the way every count is. */
  count?: number;
  /** A word drawn after the icon, where there is no count. */
  text?: string;
  /** Colour of the count or word; the secondary text colour unless given. */
  textColor?: string;
  textStyle?: StyleProp<TextStyle>;
  /** "tab" for one of a row of tabs, whose state is `selected`. */
  role?: 'button' | 'tab';
  /** For toggles (like, save): reported as pressed or not. */
  pressed?: boolean;
  /** For a tab: reported as the selected one or not. */
  selected?: boolean;
  expanded?: boolean;
  busy?: boolean;
  /** A light impact before `onPress`, as toggles give. */
  haptic?: boolean;
  /** Drawn behind the icon, e.g. a blurred backdrop that fills a round button. */
  backdrop?: ReactNode;
  /** Drawn after the icon and its caption, e.g. a badge dot. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The one pressable for an icon, with an optional count or word beside it. */
export function IconButton({
  icon,
  accessibilityLabel,
  size = 24,
  color = Colors.text.primary,
  count,
  text,
  textColor = Colors.text.secondary,
  textStyle,
  role = 'button',
  pressed,
  selected,
  expanded,
  busy,
  haptic = false,
  backdrop,
  children,
  disabled,
  hitSlop = 8,
  testID,
  style,
  onPress,
  ...pressableProps
}: IconButtonProps) {
  const handlePress = (event: GestureResponderEvent) => {
    if (haptic) impactLight();
    onPress?.(event);
  };

  const caption = count !== undefined ? formatCount(count) : text;
  // What is drawn beside the icon is part of its name, so a voice command that says it works.
  const name =
    caption && !accessibilityLabel.toLowerCase().includes(caption.toLowerCase())
      ? `${accessibilityLabel}, ${caption}`
      : accessibilityLabel;

  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={name}
      {...controlState({
        pressed: role === 'button' ? pressed : undefined,
        selected: role === 'tab' ? selected : undefined,
        expanded,
        disabled: disabled === true,
        busy,
      })}
      hitSlop={hitSlop}
      testID={testID}
      {...pressableProps}
      disabled={disabled}
      onPress={handlePress}
      style={({ pressed }) => [styles.base, style, pressed && styles.pressed]}
    >
      {backdrop}
      <Ionicons name={icon} size={size} color={color} />
      {caption !== undefined ? (
        <Text
          testID={testID ? `${testID}-${count !== undefined ? 'count' : 'text'}` : undefined}
          style={[styles.caption, { color: textColor }, textStyle]}
        >
          {caption}
        </Text>
      ) : null}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  pressed: { opacity: 0.7 },
  caption: { ...Typography.label },
});
