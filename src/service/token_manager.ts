import { getPreferences } from '../platform/preferences';
import { deleteItem, getItem, setItem } from '../platform/secure_store';
import { errorKind } from '../state/errors';

const tokenKey = 'token';
// In the preferences store, which an uninstall empties; the keychain on iOS outlives it.
const installedKey = 'installed';

/**
 * On the first start after an installation, deletes a token an earlier installation left in the
 * protected store, so that a reinstalled app does not sign its previous user back in.
 */
async function forgetTokenOfEarlierInstallation(): Promise<void> {
  const preferences = await getPreferences();
  if (preferences.containsKey(installedKey)) return;
  await deleteItem(tokenKey);
  // Unwritten, the next start deletes the token once more: a sign-in lost, never a ghost one.
  await preferences.setInt(installedKey, 1).catch((error: unknown) => {
    console.error(`Error marking the installation: ${errorKind(error)}`);
  });
}

/** Holds the access token: in memory for the requests, in the protected store across restarts. */
export class TokenManager {
  private static token: string | null = null;
  // Store operations run one after another, so that a removal started after a write cannot be
  // overtaken by it and leave a token on the device after sign-out.
  private static storeQueue: Promise<unknown> = Promise.resolve();
  // Once a run, ahead of the first store operation; a token is read only after it succeeded.
  private static installationCheck: Promise<void> | null = null;

  /** Takes effect in memory at once; resolves whether the protected store accepted the write. */
  static setToken(token: string): Promise<boolean> {
    TokenManager.token = token;
    return TokenManager.waiting(() => setItem(tokenKey, token)).catch(() => false);
  }

  /** The persisted token, or null; the in-memory token is left alone. */
  static getTokenFromDevice(): Promise<string | null> {
    // A keychain or keystore that cannot be read (locked, its key lost after a restore) holds no
    // usable token: the app then asks to sign in rather than wait for ever.
    return TokenManager.waiting(async () => {
      await TokenManager.installationCheck;
      return getItem(tokenKey);
    }).catch((error: unknown) => {
      console.error(`Error reading the stored token: ${errorKind(error)}`);
      return null;
    });
  }

  /** Forgets the token at once; the removal from the device goes on in the background. */
  static async clearToken(): Promise<void> {
    // A failed removal has nobody to report to: the token is already gone from memory.
    TokenManager.waiting(() => deleteItem(tokenKey)).catch(() => undefined);
    TokenManager.token = null;
  }

  /** A fresh map with the single "Authorization" header; only valid while a token is held. */
  static getHttpAuthorizationHeaders(): Record<string, string> {
    if (TokenManager.token === null) throw new Error('No access token is held');
    return { Authorization: `Token ${TokenManager.token}` };
  }

  static get hasToken(): boolean {
    return TokenManager.token !== null;
  }

  /** Simulates a restart: the in-memory token is forgotten, the device keeps its copy. */
  static resetForTests(): void {
    TokenManager.token = null;
    TokenManager.storeQueue = Promise.resolve();
    TokenManager.installationCheck = null;
  }

  private static waiting<T>(operation: () => Promise<T>): Promise<T> {
    if (TokenManager.installationCheck === null) {
      const check = TokenManager.storeQueue.then(forgetTokenOfEarlierInstallation);
      TokenManager.installationCheck = check;
      TokenManager.storeQueue = check.catch(() => undefined);
    }
    const result = TokenManager.storeQueue.then(operation);
    TokenManager.storeQueue = result.catch(() => undefined);
    return result;
  }
}
