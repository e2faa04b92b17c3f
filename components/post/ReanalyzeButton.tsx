import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';

export function ReanalyzeButton({ running, onPress }: { running: boolean; onPress: () => void }) {
  const title = running ? 'Re-analyzing…' : 'Re-run AI Analysis';
  return (
    <Pressable
      onPress={onPress}
      disabled={running}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: running, busy: running }}
      testID="reanalyze-button"
      style={[styles.button, running && styles.running]}
    >
      <Ionicons name="sparkles-outline" size={16} color={Colors.primary} />
      <Text style={styles.label}>{title}</Text>
    </Pressable>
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
