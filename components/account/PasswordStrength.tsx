import { StyleSheet, Text, View } from 'react-native';

import { getStrength } from '../../lib/passwordStrength';
import { Colors, Typography } from '../../theme/tokens';

const BARS = [1, 2, 3, 4] as const;

/** Four bars and a label for the strength of the password typed so far. */
export function PasswordStrength({ password }: { password: string }) {
  const { score, label, color } = getStrength(password);
  return (
    <View
      style={styles.row}
      testID="password-strength"
      accessibilityLabel={`Password strength: ${label}`}
    >
      <View style={styles.bars}>
        {BARS.map((n) => (
          <View
            key={n}
            testID={`strength-bar-${n}`}
            style={[styles.bar, { backgroundColor: n <= score ? color : Colors.border }]}
          />
        ))}
      </View>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Pulled up into the space the field keeps below itself.
  row: { flexDirection: 'row', alignItems: 'center', marginTop: -8, marginBottom: 8 },
  bars: { flex: 1, flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  label: {
    ...Typography.caption,
    fontWeight: '700',
    minWidth: 44,
    textAlign: 'right',
    marginLeft: 8,
  },
});
