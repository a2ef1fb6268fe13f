import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mainLayout } from '@/ui/PageBoundary';
import { TabIcon } from '@/ui/TabIcon';
import { useTheme } from '@/ui/useTheme';

export { ErrorBoundary } from '@/ui/RouteError';

export default function TabLayout() {
  const insets = useSafeAreaInsets();
  const { colors, text } = useTheme();
  return (
    <Tabs
      screenLayout={mainLayout}
      tabBar={tabBar}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: colors.green,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabelPosition: 'below-icon',
        tabBarLabelStyle: text.tabLabel,
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.line,
          borderTopWidth: 1,
          height: 66 + insets.bottom,
          paddingBottom: Math.max(insets.bottom, 8),
        },
        tabBarIcon: ({ focused, color }) => <TabIcon route={route.name} focused={focused} color={color} />,
      })}
    >
      <Tabs.Screen name="index" options={{ title: '今日' }} />
      <Tabs.Screen name="discover" options={{ title: '发现' }} />
      <Tabs.Screen name="vocabulary" options={{ title: '生词' }} />
      <Tabs.Screen name="profile" options={{ title: '我的' }} />
    </Tabs>
  );
}

// The bar's own root takes no role, so a plain wrapper makes it the page's navigation landmark.
const tabBar = (props: BottomTabBarProps) => (
  <View role="navigation" aria-label="主导航">
    <BottomTabBar {...props} />
  </View>
);
