/*
 * Draws the card that sums up a user's styles and colours. The posts go through
 * `summariseStyleDna`, which does the counting and ranking; the code here turns its result into a
 * badge, one bar per style and a row of colour chips. The order of the summary's lists matters:
 * the first style sets the scale for the bars and gets the highlighted look, and the first colour
 * gets the larger chip. A null summary draws nothing at all.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { capitalizeWords } from '../../lib/formatters';
import { lookup } from '../../lib/lookup';
import type { Post } from '../../services/records';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import type { IconName } from '../IconButton';
import { PROFILE_CARD } from './cardStyle';
import { barLength, summariseStyleDna, type ColorEntry } from './styleDna';

/**
 * Keys must match the style names letter for letter, case included: 'boho' would miss 'Boho' and
 * get the fallback icon.
 */
const STYLE_ICONS: Record<string, IconName> = {
  Streetwear: 'walk',
  Minimalist: 'remove-circle-outline',
  Y2K: 'star-outline',
  Cottagecore: 'leaf-outline',
  'Dark Academia': 'book-outline',
  'Business Casual': 'briefcase-outline',
  Athleisure: 'barbell-outline',
  Boho: 'globe-outline',
  Preppy: 'school-outline',
  Grunge: 'musical-notes-outline',
  'Old Money': 'diamond-outline',
};

/**
 * A style without an entry gets a shirt, so names that the analysis brings up need no change here
 * to be drawn.
 */
function iconOf(style: string): IconName {
  return lookup(STYLE_ICONS, style, 'shirt-outline');
}

interface StyleBarProps {
  style: string;
  count: number;
  /**
   * Share of all posts, printed as text. The bar's length has another base, `maxCount`, so the two
   * usually differ: with 5 posts and counts of 4 and 2 the texts read 80% and 40%, while the bars
   * fill 100% and 50%.
   */
  pct: number;
  maxCount: number;
  /**
   * Starts at 1, not 0; rank 1 gets the lead look, and the test ids are built from it.
   */
  rank: number;
}

export function StyleBar({ style, count, pct, maxCount, rank }: StyleBarProps) {
  const lead = rank === 1;
  // `as const` keeps the type a number followed by a percent sign, which a style's `width`
  // accepts; a plain `string` would not type-check.
  const fill = `${barLength(count, maxCount)}%` as const;
  return (
    <View style={styles.bar} testID={`style-bar-${rank}`}>
      <View style={styles.barLabel}>
        <Ionicons
          name={iconOf(style)}
          size={14}
          color={lead ? Colors.primary : Colors.text.tertiary}
        />
        <Text numberOfLines={1} style={[styles.barName, lead && styles.barNameLead]}>
          {style}
        </Text>
      </View>
      <View style={styles.track}>
        {lead ? (
          <LinearGradient
            testID={`style-fill-${rank}`}
            colors={Colors.gradient.primary}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[styles.fill, { width: fill }]}
          />
        ) : (
          <View
            testID={`style-fill-${rank}`}
            style={[styles.fill, styles.fillOther, { width: fill }]}
          />
        )}
      </View>
      <Text style={[styles.pct, lead && styles.pctLead]}>{pct}%</Text>
    </View>
  );
}

/**
 * `color.name` arrives in lower case from the summary and is capitalised only for display, while
 * the test id keeps the raw form. The fill comes last in the style list, after the size override
 * for the first chip.
 */
function Swatch({ color, first }: { color: ColorEntry; first: boolean }) {
  return (
    <View style={styles.swatch}>
      <View
        testID={`swatch-${color.name}`}
        style={[styles.chip, first ? styles.chipFirst : null, { backgroundColor: color.swatch }]}
      />
      <Text numberOfLines={1} style={styles.swatchName}>
        {capitalizeWords(color.name)}
      </Text>
    </View>
  );
}

/** The user's taste from the analyses of the loaded posts; nothing when no post names a style. */
export const StyleDNA = memo(function StyleDNA({ posts }: { posts: Post[] }) {
  // Both `memo` and this hook compare `posts` by reference. A new array recomputes the figures;
  // one changed in place would leave the old card standing.
  const summary = useMemo(() => summariseStyleDna(posts), [posts]);
  if (!summary) return null;
  // A summary that isn't null has at least one style, and they are sorted by falling count, so the
  // first holds the maximum.
  const maxCount = summary.styles[0].count;
  return (
    <View style={styles.card} testID="style-dna">
      <View style={styles.header}>
        <LinearGradient
          colors={Colors.gradient.primary}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.tile}
        >
          <Ionicons name="bar-chart" size={15} color={Colors.text.inverse} />
        </LinearGradient>
        <Text style={styles.title}>Style DNA</Text>
        <View style={styles.badge} testID="style-badge">
          <Ionicons name={summary.badge.icon} size={12} color={Colors.primary} />
          <Text style={styles.badgeText}>{summary.badge.label}</Text>
        </View>
      </View>
      <View style={styles.bars}>
        {summary.styles.map((entry, index) => (
          <StyleBar key={entry.style} {...entry} maxCount={maxCount} rank={index + 1} />
        ))}
      </View>
      {summary.colors.length > 0 ? (
        <>
          <Text style={styles.caption}>Signature Palette</Text>
          <View style={styles.palette}>
            {summary.colors.map((color, index) => (
              <Swatch key={color.name} color={color} first={index === 0} />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
});

/**
 * The label column has a fixed width of 120, so all tracks start at the same point whatever the
 * length of the name. The track takes the remaining width and clips its fill to the rounded ends.
 * The palette aligns its items at the bottom, which keeps the one-line names level although the
 * first chip is 36 points and the others 28.
 */
const styles = StyleSheet.create({
  card: PROFILE_CARD,
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.lg },
  tile: {
    width: 28,
    height: 28,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...Typography.title3, color: Colors.text.primary, flex: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: Radius.full,
    backgroundColor: Colors.primarySubtle,
  },
  badgeText: { ...Typography.labelSmall, color: Colors.primary },
  bars: { gap: Spacing.md },
  bar: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  barLabel: { width: 120, flexDirection: 'row', alignItems: 'center', gap: 6 },
  barName: { ...Typography.bodySmall, color: Colors.text.secondary, flexShrink: 1 },
  barNameLead: { color: Colors.text.primary, fontWeight: '700' },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: Colors.cardElevated,
  },
  fill: { height: 6, borderRadius: 3 },
  fillOther: { backgroundColor: withAlpha(Colors.text.tertiary, '60') },
  // At least the column's 32 points: "100%" is wider and must not wrap.
  pct: { ...Typography.label, minWidth: 32, textAlign: 'right', color: Colors.text.tertiary },
  pctLead: { color: Colors.primary, fontWeight: '700' },
  caption: {
    ...Typography.labelSmall,
    marginTop: Spacing.xl,
    marginBottom: Spacing.md,
    color: Colors.text.tertiary,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  palette: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.md },
  swatch: { alignItems: 'center', gap: 6, maxWidth: 48 },
  chip: {
    width: 28,
    height: 28,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  chipFirst: { width: 36, height: 36 },
  swatchName: { ...Typography.caption, color: Colors.text.secondary, maxWidth: 48 },
});
