import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '../Input';
import { Colors } from '../../theme/tokens';

interface CircleButtonProps {
  onPress: () => void;
  size: number;
  accessibilityLabel: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}

/** The round icon button of the account pages: `card` fill, `border` outline. */
export function CircleButton({
  onPress,
  size,
  accessibilityLabel,
  icon = 'arrow-back',
  style,
}: CircleButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      style={({ pressed }) => [
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, opacity: pressed ? 0.7 : 1 },
        style,
      ]}
    >
      <Ionicons name={icon} size={20} color={Colors.text.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
});
