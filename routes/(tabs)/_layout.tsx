import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { TabBar, type TabBarProps } from '../../components/shell/TabBar';
import { selection } from '../../platform/haptics';
import { Colors } from '../../theme/tokens';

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

const renderTabBar = (props: TabBarProps) => <TabBar {...props} />;

export default function TabsLayout() {
  return (
    <Tabs
      tabBar={renderTabBar}
      screenListeners={{ tabPress: () => selection() }}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: Colors.background } }}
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
