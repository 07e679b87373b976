import defaults from '../build_settings.json';

/** Server environments the app can be built for. */
enum AppModeEnum {
  local = 'local',
  dev = 'dev',
  prod = 'prod',
}

// EXPO_PUBLIC_* variables are inlined by the bundler at build time; each one
// overrides the matching default of build_settings.json.
function readAppMode(): AppModeEnum {
  const raw: string = process.env.EXPO_PUBLIC_APP_MODE ?? defaults.appMode;
  if (raw === 'local' || raw === 'dev' || raw === 'prod') return AppModeEnum[raw];
  throw new Error(`Unknown app mode ${raw}`);
}

const baseUrls: Record<AppModeEnum, string> = {
  [AppModeEnum.local]: process.env.EXPO_PUBLIC_API_URL_LOCAL || defaults.apiUrls.local,
  [AppModeEnum.dev]: process.env.EXPO_PUBLIC_API_URL_DEV || defaults.apiUrls.dev,
  [AppModeEnum.prod]: process.env.EXPO_PUBLIC_API_URL_PROD || defaults.apiUrls.prod,
};

const appMode: AppModeEnum = readAppMode();

/** Base URL of the badge server for this build: scheme, host and port, no trailing slash. */
export function apiUrl(): string {
  return baseUrls[appMode];
}

/** Key of the invite-code scrambler: 20 ASCII characters, the same on every installation. */
export const inviteKey: string = process.env.EXPO_PUBLIC_INVITE_KEY || defaults.inviteKey;
