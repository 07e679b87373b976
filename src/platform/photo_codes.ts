import { scanFromURLAsync } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ScannedCode } from './capture_reporter';

/** Picks a photo from the library and reads its QR codes with the camera library's decoder. */
export async function pickPhotoCodes(): Promise<ScannedCode[] | null> {
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const [asset] = picked.canceled ? [] : picked.assets;
  if (asset === undefined) return null;
  const found = await scanFromURLAsync(asset.uri, ['qr']);
  return found.map((result) => ({ data: result.data ?? null }));
}
