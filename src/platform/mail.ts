import * as Linking from 'expo-linking';

/** Whether an application can open this mailto address. */
export function canOpenMailto(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the address in the application that handles it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
