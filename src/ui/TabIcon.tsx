/*
 * Draws a tab's icon by route name: the filled glyph on a tinted pill when focused, the outline
 * glyph without the tint otherwise.
 */
import { View, type ColorValue } from 'react-native';

import { Ionicons } from './icons';
import { glyph, radius, type IconName } from './theme';
import { makeStyles } from './useTheme';

const icons: Readonly<Record<string, { idle: IconName; selected: IconName }>> = {
  index: { idle: 'home-outline', selected: 'home' },
  discover: { idle: 'compass-outline', selected: 'compass' },
  vocabulary: { idle: 'bookmarks-outline', selected: 'bookmarks' },
  profile: { idle: 'person-outline', selected: 'person' },
};

/** The glyphs of a tab route; a route without its own takes those of the first tab. */
function tabIcons(route: string) {
  // The own-property check keeps a route called `toString` from finding a member inherited from
  // `Object.prototype`. It falls back to `index` instead, whose entry must therefore stay in the
  // table.
  return (Object.prototype.hasOwnProperty.call(icons, route) ? icons[route] : undefined) ?? icons.index!;
}

export function TabIcon({ route, focused, color }: { route: string; focused: boolean; color: ColorValue }) {
  const glyphs = tabIcons(route);
  const styles = useStyles();
  return (
    <View testID={focused ? 'tab-pill' : undefined} style={[styles.pill, focused && styles.selected]}>
      <Ionicons name={focused ? glyphs.selected : glyphs.idle} size={glyph.tab} color={color} />
    </View>
  );
}

/**
 * The pill keeps its 56 by 30 box in both states, so a change of focus moves nothing.
 */
const useStyles = makeStyles((t) => ({
  pill: { width: 56, height: 30, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: t.colors.mint },
}));
