import { Ionicons } from './icons';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { colors, radius, type IconName } from './theme';

const icons: Readonly<Record<string, { idle: IconName; selected: IconName }>> = {
  index: { idle: 'home-outline', selected: 'home' },
  discover: { idle: 'compass-outline', selected: 'compass' },
  vocabulary: { idle: 'bookmarks-outline', selected: 'bookmarks' },
  profile: { idle: 'person-outline', selected: 'person' },
};

/** The glyphs of a tab route; a route without its own takes those of the first tab. */
function tabIcons(route: string) {
  return (Object.prototype.hasOwnProperty.call(icons, route) ? icons[route] : undefined) ?? icons.index!;
}

export function TabIcon({ route, focused, color }: { route: string; focused: boolean; color: ColorValue }) {
  const glyphs = tabIcons(route);
  return (
    <View testID={focused ? 'tab-pill' : undefined} style={[styles.pill, focused && styles.selected]}>
      <Ionicons name={focused ? glyphs.selected : glyphs.idle} size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { width: 56, height: 30, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.mint },
});
