/*
 * Maps the app's theme to the shape the navigator expects, starting from its light or dark base so
 * that everything except the colours keeps its default.
 */
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from 'expo-router';
import { useMemo } from 'react';

import type { Theme } from './theme';
import { useTheme } from './useTheme';

function navigationTheme(theme: Theme): NavigationTheme {
  const c = theme.colors;
  const base = theme.scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { primary: c.green, background: c.paper, card: c.surface, text: c.ink, border: c.line, notification: c.danger },
  };
}

/** The navigation frame's colours (stack cards, tab bar, headers) in the current appearance. */
export function useNavigationTheme(): NavigationTheme {
  const theme = useTheme();
  // The navigator gets the same object until the theme changes, so other redraws hand it nothing
  // new.
  return useMemo(() => navigationTheme(theme), [theme]);
}
