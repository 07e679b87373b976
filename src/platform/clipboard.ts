import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the system clipboard; fails when the platform refuses it. */
export async function copyText(text: string): Promise<void> {
  const copied = await setStringAsync(text);
  if (!copied) throw new Error('The clipboard did not take the text');
}
