/*
 * A pressable banner with an icon, two lines of text and a chevron, which reports a press to its
 * parent and does nothing else.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';

/** The brands tab's first row, shown even when there are no brands: the way to add one's own. */
export function ListYourBrand({ onPress }: { onPress: () => void }) {
  // The explicit label replaces the texts inside for a screen reader, so the subtitle is not read
  // out. The role is link because a press is meant to lead elsewhere.
  return (
    <Pressable
      testID="list-your-brand"
      accessibilityRole="link"
      accessibilityLabel="List your brand"
      onPress={onPress}
      style={({ pressed }) => [styles.listBrand, pressed && styles.pressed]}
    >
      <View style={styles.listIcon}>
        <Ionicons name="storefront" size={20} color={Colors.primary} />
      </View>
      <View style={styles.listText}>
        <Text style={styles.listTitle}>List your brand</Text>
        <Text style={styles.listSubtitle}>Get matched when users search for your style</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={Colors.text.tertiary} />
    </Pressable>
  );
}

/**
 * The bottom margin of 14 equals the spacer between brand cards, which keeps the gap under this
 * row the same as the gaps below it. `flex: 1` on the text pushes the chevron to the far edge and
 * makes long text wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  listBrand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginBottom: 14,
    padding: 14,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(Colors.primary, '40'),
    backgroundColor: Colors.primarySubtle,
  },
  pressed: { opacity: 0.85 },
  listIcon: {
    width: 40,
    height: 40,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryGlow,
  },
  listText: { flex: 1, gap: 2 },
  listTitle: { ...Typography.labelLarge, color: Colors.text.primary },
  listSubtitle: { ...Typography.caption, color: Colors.text.secondary },
});
