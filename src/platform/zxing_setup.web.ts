// Same entry as expo-camera's scanner imports, so both share one zxing module.
import { prepareZXingModule, purgeZXingModule } from 'barcode-detector';

// The browser scanner loads zxing's wasm from a CDN by default; serve our own copy instead
// (scripts/copy_zxing_wasm.ts puts it at the site root), so the app works offline.
const overrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? `/${path}` : prefix + path,
};
const retryDelayMs = 3000;

prepareZXingModule({ overrides });

let decoder: 'idle' | 'loading' | 'ready' = 'idle';

/**
 * Loads the decoder when a camera view is shown. zxing keeps a failed load for good (the server
 * was unreachable at the first scan), which would leave the scanner blind until a reload: forget
 * it and try again until it loads.
 */
export function prepareScannerDecoder(): void {
  if (decoder !== 'idle') return;
  decoder = 'loading';
  prepareZXingModule({ overrides, fireImmediately: true }).then(
    () => {
      decoder = 'ready';
    },
    (error: unknown) => {
      console.warn(
        `Scanner decoder not loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
      purgeZXingModule();
      prepareZXingModule({ overrides });
      setTimeout(() => {
        decoder = 'idle';
        prepareScannerDecoder();
      }, retryDelayMs);
    },
  );
}
