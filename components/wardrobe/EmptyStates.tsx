/*
 * Draws the two messages shown in place of a product list: one for a wardrobe with nothing saved,
 * with a browse button and a short how-to, and one for a search that matched nothing. Both only
 * draw what they are given and share the title and text styles. The caller decides when each one
 * appears and what browsing does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { Button } from '../Button';
import type { IconName } from '../IconButton';

/**
 * Array order is the order of the instructions, because the printed number is the index plus one:
 * the first entry shows 1, the third shows 3. Titles serve as React keys, so two steps can't share
 * one. The `IconName` type makes a misspelt icon a compile error.
 */
const STEPS: readonly { title: string; sub: string; icon: IconName }[] = [
  { title: 'Save items', sub: 'Tap the shirt icon on any product', icon: 'shirt-outline' },
  { title: 'Open Virtual Mirror', sub: 'Tap the Mirror button above', icon: 'camera-outline' },
  { title: 'Try it on live', sub: 'AI tracks your body in real time', icon: 'sparkles' },
];

/**
 * The button has no navigation of its own; it only calls `onBrowse`, so the parent must move the
 * user to the catalogue.
 */
export function EmptyWardrobe({ onBrowse }: { onBrowse: () => void }) {
  // The line break and the spaces around "shirt icon" sit inside string expressions because JSX
  // would drop or fold them as plain text. The inner `Text` inherits the outer one's type and
  // changes only colour and weight.
  return (
    <View style={styles.wardrobe} testID="empty-wardrobe">
      <View style={styles.icon}>
        <Ionicons name="shirt-outline" size={36} color={Colors.primary} />
      </View>
      <Text style={styles.title}>Your wardrobe is empty</Text>
      <Text style={styles.text}>
        {'Browse the catalog and tap the\n'}
        <Text style={styles.strong}>shirt icon</Text>
        {' on any item to save it here for try-on.'}
      </Text>
      <Button
        title="Browse Catalog"
        leftIcon={<Ionicons name="grid-outline" size={16} color={Colors.text.inverse} />}
        onPress={onBrowse}
      />
      <View style={styles.steps}>
        {STEPS.map((step, index) => (
          <View key={step.title} style={styles.step}>
            <View style={styles.number}>
              <Text style={styles.numberText}>{index + 1}</Text>
            </View>
            <View style={styles.stepText}>
              <Text style={styles.stepTitle}>{step.title}</Text>
              <Text style={styles.stepSub}>{step.sub}</Text>
            </View>
            <Ionicons name={step.icon} size={20} color={Colors.text.tertiary} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Takes no callback: the way out is to change the search or the category, which are controlled
 * elsewhere.
 */
export function EmptySearch() {
  return (
    <View style={styles.search} testID="empty-search">
      <Ionicons name="search" size={32} color={Colors.text.tertiary} />
      <Text style={styles.title}>No items found</Text>
      <Text style={styles.text}>Try a different search term or category.</Text>
    </View>
  );
}

/**
 * The round shapes depend on a radius of half the side: 76 with 38 for the icon and 26 with 13 for
 * the step number, so change each pair together. `flex: 1` on the step text takes the spare width,
 * which holds the trailing icons at the right edge.
 */
const styles = StyleSheet.create({
  wardrobe: { alignItems: 'center', gap: Spacing.lg, padding: Spacing.xl, paddingBottom: 120 },
  search: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xxxl * 2 },
  icon: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primarySubtle,
    borderWidth: 1,
    borderColor: Colors.primaryGlow,
  },
  title: { ...Typography.title3, color: Colors.text.primary, textAlign: 'center' },
  text: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
  strong: { color: Colors.primary, fontWeight: '700' },
  steps: { alignSelf: 'stretch', gap: Spacing.sm, marginTop: Spacing.sm },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  number: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryGlow,
  },
  numberText: { ...Typography.label, color: Colors.primary },
  stepText: { flex: 1, gap: 2 },
  stepTitle: { ...Typography.label, color: Colors.text.primary },
  stepSub: { ...Typography.caption, color: Colors.text.tertiary },
});
