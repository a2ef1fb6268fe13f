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
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: applicationId,
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#f6f2e9' },
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/favicon.png' },
  plugins: [
    routerRoot ? ['expo-router', { root: routerRoot }] : 'expo-router',
    'expo-status-bar',
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#f6f2e9' }],
    'expo-font',
    'expo-image',
    'expo-secure-store',
    'expo-sqlite',
    ['expo-audio', { microphonePermission: 'Quillora 需要使用麦克风来录下你的跟读。' }],
    'expo-video',
    ['expo-speech-recognition', { microphonePermission: 'Quillora 需要使用麦克风来录下你的跟读。', androidSpeechServicePackages: ['com.google.android.googlequicksearchbox'] }],
  ],
  experiments: { typedRoutes: false },
});
