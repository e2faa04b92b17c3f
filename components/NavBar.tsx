import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, Typography } from '../theme/tokens';
import { CircleButton } from './account/CircleButton';

export const NAV_BUTTON = 38;

interface NavBarProps {
  title: string;
  onBack: () => void;
  /** The right-hand button; an empty slot of the back button's size keeps the title centred. */
  right?: ReactNode;
  titleMaxWidth?: number;
}

/** A page's bar: a round back button, the title in the middle, and an optional button. */
export function NavBar({ title, onBack, right, titleMaxWidth }: NavBarProps) {
  return (
    <View style={styles.bar}>
      <CircleButton size={NAV_BUTTON} accessibilityLabel="Go back" onPress={onBack} />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, titleMaxWidth !== undefined && { maxWidth: titleMaxWidth }]}
      >
        {title}
      </Text>
      {right ?? <View style={styles.slot} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  title: { ...Typography.title3, color: Colors.text.primary, flexShrink: 1 },
  slot: { width: NAV_BUTTON, height: NAV_BUTTON },
});
