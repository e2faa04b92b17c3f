/*
 * Draws a labelled text field with optional icons, a message line and a length counter. Focus is
 * tracked twice: a boolean switches the label and left icon at once, while an animated value fades
 * the border. Props the component does not use itself pass through to the native field, and its
 * own handlers wrap the caller's. A password field replaces the right icon with a toggle that
 * reveals the text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  TextInput,
  View,
  type BlurEvent,
  type FocusEvent,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { cutTo, lengthCounter } from '../lib/validators';
import { noFocusOutline } from '../platform/textFieldStyle';
import { Colors, Radius, Spacing, Typography } from '../theme/tokens';
import { IconButton, type IconName } from './IconButton';

/**
 * `style` reaches the text field itself, while `containerStyle` applies to the outer box with the
 * label and message.
 */
export interface InputProps extends TextInputProps {
  label?: string;
  /**
   * Takes the hint's place while set; an empty string counts as no error.
   */
  error?: string;
  hint?: string;
  leftIcon?: IconName;
  rightIcon?: IconName;
  /**
   * Without it the right icon is drawn as a plain picture, not a button.
   */
  onRightIconPress?: () => void;
  /** Read to screen readers for the right icon; defaults to the icon's name. */
  rightIconLabel?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Makes the field ignore `secureTextEntry`, `rightIcon` and `onRightIconPress`, and never show a
   * counter.
   */
  isPassword?: boolean;
  /** With `maxLength`: show the "{n}/{max}" counter always, not only near the limit. */
  showCounter?: boolean;
}

const ICON_SIZE = 18;
const FOCUS_MS = 200;

export function Input({
  label,
  error,
  hint,
  leftIcon,
  rightIcon,
  onRightIconPress,
  rightIconLabel,
  containerStyle,
  isPassword = false,
  showCounter = false,
  secureTextEntry,
  onFocus,
  onBlur,
  onChangeText,
  style,
  accessibilityLabel,
  ...textInputProps
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  // The initialiser runs once, so the same value lives as long as the field; a new one on each
  // render would lose the animation's progress.
  const [focus] = useState(() => new Animated.Value(0));

  // Starting a timing stops the one already running on the value, so a blur 100 ms after a focus
  // fades back from the colour reached so far, without a jump.
  const animateFocus = (toValue: number) => {
    // Colours cannot be animated by the native driver.
    Animated.timing(focus, { toValue, duration: FOCUS_MS, useNativeDriver: false }).start();
  };

  // The field's own state is updated before the caller's handler runs, so passing `onFocus` adds
  // to this behaviour and does not replace it.
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    animateFocus(1);
    onFocus?.(event);
  };

  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    animateFocus(0);
    onBlur?.(event);
  };

  // As a boolean it keeps the memo below from being rebuilt when one error message gives way to
  // another.
  const hasError = Boolean(error);
  // With an error both ends are the same red, so the animation still runs on focus but shows no
  // change. Without one, 0 is the resting border and 1 the primary colour.
  const borderColor = useMemo(
    () =>
      focus.interpolate({
        inputRange: [0, 1],
        outputRange: hasError ? [Colors.error, Colors.error] : [Colors.border, Colors.primary],
      }),
    [focus, hasError],
  );

  const activeColor = focused ? Colors.primary : Colors.text.tertiary;
  // Every password has the same longest length; the server refuses longer ones.
  const maxLength = textInputProps.maxLength ?? (isPassword ? TEXT_LIMITS.password : undefined);
  const { value } = textInputProps;
  // Counts the `value` prop, so a field used without one counts as 0. Null means no counter is
  // drawn.
  const counter =
    maxLength === undefined || isPassword
      ? null
      : lengthCounter(value?.length ?? 0, maxLength, showCounter);

  // Order matters in the text field's props. The placeholder colour and label come before the
  // spread, so a caller can override them; the cut, the limit, the hiding and the focus handlers
  // come after it, so a caller cannot. The limit is applied both natively and in `cutTo`, which
  // also shortens text that arrives too long.
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? (
        <Text style={[styles.label, { color: focused ? Colors.primary : Colors.text.secondary }]}>
          {label}
        </Text>
      ) : null}

      <Animated.View testID="input-field" style={[styles.field, { borderColor }]}>
        {leftIcon ? (
          <Ionicons
            testID="input-left-icon"
            name={leftIcon}
            size={ICON_SIZE}
            color={activeColor}
            style={styles.leftIcon}
          />
        ) : null}

        <TextInput
          placeholderTextColor={Colors.text.tertiary}
          accessibilityLabel={accessibilityLabel ?? label}
          {...textInputProps}
          onChangeText={cutTo(onChangeText, maxLength)}
          maxLength={maxLength}
          secureTextEntry={isPassword ? !revealed : secureTextEntry}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[styles.text, noFocusOutline, style]}
        />

        {isPassword ? (
          <IconButton
            icon={revealed ? 'eye-off' : 'eye'}
            size={ICON_SIZE}
            color={Colors.text.tertiary}
            accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
            onPress={() => setRevealed((shown) => !shown)}
            style={styles.rightIcon}
          />
        ) : rightIcon && onRightIconPress ? (
          <IconButton
            icon={rightIcon}
            size={ICON_SIZE}
            color={Colors.text.tertiary}
            accessibilityLabel={rightIconLabel ?? rightIcon.replace(/-/g, ' ')}
            onPress={onRightIconPress}
            style={styles.rightIcon}
          />
        ) : rightIcon ? (
          <Ionicons
            name={rightIcon}
            size={ICON_SIZE}
            color={Colors.text.tertiary}
            style={styles.rightIcon}
          />
        ) : null}
      </Animated.View>

      {error || hint || counter ? (
        <View style={styles.message}>
          {error ? (
            <>
              <Ionicons
                testID="input-error-icon"
                name="alert-circle"
                size={12}
                color={Colors.error}
              />
              <Text style={[styles.error, styles.grow]}>{error}</Text>
            </>
          ) : (
            <Text style={[styles.hint, styles.grow]}>{hint}</Text>
          )}
          {counter ? (
            <Text testID="input-counter" style={styles.hint}>
              {counter}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `grow` makes the error or hint fill the message row, which pushes the counter to the right edge
 * even when the hint is empty.
 */
const styles = StyleSheet.create({
  container: { marginBottom: 18 },
  label: {
    ...Typography.label,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    marginBottom: Spacing.sm,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: Spacing.lg,
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    borderWidth: 1.5,
  },
  leftIcon: { marginRight: 10 },
  text: {
    ...Typography.body,
    flex: 1,
    color: Colors.text.primary,
    paddingVertical: 14,
  },
  rightIcon: { marginLeft: Spacing.sm },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    marginTop: 6,
  },
  error: { ...Typography.caption, color: Colors.error },
  grow: { flex: 1 },
  hint: { ...Typography.caption, color: Colors.text.tertiary },
});
