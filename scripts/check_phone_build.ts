// What phones get, checked without a device: Expo's config with every config plugin applied
// (`expo config --type introspect`) holds the permissions, texts and images we mean to ship, for
// a store build and for a build against the stand-in server on the local network; then the
// Android and iOS bundles build offline (into .expo/phone-bundles, ignored by git).
//   PHONE_CHECK_SKIP_BUNDLES=1  check the config only
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import { brandColor } from '../app.config';

import { readAlpha } from './png_alpha';

const root = path.resolve(__dirname, '..');
const cameraText = 'La caméra sert à scanner les badges.';
const photosText = 'Vos photos servent à lire le QR code d’un badge photographié.';

type Xml = { $?: Record<string, string>; _?: string; [child: string]: unknown };
type Introspected = {
  icon?: string;
  version?: string;
  ios?: { buildNumber?: string; privacyManifests?: PrivacyManifest };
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

type PrivacyManifest = {
  NSPrivacyTracking?: boolean;
  NSPrivacyCollectedDataTypes?: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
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

// Every `PrivacyInfo.xcprivacy` the iOS libraries bring, outside their examples and tests.
function libraryPrivacyManifests(dir = path.join(root, 'node_modules')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isFile()) return entry.name === 'PrivacyInfo.xcprivacy' ? [file] : [];
    if (
      !entry.isDirectory() ||
      /^(\.bin|android|test|tests|__tests__|example|Example)$/.test(entry.name)
    )
      return [];
    return libraryPrivacyManifests(file);
  });
}

function checkPrivacyManifest(manifest: PrivacyManifest | undefined): void {
  const collected = new Map(
    (manifest?.NSPrivacyCollectedDataTypes ?? []).map((type) => [
      type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
      type,
    ]),
  );
  check(
    "iOS privacy manifest: the user's e-mail and the visitors' names, e-mails, phones and companies, linked to the user, for the app's working, no tracking",
    manifest?.NSPrivacyTracking === false &&
      ['EmailAddress', 'Name', 'PhoneNumber', 'OtherUserContactInfo'].every((name) => {
        const type = collected.get(name);
        return (
          type?.NSPrivacyCollectedDataTypeLinked === true &&
          type.NSPrivacyCollectedDataTypeTracking === false &&
          type.NSPrivacyCollectedDataTypePurposes.join() ===
            'NSPrivacyCollectedDataTypePurposeAppFunctionality'
        );
      }),
  );
  const declared = new Set(
    (manifest?.NSPrivacyAccessedAPITypes ?? []).flatMap((type) =>
      type.NSPrivacyAccessedAPITypeReasons.map(
        (reason) => `${type.NSPrivacyAccessedAPIType} ${reason}`,
      ),
    ),
  );
  const needed = libraryPrivacyManifests().flatMap((file) => {
    const library = plist.parse(readFileSync(file, 'utf8')) as PrivacyManifest;
    return (library.NSPrivacyAccessedAPITypes ?? []).flatMap((type) =>
      type.NSPrivacyAccessedAPITypeReasons.map(
        (reason) => `${type.NSPrivacyAccessedAPIType} ${reason}`,
      ),
    );
  });
  const missing = [...new Set(needed)].filter((reason) => !declared.has(reason));
  check(
    `iOS privacy manifest: every API reason the libraries declare${missing.length > 0 ? ` (missing: ${missing.join(', ')})` : ''}`,
    needed.length > 0 && missing.length === 0,
  );
}

// The template's Xcode project says English; the plugin's change, made to a project like it.
const templateProject = [
  '// !$*UTF8*$!',
  '{',
  '\tarchiveVersion = 1;',
  '\tclasses = {',
  '\t};',
  '\tobjectVersion = 54;',
  '\tobjects = {',
  '/* Begin PBXProject section */',
  '\t\t83CBB9F71A601CBA00E9B192 /* Project object */ = {',
  '\t\t\tisa = PBXProject;',
  '\t\t\tdevelopmentRegion = en;',
  '\t\t\tknownRegions = (',
  '\t\t\t\ten,',
  '\t\t\t\tBase,',
  '\t\t\t);',
  '\t\t\tmainGroup = 83CBB9F61A601CBA00E9B192;',
  '\t\t\ttargets = (',
  '\t\t\t);',
  '\t\t};',
  '/* End PBXProject section */',
  '\t};',
  '\trootObject = 83CBB9F71A601CBA00E9B192 /* Project object */;',
  '}',
  '',
].join('\n');

type XcodeProject = {
  parseSync(): XcodeProject;
  getFirstProject(): { firstProject: { developmentRegion?: string; knownRegions?: string[] } };
};

// Config plugins and the Xcode project library are CommonJS without types.
const load = createRequire(__filename);

function checkXcodeRegion(config: Introspected): void {
  const plugin = './plugins/with_french_region';
  const { setFrenchRegion } = load(path.join(root, plugin)) as {
    setFrenchRegion: (project: XcodeProject) => XcodeProject;
  };
  const xcode = load('xcode') as { project(file: string): XcodeProject };
  const dir = mkdtempSync(path.join(tmpdir(), 'xcode-project-'));
  const file = path.join(dir, 'project.pbxproj');
  writeFileSync(file, templateProject);
  const project = xcode.project(file).parseSync();
  rmSync(dir, { recursive: true, force: true });
  const { firstProject } = setFrenchRegion(project).getFirstProject();
  check(
    "iOS: the Xcode project's development region is French",
    (config.plugins ?? []).includes(plugin) &&
      firstProject.developmentRegion === 'fr' &&
      (firstProject.knownRegions ?? []).includes('fr'),
  );
}

// Android 12+ draws the splash logo (288 dp square) through a circle of 96 dp of radius.
function splashLogoRadiusDp(splash: [string, Record<string, unknown>]): number {
  const image = readAlpha(path.join(root, String(splash[1].image)));
  const centre = { x: (image.width - 1) / 2, y: (image.height - 1) / 2 };
  let farthest = 0;
  for (let y = 0; y < image.height; y += 1)
    for (let x = 0; x < image.width; x += 1)
      if (image.alpha(x, y) > 16)
        farthest = Math.max(farthest, Math.hypot(x - centre.x, y - centre.y));
  return (farthest * Number(splash[1].imageWidth)) / image.width;
}

function checkStoreRequirements(config: Introspected): void {
  const infoPlist = config._internal.modResults.ios.infoPlist;
  const { manifest } = config._internal.modResults.android.manifest;
  check(
    'iOS: no encryption of its own to declare (ITSAppUsesNonExemptEncryption false)',
    infoPlist.ITSAppUsesNonExemptEncryption === false,
  );
  checkPrivacyManifest(config.ios?.privacyManifests);
  checkXcodeRegion(config);
  check(
    'iOS asks for no local network in a store build',
    !('NSLocalNetworkUsageDescription' in infoPlist),
  );
  const viewSchemes = JSON.stringify(manifest.application[0].activity ?? []).match(
    /"android:scheme":"[^"]+"/g,
  );
  check(
    'no URL scheme opens the app, since nothing reads one',
    !('CFBundleURLTypes' in infoPlist) && viewSchemes === null,
  );
  check(
    'Android: predictive back left off for now (README, "Predictive back")',
    attr(manifest.application[0], 'android:enableOnBackInvokedCallback') === 'false',
  );
  const splash = config.plugins?.find(
    (plugin): plugin is [string, Record<string, unknown>] =>
      Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  const radius = splash ? splashLogoRadiusDp(splash) : Infinity;
  check(
    `Android: the splash logo lies inside the 96 dp circle the system masks (${radius.toFixed(1)} dp)`,
    radius <= 96,
  );
}

type EasProfile = {
  extends?: string;
  distribution?: string;
  ios?: { simulator?: boolean };
  env?: Record<string, string>;
};

function easProfile(profiles: Record<string, EasProfile>, name: string): EasProfile {
  const profile = profiles[name] ?? {};
  if (profile.extends === undefined) return profile;
  const base = easProfile(profiles, profile.extends);
  return {
    ...base,
    ...profile,
    ios: { ...base.ios, ...profile.ios },
    env: { ...base.env, ...profile.env },
  };
}

function checkEasProfiles(): void {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, EasProfile>;
  };
  const development = easProfile(eas.build, 'development');
  check(
    'EAS development profile: an internal build for a real phone, against the local server',
    development.distribution === 'internal' &&
      development.ios?.simulator !== true &&
      development.env?.EXPO_PUBLIC_APP_MODE === 'local',
  );
  const simulator = easProfile(eas.build, 'development-simulator');
  check(
    'EAS development-simulator profile: the same for the iOS simulator',
    simulator.ios?.simulator === true && simulator.env?.EXPO_PUBLIC_APP_MODE === 'local',
  );
}

function checkLocalBuild(config: Introspected): void {
  const { manifest } = config._internal.modResults.android.manifest;
  const french = config.locales?.fr as Record<string, unknown> | undefined;
  const localNetworkText = config._internal.modResults.ios.infoPlist.NSLocalNetworkUsageDescription;
  check(
    'iOS tells in French why the build for the local server uses the local network',
    typeof localNetworkText === 'string' &&
      /réseau local/.test(localNetworkText) &&
      french?.NSLocalNetworkUsageDescription === localNetworkText,
  );
  check(
    'Android allows plain http in the build for the local server',
    attr(manifest.application[0], 'android:usesCleartextTraffic') === 'true',
  );
  check(
    'iOS allows plain http in the build for the local server',
    transportSecurity(config).NSAllowsArbitraryLoads === true,
  );
}

const storeBuild = introspect('prod');
checkStoreBuild(storeBuild);
checkStoreRequirements(storeBuild);
checkLocalBuild(introspect('local'));
checkEasProfiles();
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
