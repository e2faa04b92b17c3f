import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { selection } from '../../platform/haptics';
import { Colors } from '../../theme/tokens';
import type { IconName } from '../IconButton';

/** The icon of an ordinary tab: outline while idle, filled and one point larger when selected. */
export function tabIcon(idle: IconName, selected: IconName) {
  function TabIcon({
    focused,
    color,
    size,
  }: {
    focused: boolean;
    color: ColorValue;
    size: number;
  }) {
    return (
      <Ionicons
        name={focused ? selected : idle}
        size={focused ? size + 1 : size}
        color={color as string}
      />
    );
  }
  return TabIcon;
}

/** The raised centre button of the wardrobe tab. */
export function WardrobeButton() {
  return (
    <View testID="wardrobe-tab-button" style={styles.centre}>
      <Ionicons name="shirt" size={24} color={Colors.background} />
    </View>
  );
}

/** A selection tick on every tab press. */
export const tabListeners = { tabPress: () => selection() };

const styles = StyleSheet.create({
  centre: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -14,
    shadowColor: Colors.primary,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.55,
    shadowRadius: 14,
    elevation: 10,
  },
});
