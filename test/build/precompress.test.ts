import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/precompress';

let directory: string;

beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'precompress-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

function put(name: string, bytes: Buffer | string): void {
  mkdirSync(path.dirname(path.join(directory, name)), { recursive: true });
  writeFileSync(path.join(directory, name), bytes);
}

it('writes brotli and gzip copies that read back to each file, nested ones included', async () => {
  const bundle = 'console.log("Sélectionnez votre salon");\n'.repeat(500);
  put('_expo/static/js/web/index-abc.js', bundle);
  put('sw.js', 'self.addEventListener("fetch", () => {});\n'.repeat(50));
  await precompress(directory);

  for (const name of ['_expo/static/js/web/index-abc.js', 'sw.js']) {
    const original = readFileSync(path.join(directory, name));
    expect(brotliDecompressSync(readFileSync(path.join(directory, `${name}.br`)))).toEqual(
      original,
    );
    expect(gunzipSync(readFileSync(path.join(directory, `${name}.gz`)))).toEqual(original);
  }
});

it.each([
  ['a compressed format', 'assets/logo.png', Buffer.alloc(4096)],
  ['a file that compression does not shrink', 'metadata.json', '{}'],
])('leaves %s without copies', async (_case, name, bytes) => {
  put(name, bytes);
  await precompress(directory);
  expect([
    existsSync(path.join(directory, `${name}.br`)),
    existsSync(path.join(directory, `${name}.gz`)),
  ]).toEqual([false, false]);
});
