// The browser's QR decoder (zxing); phones decode natively and never reach this module.
// Same entry as expo-camera's scanner imports, so both share one zxing module, and loaded the
// same way (import()), so that the browser build fetches it in one chunk with the camera rather
// than with the first screen.
const zxing = () => import('barcode-detector');

// The browser scanner loads zxing's wasm from a CDN by default; serve our own copy instead
// (scripts/copy_zxing_wasm.ts puts it at the site root), so the app works offline.
const overrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? `/${path}` : prefix + path,
};
const retryDelayMs = 3000;

// Before the scanner's first decoding: its own import() of the module resolves after this one.
// A chunk that cannot be fetched now is fetched again when a camera view opens.
zxing().then(
  ({ prepareZXingModule }) => prepareZXingModule({ overrides }),
  () => undefined,
);

let decoder: 'idle' | 'loading' | 'ready' = 'idle';

/** zxing's module ready to decode; a failed load is forgotten, since zxing would keep it. */
async function loadDecoder(): Promise<void> {
  const { prepareZXingModule, purgeZXingModule } = await zxing();
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    purgeZXingModule();
    prepareZXingModule({ overrides });
    throw error;
  }
}

/**
 * Loads the decoder when a camera view is shown. zxing keeps a failed load for good (the server
 * was unreachable at the first scan), which would leave the scanner blind until a reload: forget
 * it and try again until it loads.
 */
export function prepareScannerDecoder(): void {
  if (decoder !== 'idle') return;
  decoder = 'loading';
  loadDecoder().then(
    () => {
      decoder = 'ready';
    },
    (error: unknown) => {
      console.warn(
        `Scanner decoder not loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
      setTimeout(() => {
        decoder = 'idle';
        prepareScannerDecoder();
      }, retryDelayMs);
    },
  );
}
