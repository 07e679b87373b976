// Cuts the first frame's text fonts down to Latin for the browser: a WOFF2 of the characters that
// French text uses, declared after the whole font under the same family with a unicode-range, so
// that the browser fetches the whole TTF only for a character outside it (a name in another
// script). Run on the web build after scripts/first_frame/render.ts, which declares the faces.
//   npx tsx scripts/subset_web_fonts.ts DIST
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

// Basic Latin, Latin-1 (accents, « », non-breaking space), œ Œ, modifier letters, general
// punctuation (’ … narrow non-breaking space), € and ™.
const latinRanges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = latinRanges
  .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
  .join(',');
const latinText = latinRanges
  .flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, offset) => String.fromCodePoint(first + offset)),
  )
  .join('');

// As expo-font writes a face (its _createWebFontTemplate), for the app's text families.
const face =
  /@font-face\{font-family:"(Assistant_\w+)";src:url\("([^"]+\.ttf)"\);font-display:(\w+)\}/g;

async function main(directory: string): Promise<void> {
  const indexPath = path.join(directory, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  const faces = [...index.matchAll(face)];
  if (faces.length === 0) throw new Error(`${indexPath} declares no text font`);
  let result = index;
  for (const [rule, family, url, display] of faces) {
    const subset = await subsetFont(readFileSync(path.join(directory, url)), latinText, {
      targetFormat: 'woff2',
    });
    const hash = createHash('md5').update(subset).digest('hex');
    const subsetUrl = `${path.posix.dirname(url)}/${family}.latin.${hash}.woff2`;
    writeFileSync(path.join(directory, subsetUrl), subset);
    const latinFace = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(subsetUrl)}) format("woff2");unicode-range:${unicodeRange};font-display:${display}}`;
    // Defined last, it is the face used for the characters in its range.
    result = result.replace(rule, `${rule}${latinFace}`);
    console.log(`${family}: Latin subset ${(subset.length / 1024).toFixed(1)} KiB (${subsetUrl})`);
  }
  writeFileSync(indexPath, result);
}

main(process.argv[2] ?? 'dist').then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
