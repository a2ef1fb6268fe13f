import { StyleSheet, useColorScheme } from 'react-native';

import { useHydratedAnd } from './hydration';
import { themes, type Theme } from './theme';

/**
 * The appearance the system asks for: dark when it says so, light otherwise (and when it says nothing).
 * A page the web export draws ahead of time knows no appearance and is drawn light; the browser's
 * drawing that takes it over matches that, and the next one follows the system. On a light system
 * nothing is redrawn at the take-over.
 */
export function useTheme(): Theme {
  return useHydratedAnd(useColorScheme() === 'dark') ? themes.dark : themes.light;
}

/**
 * A hook of values drawn from the current appearance (a control's tone table, say). The factory runs
 * once per appearance and its result is kept.
 */
export function makeThemed<T>(factory: (theme: Theme) => T): () => T {
  const made = new Map<Theme, T>();
  return function useThemed() {
    const theme = useTheme();
    let value = made.get(theme);
    if (value === undefined) {
      value = factory(theme);
      made.set(theme, value);
    }
    return value;
  };
}

/**
 * A hook of styles drawn in the current appearance: `const useStyles = makeStyles((t) => ({...}))` at
 * module level, `const styles = useStyles()` in the component. One `StyleSheet.create` per appearance.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(factory: (theme: Theme) => T): () => T {
  return makeThemed((theme) => StyleSheet.create(factory(theme)));
}
