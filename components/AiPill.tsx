import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../theme/tokens';

/** A small note with a sparkle on a faint primary pill: what the AI will do with a photo. */
export function AiPill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Ionicons name="sparkles" size={12} color={Colors.primary} aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: 6,
    borderRadius: Radius.full,
    backgroundColor: Colors.primarySubtle,
  },
  text: { ...Typography.caption, color: Colors.primary },
});
