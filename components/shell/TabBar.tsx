import type { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../theme/tokens';
import { controlState } from '../controlState';

export type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

/** The standard icon size of the bar; a selected icon draws itself one point larger. */
const TAB_ICON_SIZE = 25;

/**
 * The app's own bottom bar. The navigator's stock bar renders every icon twice (for a cross-fade),
 * a badge and a link per tab, which made it the costliest part of the first frame on the web.
 */
export function TabBar({ state, descriptors, navigation }: TabBarProps) {
  return (
    <View testID="tab-bar" style={styles.bar} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        // Routes declared without a link (`href: null`) have no button.
        if (StyleSheet.flatten(options.tabBarItemStyle)?.display === 'none') return null;
        const focused = state.index === index;
        const color = focused ? Colors.primary : Colors.text.tertiary;
        const title = options.title ?? route.name;
        const label = options.tabBarLabel === undefined ? title : options.tabBarLabel;

        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={options.tabBarAccessibilityLabel ?? title}
            {...controlState({ selected: focused })}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={onLongPress}
            style={styles.item}
          >
            <View style={styles.iconBox}>
              <View style={styles.icon}>
                {options.tabBarIcon?.({ focused, color, size: TAB_ICON_SIZE })}
              </View>
            </View>
            {typeof label === 'string' ? (
              <Text style={[styles.label, { color }]} numberOfLines={1}>
                {label}
              </Text>
            ) : (
              label?.({ focused, color, position: 'below-icon', children: title })
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Floats over the tab screens, which leave room for it at their bottom.
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 70,
    paddingTop: 10,
    paddingBottom: 10,
    flexDirection: 'row',
    borderTopWidth: 0.5,
    borderTopColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  iconBox: { width: 31, height: 28 },
  icon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  label: {
    fontSize: 10,
    fontWeight: '600',
    letterSpacing: 0.3,
    marginTop: 2,
    textAlign: 'center',
  },
});
