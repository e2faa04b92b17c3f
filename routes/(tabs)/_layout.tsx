/*
 * Sets up the main tab navigator with the app's own tab bar, shared listeners and an icon for each
 * visible tab. The order of the screens here sets the order of the tabs.
 */
import { Tabs } from 'expo-router';

import { TabBar, type TabBarProps } from '../../components/shell/TabBar';
import { tabIcon, tabListeners, WardrobeButton } from '../../components/shell/tabs';
import { Colors } from '../../theme/tokens';

/**
 * Kept outside the component so that the navigator gets the same function on every render.
 */
const renderTabBar = (props: TabBarProps) => <TabBar {...props} />;

export default function TabsLayout() {
  return (
    <Tabs
      tabBar={renderTabBar}
      screenListeners={tabListeners}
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
          // The wardrobe tab shows no text under its button; the accessibility label below keeps a
          // name for screen readers.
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
