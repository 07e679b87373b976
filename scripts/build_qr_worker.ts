// Bundles the scanner's decoder worker (src/platform/qr_decoder_worker.ts) into public/, so that
// the web build serves it from its own origin (the page allows workers from there only).
import path from 'node:path';

import { build } from 'esbuild';

const root = path.resolve(__dirname, '..');
const target = path.join(root, 'public', 'qr_decoder_worker.js');

build({
  entryPoints: [path.join(root, 'src', 'platform', 'qr_decoder_worker.ts')],
  outfile: target,
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  minify: true,
  logLevel: 'error',
}).then(
  () => console.log(`scanner decoder worker bundled into ${path.relative(root, target)}`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
