import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/config/settingsDefaults.json';

// The internal build's application id is also the Android package, so both read one setting.
const applicationId = process.env.EXPO_PUBLIC_INTERNAL_APPLICATION_ID || defaults.internalApplicationId;

// Only the bundle benchmark sets this, to build its blank baseline page from the same dependencies.
const routerRoot = process.env.QUILLORA_ROUTER_ROOT;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillora',
  slug: 'quillora',
  scheme: 'quillora',
  version: '0.1.0',
  // Any orientation: tablets and phones on their side get the wide practice layout, and Android 16
  // ignores a portrait lock on large screens for apps targeting API 36 anyway.
  orientation: 'default',
  icon: './assets/icon.png',
  // Follows the system's appearance; applied on Android by expo-system-ui. The app's palettes are in src/ui/colors.ts.
  userInterfaceStyle: 'automatic',
  android: {
    package: applicationId,
    versionCode: 1,
    // Added by the project template or merged in by libraries, never used: the app keeps its files
    // in its own cache folder, draws nothing over other apps (only the debug build's developer menu
    // does), and never reads the network state (the image loader and the video player work without it).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#f6f2e9' },
  },
  // Each route's first screen is drawn into its own page at build time, so the browser paints it before
  // the code arrives; the blank baseline page stays a single page drawn by its code, as Expo makes it.
  web: { output: routerRoot ? 'single' : 'static', bundler: 'metro', favicon: './assets/favicon.png' },
  plugins: [
    routerRoot ? ['expo-router', { root: routerRoot }] : 'expo-router',
    'expo-status-bar',
    // The paper of each appearance, so the splash does not flash light at night.
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#f6f2e9', dark: { image: './assets/splash.png', backgroundColor: '#141c19' } },
    ],
    'expo-font',
    'expo-image',
    'expo-secure-store',
    'expo-sqlite',
    // Every player stops when the app leaves the foreground, so no background service is declared.
    ['expo-audio', { microphonePermission: 'Quillora 需要使用麦克风来录下你的跟读。', enableBackgroundPlayback: false, enableBackgroundRecording: false }],
    'expo-video',
    ['expo-speech-recognition', { microphonePermission: 'Quillora 需要使用麦克风来录下你的跟读。', androidSpeechServicePackages: ['com.google.android.googlequicksearchbox'] }],
  ],
  experiments: { typedRoutes: false },
});
