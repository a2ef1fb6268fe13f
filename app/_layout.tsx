import { loadAsync } from 'expo-font';
import { Stack } from 'expo-router/js-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { startLoadingFonts, useAppFonts } from '@/platform/appFonts';
import { installFocusRing } from '@/platform/focusRing';
import { AppProvider } from '@/state/AppProvider';
import { appServices } from '@/state/services';
import { fontSources, iconFontSources } from '@/ui/fontSources';
import { mainLayout } from '@/ui/PageBoundary';
import { colors } from '@/ui/theme';
import { DialogHost } from '@/ui/WebDialogHost';

export { ErrorBoundary } from '@/ui/RouteError';

// Before anything draws: the service wiring, the fonts, and a splash screen that waits for them.
appServices();
startLoadingFonts(fontSources);
// Where the splash screen cannot be held, the app draws as soon as it can.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ duration: 250, fade: true });
installFocusRing({ ring: colors.green, halo: colors.white });

const slide = { animation: 'timing', config: { duration: 260 } } as const;

// The JS stack, because the native one cannot time its slide on Android.
const stackOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: colors.paper },
  animation: 'slide_from_right',
  gestureDirection: 'horizontal',
  transitionSpec: { open: slide, close: slide },
} as const;

export default function RootLayout() {
  const [loaded, error] = useAppFonts(fontSources);
  const settled = loaded || error != null;

  // The icon font starts with the serif faces, so the first screen's icons draw with it, but nothing waits for it.
  useEffect(() => {
    loadAsync(iconFontSources).catch(() => undefined);
  }, []);

  useEffect(() => {
    // A splash screen that is already gone needs no hiding.
    if (settled) SplashScreen.hideAsync().catch(() => undefined);
  }, [settled]);

  if (!settled) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator color={colors.green} size="large" />
      </View>
    );
  }
  return (
    <AppProvider>
      <View style={styles.root}>
        <StatusBar style="dark" />
        <Stack screenLayout={mainLayout} screenOptions={stackOptions} />
        <DialogHost />
      </View>
    </AppProvider>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.paper },
  root: { flex: 1, backgroundColor: colors.paper },
});
