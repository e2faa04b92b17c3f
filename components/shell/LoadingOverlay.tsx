/*
 * Covers its parent with the background colour and centres the logo, tagline and spinner on it. It
 * holds no state: whoever mounts it decides when it goes.
 */
import { StyleSheet, View } from 'react-native';

import { LoadingSpinner } from '../../theme/LoadingSpinner';
import { Logo } from '../../theme/Logo';
import { Colors, Spacing } from '../../theme/tokens';

export function LoadingOverlay() {
  return (
    <View testID="loading-overlay" style={styles.overlay}>
      <Logo size="md" withTagline />
      <View style={styles.spinner}>
        <LoadingSpinner />
      </View>
    </View>
  );
}

/**
 * Absolute positioning keeps the overlay from pushing its siblings around.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginTop: Spacing.xxl },
});
