/*
 * Draws a row of tabs from a list of segments and reports presses on the ones not selected. The
 * parent owns the selection: a press calls `onChange`, and the highlight moves only when a new
 * `value` comes back. The type parameter ties segment values, `value` and the callback to one set
 * of strings.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../theme/tokens';
import { controlState } from './controlState';

export interface Segment<T extends string> {
  /**
   * Must be unique within the control, as it is both the React key and what the selection is
   * matched against.
   */
  value: T;
  label: string;
  /** A count drawn in a small circle beside the label when above 0. */
  badge?: number;
}

/** Equal buttons side by side; the selected one is filled with `primary`. */
export function SegmentedControl<T extends string>({
  segments,
  value,
  onChange,
}: {
  segments: readonly Segment<T>[];
  /**
   * If it matches no segment, none is highlighted and each can be pressed.
   */
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {segments.map((segment) => {
        const selected = segment.value === value;
        return (
          <Pressable
            key={segment.value}
            onPress={() => {
              // Pressing the selected tab again is ignored, so the parent does not repeat work
              // such as reloading.
              if (!selected) onChange(segment.value);
            }}
            accessibilityRole="tab"
            accessibilityLabel={
              segment.badge ? `${segment.label}, ${segment.badge}` : segment.label
            }
            {...controlState({ selected })}
            style={[styles.segment, selected && styles.selected]}
          >
            <Text style={[styles.label, selected ? styles.selectedLabel : styles.idleLabel]}>
              {segment.label}
            </Text>
            {segment.badge ? (
              <View style={[styles.badge, selected && styles.selectedBadge]}>
                <Text style={[styles.badgeText, selected && styles.selectedBadgeText]}>
                  {segment.badge}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Selected styles come later in the style arrays and override the base ones. The badge swaps its
 * two colours when selected, since a primary badge would vanish on the primary fill.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: Spacing.xs,
    gap: Spacing.xs,
    backgroundColor: Colors.card,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: Radius.sm,
  },
  selected: { backgroundColor: Colors.primary },
  label: { ...Typography.label },
  selectedLabel: { color: Colors.background, fontWeight: '800' },
  idleLabel: { color: Colors.text.secondary },
  badge: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  selectedBadge: { backgroundColor: Colors.background },
  badgeText: { ...Typography.labelSmall, color: Colors.background },
  selectedBadgeText: { color: Colors.primary },
});
