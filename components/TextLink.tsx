import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Typography } from '../theme/tokens';
import { controlState } from './controlState';
import type { IconName } from './IconButton';

export interface TextLinkProps {
  /** The visible words; also what a screen reader says, trimmed. */
  label: string;
  onPress: () => void;
  /** "link" for a move to another page, "button" for an action on this one. */
  role?: 'link' | 'button';
  /** Drawn as a run of text inside a surrounding `Text`, with no box of its own. */
  inline?: boolean;
  /** An icon after the words. */
  icon?: IconName;
  iconSize?: number;
  iconColor?: string;
  disabled?: boolean;
  /** Shows a small spinner in place of the words and blocks presses. */
  isLoading?: boolean;
  hitSlop?: number | Insets;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A pressable run of text: a link, or a quiet action that reads as one. */
export function TextLink({
  label,
  onPress,
  role = 'link',
  inline = false,
  icon,
  iconSize = 14,
  iconColor = Colors.text.secondary,
  disabled = false,
  isLoading = false,
  hitSlop = 8,
  testID,
  style,
  textStyle,
}: TextLinkProps) {
  const accessibilityLabel = label.trim();
  const blocked = disabled || isLoading;
  const state = controlState({ disabled: blocked, busy: isLoading });

  if (inline) {
    return (
      <Text
        testID={testID}
        onPress={blocked ? undefined : onPress}
        accessibilityRole={role}
        accessibilityLabel={accessibilityLabel}
        {...state}
        style={[styles.inline, textStyle]}
      >
        {label}
      </Text>
    );
  }

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={blocked}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      {...state}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.box, style, pressed && styles.pressed]}
    >
      {isLoading ? (
        <ActivityIndicator
          testID={testID ? `${testID}-spinner` : undefined}
          size="small"
          color={Colors.primary}
        />
      ) : (
        <Text style={[styles.text, textStyle]}>{label}</Text>
      )}
      {icon && !isLoading ? <Ionicons name={icon} size={iconSize} color={iconColor} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  text: { ...Typography.labelSmall, color: Colors.primary },
  // Takes the surrounding text's font; only the colour marks it as a link.
  inline: { color: Colors.primary },
});
