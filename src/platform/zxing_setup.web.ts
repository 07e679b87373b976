// Same entry as expo-camera's scanner imports, so both share one zxing module.
import { prepareZXingModule } from 'barcode-detector';

// The browser scanner loads zxing's wasm from a CDN by default; serve our own copy instead
// (scripts/copy_zxing_wasm.ts puts it at the site root), so the app works offline.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `/${path}` : prefix + path),
  },
});
