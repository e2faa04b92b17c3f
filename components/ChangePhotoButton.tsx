import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../theme/tokens';
import { BlurBackdrop } from './BlurBackdrop';
import { IconButton } from './IconButton';

/** The "Change" pill on a picked photo: camera icon on a blurred dark backdrop. */
export function ChangePhotoButton({
  onPress,
  style,
}: {
  onPress: () => void;
  /** Where it sits on the photo. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <IconButton
      icon="camera-outline"
      size={14}
      color={Colors.white}
      text="Change"
      textStyle={styles.text}
      accessibilityLabel="Change photo"
      hitSlop={0}
      onPress={onPress}
      backdrop={<BlurBackdrop />}
      style={[styles.pill, style]}
    />
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    borderRadius: Radius.full,
    overflow: 'hidden',
    paddingHorizontal: Spacing.md,
    paddingVertical: 6,
  },
  text: { ...Typography.label, color: Colors.white },
});
