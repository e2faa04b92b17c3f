/*
 * Draws a one-line search box whose text belongs to the caller: edits go out through onChange, and
 * the box shows whatever value comes back. Focus is the one thing it follows itself, and it
 * recolours the border and the magnifier together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { noFocusOutline } from '../../platform/textFieldStyle';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';
import { IconButton } from '../IconButton';
import { useFocused } from '../useFocused';

export function SearchField({
  value,
  onChange,
}: {
  value: string;
  /**
   * Called on each edit with the whole text, and with '' by the clear button, which is drawn only
   * while value is not empty. Nothing is delayed here, so a caller that queries must wait for a
   * pause itself.
   */
  onChange: (text: string) => void;
}) {
  const focus = useFocused();
  return (
    <View style={[styles.field, focus.focused && styles.focused]} testID="wardrobe-search-field">
      <Ionicons
        name="search"
        size={18}
        color={focus.focused ? Colors.primary : Colors.text.tertiary}
      />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Search styles, brands…"
        placeholderTextColor={Colors.text.tertiary}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Search the catalog"
        testID="wardrobe-search"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.input, noFocusOutline]}
      />
      {value !== '' ? (
        <IconButton
          icon="close-circle"
          size={18}
          color={Colors.text.tertiary}
          accessibilityLabel="Clear search"
          onPress={() => onChange('')}
        />
      ) : null}
    </View>
  );
}

/**
 * The row's height is fixed, so the input gives up its own vertical padding.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    paddingHorizontal: Spacing.md,
    height: 44,
    borderRadius: Radius.md,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  focused: { borderColor: Colors.primary },
  input: { flex: 1, ...Typography.body, color: Colors.text.primary, paddingVertical: 0 },
});
