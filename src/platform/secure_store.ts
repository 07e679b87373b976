import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

// The phone's keychain / keystore. The web variant (secure_store.web.ts) has the same interface.

/** The stored value, or null when there is none. */
export function getItem(key: string): Promise<string | null> {
  return getItemAsync(key);
}

/** Stores the value; resolves true once written, rejects when the store refuses it. */
export async function setItem(key: string, value: string): Promise<boolean> {
  await setItemAsync(key, value);
  return true;
}

export function deleteItem(key: string): Promise<void> {
  return deleteItemAsync(key);
}
