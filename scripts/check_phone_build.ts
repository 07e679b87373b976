// What phones get, checked without a device: Expo's config with every config plugin applied
// (`expo config --type introspect`) holds the permissions, texts and images we mean to ship, for
// a store build and for a build against the stand-in server on the local network; then the
// Android and iOS bundles build offline (into .expo/phone-bundles, ignored by git).
//   PHONE_CHECK_SKIP_BUNDLES=1  check the config only
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { brandColor } from '../app.config';

const root = path.resolve(__dirname, '..');
const cameraText = 'La caméra sert à scanner les badges.';
const photosText = 'Vos photos servent à lire le QR code d’un badge photographié.';

type Xml = { $?: Record<string, string>; _?: string; [child: string]: unknown };
type Introspected = {
  icon?: string;
  version?: string;
  ios?: { buildNumber?: string };
  android?: {
    versionCode?: number;
    adaptiveIcon?: { foregroundImage?: string; backgroundColor?: string };
  };
  plugins?: (string | [string, Record<string, unknown>])[];
  locales?: Record<string, unknown>;
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: Xml[];
            'uses-feature'?: Xml[];
            queries?: { intent?: Xml[] }[];
            application: Xml[];
          };
        };
        colors: { resources: { color?: Xml[] } };
        strings: { resources: { string?: Xml[] } };
      };
    };
  };
};

function expoEnv(appMode: string): NodeJS.ProcessEnv {
  return { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_APP_MODE: appMode };
}

function introspect(appMode: string): Introspected {
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: expoEnv(appMode),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(output) as Introspected;
}

const failures: string[] = [];

function check(what: string, holds: boolean): void {
  console.log(`${holds ? '✓' : '✗'} ${what}`);
  if (!holds) failures.push(what);
}

const fileExists = (file: unknown) => typeof file === 'string' && existsSync(path.join(root, file));
const attr = (node: Xml, name: string) => node.$?.[name];

function permissionEntry(config: Introspected, name: string): Xml | undefined {
  const manifest = config._internal.modResults.android.manifest.manifest;
  return manifest['uses-permission']?.find((entry) => attr(entry, 'android:name') === name);
}

type TransportSecurity = {
  NSAllowsArbitraryLoads?: boolean;
  NSAllowsLocalNetworking?: boolean;
  NSExceptionDomains?: Record<string, unknown>;
};

const transportSecurity = (config: Introspected) =>
  (config._internal.modResults.ios.infoPlist.NSAppTransportSecurity ?? {}) as TransportSecurity;

function checkStoreBuild(config: Introspected): void {
  const infoPlist = config._internal.modResults.ios.infoPlist;
  const { manifest } = config._internal.modResults.android.manifest;
  check('iOS camera text is French', infoPlist.NSCameraUsageDescription === cameraText);
  const localizations = infoPlist.CFBundleLocalizations;
  const french = config.locales?.fr as Record<string, unknown> | undefined;
  check(
    'iOS speaks French: development region fr, a French localization with the camera text',
    infoPlist.CFBundleDevelopmentRegion === 'fr' &&
      Array.isArray(localizations) &&
      localizations.includes('fr') &&
      french?.NSCameraUsageDescription === cameraText,
  );
  const androidStyle = config._internal.modResults.android.strings.resources.string?.find(
    (entry) => attr(entry, 'name') === 'expo_system_ui_user_interface_style',
  );
  check(
    'light screens only, on iOS and on Android',
    infoPlist.UIUserInterfaceStyle === 'Light' && androidStyle?._ === 'light',
  );
  const ats = transportSecurity(config);
  check(
    'iOS refuses plain http, with no exception',
    ats.NSAllowsArbitraryLoads === false &&
      ats.NSAllowsLocalNetworking !== true &&
      ats.NSExceptionDomains === undefined,
  );
  check(
    'iOS photo library text is French',
    infoPlist.NSPhotoLibraryUsageDescription === photosText &&
      french?.NSPhotoLibraryUsageDescription === photosText,
  );
  for (const feature of ['android.hardware.camera', 'android.hardware.camera.autofocus']) {
    const declared = (manifest['uses-feature'] ?? []).filter(
      (entry) => attr(entry, 'android:name') === feature,
    );
    check(
      `Android declares ${feature} as not required`,
      declared.length === 1 && attr(declared[0], 'android:required') === 'false',
    );
  }
  check('iOS asks for no microphone', !('NSMicrophoneUsageDescription' in infoPlist));
  check('iOS asks for no Face ID', !('NSFaceIDUsageDescription' in infoPlist));
  check(
    'Android asks for the camera',
    permissionEntry(config, 'android.permission.CAMERA') !== undefined,
  );
  const blockedPermissions = [
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ];
  for (const blocked of blockedPermissions) {
    const entry = permissionEntry(config, `android.permission.${blocked}`);
    check(
      `Android blocks ${blocked}`,
      entry !== undefined && attr(entry, 'tools:node') === 'remove',
    );
  }
  const intents = (manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  check(
    'Android may ask which apps handle a mailto VIEW intent',
    intents.some(
      (intent) =>
        JSON.stringify(intent.action).includes('android.intent.action.VIEW') &&
        JSON.stringify(intent.data).includes('"android:scheme":"mailto"'),
    ),
  );
  check(
    'Android refuses plain http',
    attr(manifest.application[0], 'android:usesCleartextTraffic') === undefined,
  );
  check(
    'the app icon is our own',
    config.icon === './assets/images/icon.png' && fileExists(config.icon),
  );
  const adaptive = config.android?.adaptiveIcon;
  check(
    'the adaptive icon is our own, on the brand colour',
    adaptive?.foregroundImage === './assets/images/adaptive_icon.png' &&
      fileExists(adaptive.foregroundImage) &&
      adaptive.backgroundColor === brandColor,
  );
  const splash = config.plugins?.find(
    (plugin): plugin is [string, Record<string, unknown>] =>
      Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  const splashColor = config._internal.modResults.android.colors.resources.color?.find(
    (color) => attr(color, 'name') === 'splashscreen_background',
  );
  check(
    'the splash shows our logo on the brand colour',
    splash !== undefined &&
      fileExists(splash[1].image) &&
      splash[1].backgroundColor === brandColor &&
      splashColor?._ === brandColor,
  );
  check(
    'version, Android versionCode and iOS buildNumber are set',
    Boolean(config.version) &&
      Number.isInteger(config.android?.versionCode) &&
      config.ios?.buildNumber === String(config.android?.versionCode),
  );
}

function checkLocalBuild(config: Introspected): void {
  const { manifest } = config._internal.modResults.android.manifest;
  check(
    'Android allows plain http in the build for the local server',
    attr(manifest.application[0], 'android:usesCleartextTraffic') === 'true',
  );
  check(
    'iOS allows plain http in the build for the local server',
    transportSecurity(config).NSAllowsArbitraryLoads === true,
  );
}

checkStoreBuild(introspect('prod'));
checkLocalBuild(introspect('local'));
if (failures.length === 0 && process.env.PHONE_CHECK_SKIP_BUNDLES !== '1') {
  const output = path.join('.expo', 'phone-bundles');
  rmSync(path.join(root, output), { recursive: true, force: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
    { cwd: root, env: expoEnv('prod'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  for (const platform of ['android', 'ios']) {
    check(
      `the ${platform} bundle builds offline`,
      existsSync(path.join(root, output, '_expo', 'static', 'js', platform)),
    );
  }
}
if (failures.length > 0) {
  console.error(`Phone build check failed: ${failures.join('; ')}`);
  process.exit(1);
}
