/*
 * Renders a labelled button in several looks and sizes, with an optional gradient fill, icon,
 * spinner and toggle state. The Pressable carries the outer shape, the accessibility state and the
 * press handling, and an inner view or gradient carries the padding and content. Loading and
 * disabled merge into one blocked state that stops presses and dims the button. Colours and
 * measures come from tables keyed by variant and size.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { impactLight } from '../platform/haptics';
import { Colors, Radius, Typography } from '../theme/tokens';
import { controlState } from './controlState';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'glass' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * The omitted props are ones the button sets itself or narrows: title takes the place of children,
 * and style loses its function form.
 */
export interface ButtonProps extends Omit<
  PressableProps,
  'style' | 'children' | 'disabled' | 'accessibilityRole' | 'accessibilityState' | 'role'
> {
  /** The label, required: also what a screen reader says unless `accessibilityLabel` is given. */
  title: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  isLoading?: boolean;
  fullWidth?: boolean;
  leftIcon?: ReactNode;
  /**
   * Takes effect only with the primary variant; a "danger" button with this set stays flat.
   */
  gradient?: boolean;
  disabled?: boolean;
  /** For a toggle such as Follow / Following: reported as pressed or not. */
  pressed?: boolean;
  style?: StyleProp<ViewStyle>;
}

const DIMMED = 0.45;

/**
 * Also colours the spinner. The Record type makes a new variant fail to compile until it has a
 * colour here.
 */
const LABEL_COLOR: Record<ButtonVariant, string> = {
  primary: Colors.text.inverse,
  secondary: Colors.text.primary,
  ghost: Colors.primary,
  glass: Colors.text.primary,
  danger: Colors.white,
};

export function Button({
  title,
  variant = 'primary',
  size = 'md',
  isLoading = false,
  fullWidth = false,
  leftIcon,
  gradient = false,
  disabled = false,
  pressed,
  style,
  onPress,
  accessibilityLabel,
  ...pressableProps
}: ButtonProps) {
  const blocked = disabled || isLoading;
  const withGradient = gradient && variant === 'primary';
  const labelColor = LABEL_COLOR[variant];

  const handlePress = (event: GestureResponderEvent) => {
    // Guards the handler as well as the disabled prop, so a blocked button gives neither a haptic
    // tap nor a call to onPress.
    if (blocked) return;
    impactLight();
    onPress?.(event);
  };

  // The spinner replaces both icon and title, so the button's width can change while loading; the
  // accessibility label still falls back to the title.
  const content = isLoading ? (
    <ActivityIndicator testID="button-spinner" size="small" color={labelColor} />
  ) : (
    <>
      {leftIcon ? <View style={styles.icon}>{leftIcon}</View> : null}
      <Text style={[styles.label, LABEL_TEXT[size], { color: labelColor }]}>{title}</Text>
    </>
  );

  // Order matters: the caller's remaining props follow the accessibility ones and can replace
  // those of the same name. In the style, blocked is tested before pressed, so a blocked button
  // stays at 0.45, and the caller's style comes last and can override even the opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      {...controlState({ pressed, disabled: blocked, busy: isLoading })}
      {...pressableProps}
      disabled={blocked}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.base,
        { borderRadius: SIZE_RADIUS[size] },
        !withGradient && VARIANT_FILL[variant],
        fullWidth && styles.fullWidth,
        { opacity: blocked ? DIMMED : pressed ? (withGradient ? 0.82 : 0.8) : 1 },
        style,
      ]}
    >
      {withGradient ? (
        <LinearGradient
          testID="button-gradient"
          colors={Colors.gradient.primary}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          // The fill is dimmed as well as the pressable, so a blocked gradient button reads ~20 %.
          style={[styles.content, SIZE_INSETS[size], blocked && styles.dimmed]}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.content, SIZE_INSETS[size]]}>{content}</View>
      )}
    </Pressable>
  );
}

const SIZE_RADIUS: Record<ButtonSize, number> = { sm: Radius.md, md: Radius.lg, lg: Radius.xl };

const SIZE_INSETS = StyleSheet.create({
  sm: { paddingVertical: 9, paddingHorizontal: 18 },
  md: { paddingVertical: 14, paddingHorizontal: 24 },
  lg: { paddingVertical: 17, paddingHorizontal: 32 },
});

const LABEL_TEXT = StyleSheet.create({
  sm: { fontSize: 13, fontWeight: Typography.labelSmall.fontWeight },
  md: { fontSize: Typography.labelLarge.fontSize, fontWeight: Typography.labelLarge.fontWeight },
  lg: { fontSize: 16, fontWeight: Typography.labelLarge.fontWeight },
}) satisfies Record<ButtonSize, TextStyle>;

/**
 * Left out when the gradient is drawn, so the flat primary colour does not lie under it.
 */
const VARIANT_FILL = StyleSheet.create({
  primary: { backgroundColor: Colors.primary },
  secondary: { backgroundColor: Colors.card, borderWidth: 1, borderColor: Colors.border },
  ghost: { backgroundColor: 'transparent' },
  glass: {
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  danger: { backgroundColor: Colors.errorDeep },
}) satisfies Record<ButtonVariant, ViewStyle>;

/**
 * base clips the gradient to the rounded corners, which are set on the Pressable and not on the
 * gradient itself.
 */
const styles = StyleSheet.create({
  base: { overflow: 'hidden' },
  fullWidth: { width: '100%' },
  // Grows with a pressable stretched by its row, so a gradient fill reaches its rounded corners.
  content: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: { letterSpacing: 0.2 },
  dimmed: { opacity: DIMMED },
});
