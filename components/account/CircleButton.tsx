/*
 * Wraps `IconButton` in a bordered circle, with a back arrow as the default icon.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../theme/tokens';
import { IconButton, type IconName } from '../IconButton';

interface CircleButtonProps {
  onPress: () => void;
  /**
   * The circle's diameter; the icon stays at 20. A size of 40 gets a corner radius of 20, which
   * makes it round.
   */
  size: number;
  accessibilityLabel: string;
  icon?: IconName;
  /**
   * Merged last, so a caller can position the button or override the circle.
   */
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
    <IconButton
      icon={icon}
      size={20}
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      onPress={onPress}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, style]}
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
});
