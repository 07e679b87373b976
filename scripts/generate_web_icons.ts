/**
 * Draws the web app's icons from our logo (assets/images/logo.svg, white on the app's blue) with
 * Chromium, into public/ where `expo export` copies them: the manifest's icons, the home-screen
 * icon of iOS and /favicon.ico. Run again after a change of the logo:
 *   npx tsx scripts/generate_web_icons.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/browser';

const root = join(__dirname, '..');
const blue = '#0A5AAA';
const logo = `data:image/svg+xml;base64,${readFileSync(join(root, 'assets/images/logo.svg')).toString('base64')}`;

// Share of the side the logo takes; a maskable icon keeps it inside the central safe circle.
const icons = [
  { file: 'icons/icon-192.png', size: 192, logo: 0.7 },
  { file: 'icons/icon-512.png', size: 512, logo: 0.7 },
  { file: 'icons/icon-maskable-512.png', size: 512, logo: 0.5 },
  { file: 'icons/apple-touch-icon.png', size: 180, logo: 0.7 },
];
const faviconSizes = [16, 32, 48];

/** An .ico file holding PNG images, which every current browser reads. */
function icoOf(pngs: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ png }) => png)]);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const draw = async (size: number, share: number, corner: number): Promise<Buffer> => {
    const side = Math.round(size * share);
    await page.setContent(
      `<body style="margin:0"><div id="icon" style="width:${size}px;height:${size}px;background:${blue};` +
        `border-radius:${corner}px;display:flex;align-items:center;justify-content:center">` +
        `<img src="${logo}" style="width:${side}px;height:${side}px"></div></body>`,
    );
    await page.locator('#icon img').evaluate((image: HTMLImageElement) => image.decode());
    return page.locator('#icon').screenshot({ omitBackground: true });
  };
  mkdirSync(join(root, 'public/icons'), { recursive: true });
  for (const icon of icons)
    writeFileSync(join(root, 'public', icon.file), await draw(icon.size, icon.logo, 0));
  const favicons = [];
  for (const size of faviconSizes) favicons.push({ size, png: await draw(size, 0.8, size / 8) });
  writeFileSync(join(root, 'public/favicon.ico'), icoOf(favicons));
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
