import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './build_settings.json';

// Build-time settings reach the bundle as EXPO_PUBLIC_* variables (see src/settings.ts).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kelvaron Scan',
  slug: 'kelvaron-scan',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'kelvaronscan',
  ios: {
    bundleIdentifier: 'fr.kelvaron.scan',
    infoPlist: {
      LSApplicationQueriesSchemes: ['mailto'],
      NSCameraUsageDescription: 'La caméra sert à scanner les badges.',
    },
  },
  android: {
    package: 'fr.kelvaron.scan',
    permissions: ['android.permission.CAMERA'],
  },
  // French page for screen readers; the theme colour tints the browser's bar.
  web: { bundler: 'metro', output: 'single', lang: 'fr', themeColor: '#0A5AAA' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-camera', { cameraPermission: 'La caméra sert à scanner les badges.' }],
    ['./plugins/with_mailto_queries', {}],
  ],
  extra: { appMode: process.env.EXPO_PUBLIC_APP_MODE ?? defaults.appMode },
});
