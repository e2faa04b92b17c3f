/*
 * Draws the button that starts a new AI analysis of a post. It holds no state: the parent says
 * through running whether an analysis is under way, and the button then changes its text, fades to
 * half opacity and is passed on as disabled and busy.
 */
import { StyleSheet } from 'react-native';

import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { IconButton } from '../IconButton';

export function ReanalyzeButton({ running, onPress }: { running: boolean; onPress: () => void }) {
  // Serves as both the visible text and the accessibility label, so a screen reader announces the
  // same state that is shown.
  const title = running ? 'Re-analyzing…' : 'Re-run AI Analysis';
  return (
    <IconButton
      icon="sparkles-outline"
      size={16}
      color={Colors.primary}
      text={title}
      textStyle={styles.label}
      accessibilityLabel={title}
      disabled={running}
      busy={running}
      testID="reanalyze-button"
      hitSlop={0}
      onPress={onPress}
      style={[styles.button, running && styles.running]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(Colors.primary, '30'),
    backgroundColor: Colors.primarySubtle,
    marginBottom: Spacing.lg,
  },
  running: { opacity: 0.5 },
  label: { ...Typography.label, color: Colors.primary },
});
