import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

import { Colors } from '../theme/tokens';

/** Frosted dark glass filling its parent: the backdrop of buttons that sit on a photo. */
export function BlurBackdrop() {
  return <BlurView intensity={40} tint="dark" style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: Colors.overlay.medium },
});
