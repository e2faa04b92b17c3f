/*
 * Lets the user pick one fashion style and describes the one picked. StyleChips maps
 * FASHION_STYLES to a horizontal radio group, and StyleStrip prints the icon, description and post
 * count for a single style. Neither holds the selection: the parent passes it in and is told of a
 * press through onSelect. Icons and descriptions for both come from styleInfo, so a chip and the
 * strip show the same icon for a style.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FASHION_STYLES, type FashionStyle } from '../../lib/constants';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { PrimaryFill } from '../PrimaryFill';
import { styleDescription, styleIcon } from './styleInfo';
import { controlState } from '../controlState';

/**
 * The parent must feed the chosen style back through selected, or the filled chip will not move.
 */
export interface StyleChipsProps {
  selected: FashionStyle;
  /**
   * Also fires when the selected chip is pressed again; selectStyle in useExploreScreen returns
   * early in that case, so nothing is reloaded.
   */
  onSelect: (style: FashionStyle) => void;
}

/** Every style as a chip, in the list's order; the selected one filled. */
export const StyleChips = memo(function StyleChips({ selected, onSelect }: StyleChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.strip}
      keyboardShouldPersistTaps="handled"
      accessibilityRole="radiogroup"
    >
      {FASHION_STYLES.map((style) => {
        // Drives the fill, the border, the text colour and the checked state together, so what is
        // seen and what a screen reader announces cannot disagree.
        const active = style === selected;
        return (
          <Pressable
            key={style}
            testID={`style-chip-${style}`}
            accessibilityRole="radio"
            accessibilityLabel={style}
            {...controlState({ checked: active })}
            onPress={() => onSelect(style)}
          >
            <PrimaryFill filled={active} style={[styles.chip, active && styles.chipActive]}>
              <Ionicons
                name={styleIcon(style)}
                size={13}
                color={active ? Colors.text.inverse : Colors.text.secondary}
              />
              <Text style={[styles.chipText, active && styles.chipTextActive]}>{style}</Text>
            </PrimaryFill>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/** The selected style's line: its icon, what it stands for and how many posts are loaded. */
export function StyleStrip({ style, count }: { style: FashionStyle; count: number }) {
  // The count is printed as given, without shortening. For "All" the description is an empty
  // string, yet its Text still takes the free width through flex, so the count pill stays at the
  // right edge.
  return (
    <View testID="style-strip" style={styles.line}>
      <Ionicons name={styleIcon(style)} size={15} color={Colors.primary} />
      <Text style={styles.description} numberOfLines={1}>
        {styleDescription(style)}
      </Text>
      <View style={styles.pill}>
        <Text testID="style-strip-count" style={styles.pillText}>
          {count}
        </Text>
      </View>
    </View>
  );
}

/**
 * flexGrow 0 stops the horizontal ScrollView from stretching down a column layout. The active chip
 * makes its border transparent rather than removing it, so the 1 point width remains and the chips
 * beside it do not shift on selection.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, marginBottom: Spacing.md },
  chips: { paddingHorizontal: Spacing.lg, gap: Spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  chipActive: { borderColor: 'transparent' },
  chipText: { ...Typography.label, color: Colors.text.secondary },
  chipTextActive: { color: Colors.text.inverse, fontWeight: '700' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  description: {
    ...Typography.bodySmall,
    flex: 1,
    fontStyle: 'italic',
    color: Colors.text.secondary,
  },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: Radius.full,
    backgroundColor: Colors.primarySubtle,
  },
  pillText: { ...Typography.labelSmall, color: Colors.primary },
});
