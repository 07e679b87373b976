// Draws the phone app's icons and splash image from our own artwork (assets/images/logo.svg)
// with Chromium, into assets/images/. Run `npx tsx scripts/generate_app_icons.ts` after changing
// the artwork or the brand colour; the PNGs are committed so that builds need no browser.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { brandColor } from '../app.config';
import { findChromium } from '../e2e/support/browser';

const images = path.resolve(__dirname, '..', 'assets', 'images');
const logo = readFileSync(path.join(images, 'logo.svg'), 'utf8');

type Drawing = {
  file: string;
  size: number;
  /** Share of the side the logo takes, centred. */
  logoShare: number;
  /** Absent: transparent, the platform paints behind it. */
  background?: string;
};

const drawings: Drawing[] = [
  // iOS masks the corners itself; the logo keeps clear of them.
  { file: 'icon.png', size: 1024, logoShare: 0.62, background: brandColor },
  // Android crops the adaptive foreground to its inner 66 %, in any shape: the logo stays inside.
  { file: 'adaptive_icon.png', size: 1024, logoShare: 0.5 },
  // Android 12+ shows the splash logo through a circle (96 dp of radius at the 160 dp the
  // splash plugin draws it): the logo's corners stay inside it.
  { file: 'splash_icon.png', size: 1024, logoShare: 0.8 },
  { file: 'favicon.png', size: 48, logoShare: 0.8, background: brandColor },
];

function page({ size, logoShare, background }: Drawing): string {
  const side = Math.round(size * logoShare);
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;
    display:flex;align-items:center;justify-content:center;background:${background ?? 'transparent'}">
    <div style="width:${side}px;height:${side}px">${logo.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div>
    </body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    for (const drawing of drawings) {
      const view = await browser.newPage({
        viewport: { width: drawing.size, height: drawing.size },
      });
      await view.setContent(page(drawing));
      await view.screenshot({
        path: path.join(images, drawing.file),
        omitBackground: drawing.background === undefined,
      });
      await view.close();
      console.log(`${drawing.file}: ${drawing.size} × ${drawing.size}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
