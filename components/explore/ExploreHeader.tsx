/*
 * Draws the top of the explore screen: a title row with an optional count, and a search field with
 * a Cancel link that folds in and out. Neither part keeps state. Text, focus and the fold
 * animation come in as props, and each edit or press goes back through a callback, so the parent
 * must feed the new value back for it to appear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { RefObject } from 'react';
import { Animated, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { noFocusOutline } from '../../platform/textFieldStyle';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { IconButton } from '../IconButton';
import { TextLink } from '../TextLink';
import type { ExploreTab } from './search';

/**
 * Keyed by the tab type, so a new tab does not compile until it has a placeholder.
 */
const PLACEHOLDERS: Record<ExploreTab, string> = {
  outfits: 'Search styles, creators, tags…',
  brands: 'Search brands, categories…',
};

/** "Explore" and, unless the search is focused, how many entries the list holds. */
export function TitleRow({ count }: { count: string | null }) {
  // The inset keeps the title clear of the status bar or notch; with an inset of 0 the row still
  // has its own padding.
  const { top } = useSafeAreaInsets();
  // Only null hides the badge. A count of "0" is a string and still shows.
  return (
    <View style={[styles.titleRow, { paddingTop: top + Spacing.md }]}>
      <Text accessibilityRole="header" style={styles.title}>
        Explore
      </Text>
      {count !== null ? (
        <View testID="explore-count" style={styles.badge}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
}

export interface SearchBarProps {
  tab: ExploreTab;
  value: string;
  focused: boolean;
  inputRef: RefObject<TextInput | null>;
  /**
   * Runs from 0, folded away, to 1, fully open. It drives a width, which the native animation
   * driver does not support, so the animation must run with `useNativeDriver: false`.
   */
  cancelProgress: Animated.Value;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  /**
   * Called by both the clear button and Cancel, so the two do the same thing as far as this
   * component knows.
   */
  onClear: () => void;
}

export function SearchBar({
  tab,
  value,
  focused,
  inputRef,
  cancelProgress,
  onChangeText,
  onFocus,
  onBlur,
  onClear,
}: SearchBarProps) {
  // Width and opacity share one value: at 0.5 the link is 31 wide and half visible, at 1 it is 62
  // wide and opaque. The range is not clamped, so an overshoot to 1.1 would give about 68.
  const cancelWidth = cancelProgress.interpolate({ inputRange: [0, 1], outputRange: [0, 62] });
  // `focused` switches the colours, the touch handling and the screen reader visibility at once,
  // while the width follows `cancelProgress`. The two must be changed together, or Cancel would be
  // visible but dead, or live but folded.
  return (
    <View style={styles.searchRow}>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <Ionicons
          name="search"
          size={17}
          color={focused ? Colors.primary : Colors.text.tertiary}
          testID={focused ? 'search-icon-focused' : 'search-icon'}
        />
        <TextInput
          ref={inputRef}
          testID="explore-search"
          accessibilityLabel="Search"
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          placeholder={PLACEHOLDERS[tab]}
          placeholderTextColor={Colors.text.tertiary}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, noFocusOutline]}
        />
        {value !== '' ? (
          <IconButton
            testID="search-clear"
            icon="close-circle"
            size={17}
            color={Colors.text.tertiary}
            accessibilityLabel="Clear search"
            onPress={onClear}
          />
        ) : null}
      </View>
      {/* Out of reach while it is folded away: it only belongs to a focused search. */}
      <Animated.View
        pointerEvents={focused ? 'auto' : 'none'}
        accessibilityElementsHidden={!focused}
        importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
        style={[styles.cancel, { width: cancelWidth, opacity: cancelProgress }]}
      >
        <TextLink
          testID="search-cancel"
          label="Cancel"
          role="button"
          onPress={onClear}
          textStyle={styles.cancelText}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The field takes the width that Cancel leaves, so it shrinks as the link unfolds. `overflow:
 * 'hidden'` on `cancel` clips the label while its box is narrower than the text. The input's zero
 * vertical padding removes the platform's default, which could cut off text in the 44-high field.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.md,
  },
  title: { ...Typography.title1, color: Colors.text.primary },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: Radius.full,
    backgroundColor: Colors.primarySubtle,
    borderWidth: 1,
    borderColor: Colors.primaryGlow,
  },
  badgeText: { ...Typography.labelSmall, color: Colors.primary },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    height: 44,
    paddingHorizontal: 14,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  fieldFocused: { borderColor: Colors.primary },
  input: {
    flex: 1,
    ...Typography.body,
    color: Colors.text.primary,
    paddingVertical: 0,
  },
  cancel: { overflow: 'hidden', alignItems: 'flex-end' },
  cancelText: { ...Typography.labelLarge, color: Colors.primary },
});
