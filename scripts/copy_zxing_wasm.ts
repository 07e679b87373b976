// Copies the zxing reader wasm that barcode-detector uses into public/, so that the web
// build serves it from its own origin, and checks that it is the file barcode-detector expects.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';

const root = path.resolve(__dirname, '..');
// Resolve zxing-wasm from barcode-detector's own place in the dependency tree.
const fromBarcodeDetector = createRequire(
  createRequire(path.join(root, 'package.json')).resolve('barcode-detector'),
);
const source = fromBarcodeDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
const digest = createHash('sha256').update(readFileSync(source)).digest('hex');
if (digest !== ZXING_WASM_SHA256) {
  console.error(
    `zxing_reader.wasm at ${source} has sha256 ${digest}, but barcode-detector expects ${ZXING_WASM_SHA256} (zxing-wasm ${ZXING_WASM_VERSION})`,
  );
  process.exit(1);
}
const target = path.join(root, 'public', 'zxing_reader.wasm');
mkdirSync(path.dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(
  `copied zxing_reader.wasm (zxing-wasm ${ZXING_WASM_VERSION}, sha256 ${digest}) to public/`,
);
