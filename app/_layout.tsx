import { useFonts } from 'expo-font';
import { ThemeProvider } from 'expo-router';
import { Stack } from 'expo-router/js-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { startLoadingFonts, useAppFonts } from '@/platform/appFonts';
import { installFocusRing } from '@/platform/focusRing';
import { revealPage } from '@/platform/pageReveal';
import { AppProvider } from '@/state/AppProvider';
import { fontSources, iconFontSources } from '@/ui/fontSources';
import { useNavigationTheme } from '@/ui/navigationTheme';
import { mainLayout } from '@/ui/PageBoundary';
import { themes } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';
import { DialogHost } from '@/ui/WebDialogHost';

export { ErrorBoundary } from '@/ui/RouteError';

// Before anything draws: the fonts, and a splash screen that waits for them. The service wiring is
// made on first use (the app's provider), as the web export also draws the pages in Node at build time.
startLoadingFonts(fontSources);
// Where the splash screen cannot be held, the app draws as soon as it can.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ duration: 250, fade: true });
installFocusRing({ light: themes.light.focus, dark: themes.dark.focus });

const slide = { animation: 'timing', config: { duration: 260 } } as const;

// The JS stack, because the native one cannot time its slide on Android.
const stackOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  gestureDirection: 'horizontal',
  transitionSpec: { open: slide, close: slide },
} as const;

export default function RootLayout() {
  const [loaded, error] = useAppFonts(fontSources);
  const theme = useTheme();
  const styles = useStyles();
  const navigationTheme = useNavigationTheme();
  const screenOptions = useMemo(() => ({ ...stackOptions, cardStyle: styles.root }), [styles]);
  const settled = loaded || error != null;

  // The icon font starts with the serif faces, so the first screen's icons draw with it, but nothing
  // waits for it. A page the web export draws gets the face declared in it, and its icons drawn.
  useFonts(iconFontSources);

  useEffect(() => {
    // A splash screen that is already gone needs no hiding.
    if (settled) SplashScreen.hideAsync().catch(() => undefined);
  }, [settled]);

  useEffect(revealPage, []);

  if (!settled) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator color={theme.colors.green} size="large" />
      </View>
    );
  }
  return (
    <ThemeProvider value={navigationTheme}>
      <AppProvider>
        <View style={styles.root}>
          {/* "auto": dark glyphs on the light appearance, light ones on the dark. */}
          <StatusBar style="auto" />
          <Stack screenLayout={mainLayout} screenOptions={screenOptions} />
          <DialogHost />
        </View>
      </AppProvider>
    </ThemeProvider>
  );
}

const useStyles = makeStyles((t) => ({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.colors.paper },
  root: { flex: 1, backgroundColor: t.colors.paper },
}));
