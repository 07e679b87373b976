import * as Linking from 'expo-linking';

/** Whether an application can open this mailto address. */
export function canOpenMailto(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/**
 * Opens the address in the application that handles it, from a new browsing context: a page that
 * navigates itself to a scheme the browser hands on (react-native-web does so for `tel:`) takes
 * no more taps or keys in Chromium when nothing opens it, until it is reloaded.
 */
export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
