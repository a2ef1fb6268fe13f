/*
 * Sets up the four tab pages and their bottom bar. The navigator passes its bar props to a frame
 * that gives the bar a navigation landmark and shows a plain placeholder in its place until the
 * first drawing is done. Theme colours and the bottom inset feed both the navigator's options and
 * the placeholder.
 */
import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAfterFirstDrawing } from '@/ui/firstDrawing';
import { mainLayout } from '@/ui/PageBoundary';
import { TabIcon } from '@/ui/TabIcon';
import { makeStyles, useTheme } from '@/ui/useTheme';

export { ErrorBoundary } from '@/ui/RouteError';

/**
 * An inset of 34 gives a bar of 100, no inset one of 66. The bar's style and the placeholder must
 * both take their height from here, or the page would jump when one replaces the other.
 */
const barHeight = (bottomInset: number) => 66 + bottomInset;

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
          height: barHeight(insets.bottom),
          paddingBottom: Math.max(insets.bottom, 8),
        },
        // route.name is the same string as the name of a Tabs.Screen below, so renaming a route
        // file also changes what TabIcon receives.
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
const tabBar = (props: BottomTabBarProps) => <TabBarFrame {...props} />;

/** The bar follows the page's first drawing; until then its space is kept in its colours, so nothing moves. */
function TabBarFrame(props: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const drawn = useAfterFirstDrawing();
  return (
    <View role="navigation" aria-label="主导航">
      {drawn ? <BottomTabBar {...props} /> : <View style={[styles.placeholder, { height: barHeight(insets.bottom) }]} />}
    </View>
  );
}

/**
 * Repeats the background and top border of tabBarStyle; change them together, or the bar would
 * visibly change as it replaces the placeholder.
 */
const useStyles = makeStyles(({ colors }) => ({
  placeholder: { backgroundColor: colors.surface, borderTopColor: colors.line, borderTopWidth: 1 },
}));
