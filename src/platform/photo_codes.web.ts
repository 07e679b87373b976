import type { ScannedCode } from './capture_reporter';
import { decodeQrCodesInPicture } from './video_qr_decoder';
import { prepareScannerDecoder } from './zxing_setup';

/** The file the user chooses in the browser's picker; null when the picker is closed without one. */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** Picks an image file and reads its QR codes with the camera's own decoder. */
export async function pickPhotoCodes(): Promise<ScannedCode[] | null> {
  prepareScannerDecoder();
  const file = await chooseImageFile();
  if (file === null) return null;
  return decodeQrCodesInPicture(file);
}
