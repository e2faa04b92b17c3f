import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { selection } from '../../platform/haptics';
import { Colors } from '../../theme';

type IconName = keyof typeof Ionicons.glyphMap;

function tabIcon(idle: IconName, selected: IconName) {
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

function WardrobeButton() {
  return (
    <View testID="wardrobe-tab-button" style={styles.centre}>
      <Ionicons name="shirt" size={24} color={Colors.background} />
    </View>
  );
}

export default function TabsLayout() {
  return (
    <Tabs
      screenListeners={{ tabPress: () => selection() }}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.primary,
        tabBarInactiveTintColor: Colors.text.tertiary,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
        sceneStyle: { backgroundColor: Colors.background },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: 'Home', tabBarIcon: tabIcon('home-outline', 'home') }}
      />
      <Tabs.Screen
        name="explore"
        options={{ title: 'Explore', tabBarIcon: tabIcon('search-outline', 'search') }}
      />
      <Tabs.Screen
        name="wardrobe"
        options={{
          title: 'Wardrobe',
          tabBarLabel: () => null,
          tabBarAccessibilityLabel: 'Wardrobe',
          tabBarIcon: WardrobeButton,
        }}
      />
      <Tabs.Screen
        name="rate"
        options={{ title: 'Rate', tabBarIcon: tabIcon('star-outline', 'star') }}
      />
      <Tabs.Screen
        name="profile"
        options={{ title: 'Profile', tabBarIcon: tabIcon('person-outline', 'person') }}
      />
      <Tabs.Screen name="upload" options={{ title: 'New Post', href: null }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: 70,
    paddingTop: 10,
    paddingBottom: 10,
    borderTopWidth: 0.5,
    borderTopColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  label: { fontSize: 10, fontWeight: '600', letterSpacing: 0.3, marginTop: 2 },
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
