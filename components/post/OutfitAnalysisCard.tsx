/*
 * Shows an outfit analysis as a card that opens and closes. The header, quote, chips and colour
 * swatches are drawn in both states, while clothing items, the full style list and the tips appear
 * after unfolding. The header and the footer link share one `toggle` over one piece of state, so
 * their arrows agree. Missing values leave their part out instead of showing a gap with a label,
 * and small components below draw the chips, tag lists and tips.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Tag } from '../Tag';
import { TextLink } from '../TextLink';
import { capitalizeWords } from '../../lib/formatters';
import type { OutfitAnalysis } from '../../services/records';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { resolveColor } from './colors';
import { controlState } from '../controlState';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export interface OutfitAnalysisCardProps {
  /**
   * Its lists must be real arrays: the card reads `length` and the first element without checking
   * for null.
   */
  analysis: OutfitAnalysis;
}

export function OutfitAnalysisCard({ analysis }: OutfitAnalysisCardProps) {
  // Belongs to the mounted card: it starts folded, and a new `analysis` given to the same card
  // leaves it as it is.
  const [unfolded, setUnfolded] = useState(false);
  // Uses the updater form, so two presses handled before a render still cancel each other out.
  const toggle = () => setUnfolded((value) => !value);

  // `confidence` is a fraction: 0.873 becomes 87.3 and is shown as "87% confidence". Zero hides
  // the line, but 0.004 passes the test and reads "0% confidence". `fashionStyles` is used twice,
  // its first entry as the header's tag and the whole list in the details.
  const { confidence, fashionStyles, overallStyle, season, occasion, colors } = analysis;
  // These two are needed only once the card is unfolded.
  const { clothingTypes: clothing, stylistTips: tips } = analysis;

  // The chip row is drawn even when season and occasion are both missing, so its bottom margin
  // stays; the palette disappears completely when there are no colours. Swatch keys join name and
  // index because a colour may occur twice: two entries 'black' become 'black-0' and 'black-1'.
  // `resolveColor` gets the name as it came, while the label below the swatch is capitalised.
  return (
    <View style={styles.card} testID="analysis-card">
      <LinearGradient
        colors={[Colors.primarySubtle, 'transparent']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.strip}
      />
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        {...controlState({ expanded: unfolded })}
        style={styles.header}
      >
        <LinearGradient colors={Colors.gradient.primary} style={styles.badge}>
          <Ionicons name="sparkles" size={16} color={Colors.text.inverse} aria-hidden />
        </LinearGradient>
        <View style={styles.headerText}>
          <Text style={styles.title}>AI Analysis</Text>
          {confidence > 0 ? (
            <Text style={styles.confidence}>{`${Math.round(confidence * 100)}% confidence`}</Text>
          ) : null}
        </View>
        {fashionStyles[0] ? <Tag label={fashionStyles[0]} color={Colors.primary} /> : null}
        <Ionicons
          name={unfolded ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={Colors.text.secondary}
          aria-hidden
        />
      </Pressable>

      {overallStyle ? <Text style={styles.overall}>{`"${overallStyle}"`}</Text> : null}

      <View style={styles.chips} testID="analysis-chips">
        {season ? <MetaChip icon="sunny-outline" label={season} color={Colors.warning} /> : null}
        {occasion ? (
          <MetaChip icon="calendar-outline" label={occasion} color={Colors.info} />
        ) : null}
      </View>

      {colors.length > 0 ? (
        <View style={styles.palette}>
          {colors.map((name, index) => (
            <View key={`${name}-${index}`} style={styles.paletteItem}>
              <View
                testID={`swatch-${name}`}
                style={[styles.swatch, { backgroundColor: resolveColor(name) }]}
              />
              <Text style={styles.swatchName}>{capitalizeWords(name)}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {unfolded ? (
        <View style={styles.details}>
          <Section title="Clothing Items" items={clothing} color={Colors.accentBlue} />
          <Section title="All Styles" items={fashionStyles} color={Colors.accent} />
          {tips.length > 0 ? <Tips tips={tips} /> : null}
        </View>
      ) : null}

      <TextLink
        role="button"
        label={unfolded ? 'Show less' : 'Show full analysis'}
        icon={unfolded ? 'chevron-up' : 'chevron-down'}
        onPress={toggle}
        hitSlop={0}
        style={styles.footer}
        textStyle={styles.footerText}
      />
    </View>
  );
}

/**
 * One `color` sets the whole chip: icon and text use it as given, and the fill and border use
 * versions of it made by `withAlpha`. The caller checks that there is a label, since an empty one
 * would still draw the chip.
 */
function MetaChip({ icon, label, color }: { icon: IconName; label: string; color: string }) {
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withAlpha(color, '10'), borderColor: withAlpha(color, '30') },
      ]}
    >
      <Ionicons name={icon} size={12} color={color} />
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * A titled group of tags. The index in the key keeps repeated items apart, as two equal strings
 * alone would clash.
 */
function Section({ title, items, color }: { title: string; items: string[]; color: string }) {
  // Drops the title along with the tags, which is why the card can pass both its lists without
  // looking at their length.
  if (items.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      <View style={styles.tags}>
        {items.map((item, index) => (
          <Tag key={`${item}-${index}`} label={item} color={color} />
        ))}
      </View>
    </View>
  );
}

/**
 * Numbers the tips from 1 in the order given, so index 0 shows "1". Unlike `Section` it has no
 * check for an empty list; the card makes that check, or the heading would stand alone.
 */
function Tips({ tips }: { tips: string[] }) {
  return (
    <View style={styles.section}>
      <View style={styles.tipsHeading}>
        <Ionicons name="bulb-outline" size={14} color={Colors.warning} />
        <Text style={styles.sectionTitle}>{'Stylist Tips'.toUpperCase()}</Text>
      </View>
      {tips.map((tip, index) => (
        <View key={`${index}-${tip}`} style={styles.tip}>
          <LinearGradient colors={Colors.gradient.primary} style={styles.tipNumber}>
            <Text style={styles.tipNumberText}>{index + 1}</Text>
          </LinearGradient>
          <Text style={styles.tipText}>{tip}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `card` clips its content so that the thin `strip` along the top follows the rounded corners. In
 * `header`, `paddingBottom` wins over the general `padding` for that one side. `headerText` takes
 * the free width and so pushes the tag and the arrow to the right edge, and `tipText` has `flex:
 * 1` so that a long tip wraps beside its number.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
    marginBottom: Spacing.lg,
  },
  strip: { height: 2 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.lg,
    paddingBottom: Spacing.md,
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { ...Typography.labelLarge, color: Colors.text.primary },
  confidence: { ...Typography.caption, color: Colors.text.tertiary, marginTop: 2 },
  overall: {
    ...Typography.bodySmall,
    fontStyle: 'italic',
    color: Colors.text.secondary,
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  chipText: { ...Typography.caption, fontWeight: '600' },
  palette: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  paletteItem: { alignItems: 'center', gap: Spacing.xs },
  swatch: {
    width: 28,
    height: 28,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Colors.borderLight,
  },
  swatchName: { ...Typography.caption, color: Colors.text.secondary },
  details: { paddingHorizontal: Spacing.lg, gap: Spacing.lg, marginBottom: Spacing.md },
  section: { gap: Spacing.sm },
  sectionTitle: { ...Typography.labelSmall, color: Colors.text.tertiary },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tipsHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  tipNumber: {
    width: 20,
    height: 20,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipNumberText: { ...Typography.caption, fontWeight: '800', color: Colors.text.inverse },
  tipText: { ...Typography.bodySmall, color: Colors.text.primary, flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    paddingVertical: Spacing.md,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  footerText: { ...Typography.label, color: Colors.text.secondary },
});
