import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './build_settings.json';

/** The app's own blue, behind the icon and the splash (scripts/generate_app_icons.ts). */
export const brandColor = '#0A5AAA';

// The one place for the release numbers: raise `build` for every build sent to the stores.
const release = { version: '1.0.0', build: 1 };

const cameraText = 'La caméra sert à scanner les badges.';
const photosText = 'Vos photos servent à lire le QR code d’un badge photographié.';
// Asked by iOS before the build for the stand-in server reaches it on the local network.
const localNetworkText = 'Kelvaron Scan se connecte au serveur de badges de votre réseau local.';

// What the App Store's privacy label declares: the user's e-mail (signing in) and the visitors'
// contact details, tied to the stand's account, used by the app alone and never for tracking.
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

// The reasons the libraries give for the APIs Apple asks a reason for (each one's own
// PrivacyInfo.xcprivacy; scripts/check_phone_build.ts keeps this list in step with them).
const accessedApis = {
  FileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  UserDefaults: ['CA92.1'],
  DiskSpace: ['E174.1', '85F4.1'],
  SystemBootTime: ['35F9.1'],
};

const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: ['EmailAddress', 'Name', 'PhoneNumber', 'OtherUserContactInfo'].map(
    collected,
  ),
  NSPrivacyAccessedAPITypes: Object.entries(accessedApis).map(([category, reasons]) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
    NSPrivacyAccessedAPITypeReasons: reasons,
  })),
};

// Build-time settings reach the bundle as EXPO_PUBLIC_* variables (see src/settings.ts).
export default ({ config }: ConfigContext): ExpoConfig => {
  const appMode = process.env.EXPO_PUBLIC_APP_MODE ?? defaults.appMode;
  // Only a build for the stand-in server on the local network talks plain http.
  const localHttp = appMode === 'local';
  return {
    ...config,
    name: 'Kelvaron Scan',
    slug: 'kelvaron-scan',
    version: release.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: 'fr.kelvaron.scan',
      buildNumber: String(release.build),
      supportsTablet: false,
      // HTTPS only: no encryption of its own to declare for export.
      config: { usesNonExemptEncryption: false },
      privacyManifests,
      infoPlist: {
        LSApplicationQueriesSchemes: ['mailto'],
        // The app speaks French: the system's own texts in it (menus, alert buttons) follow.
        CFBundleDevelopmentRegion: 'fr',
        CFBundleLocalizations: ['fr'],
        ...(localHttp ? { NSLocalNetworkUsageDescription: localNetworkText } : {}),
      },
    },
    android: {
      package: 'fr.kelvaron.scan',
      versionCode: release.build,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon.png',
        backgroundColor: brandColor,
      },
      permissions: ['android.permission.CAMERA'],
      // Added by libraries or the template, never used: no recording, no drawing over other apps,
      // no shared storage (the export goes to the app's own folder and is handed on from there).
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    // The French texts of the iOS permission alert, in the app's own French localization.
    locales: {
      fr: {
        NSCameraUsageDescription: cameraText,
        NSPhotoLibraryUsageDescription: photosText,
        CFBundleDisplayName: 'Kelvaron Scan',
        ...(localHttp ? { NSLocalNetworkUsageDescription: localNetworkText } : {}),
      },
    },
    // French page for screen readers; the theme colour tints the browser's bar.
    web: { bundler: 'metro', output: 'single', lang: 'fr', themeColor: brandColor },
    plugins: [
      'expo-font',
      // Carries the light-only setting to Android (iOS reads it from the config itself).
      'expo-system-ui',
      // The token is kept without biometric unlocking: no Face ID prompt to explain.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-camera',
        { cameraPermission: cameraText, microphonePermission: false, recordAudioAndroid: false },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash_icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: brandColor,
        },
      ],
      // A badge photographed earlier is read from the photo library; the picker takes no picture itself.
      [
        'expo-image-picker',
        { photosPermission: photosText, cameraPermission: cameraText, microphonePermission: false },
      ],
      ['./plugins/with_mailto_queries', {}],
      ['./plugins/with_optional_camera', {}],
      ['./plugins/with_cleartext_http', { allowed: localHttp }],
      './plugins/with_french_region',
      './plugins/without_url_schemes',
    ],
    extra: { appMode },
  };
};
