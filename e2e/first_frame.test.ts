import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  appUrl,
  browser,
  chooseFair,
  collectPageErrors,
  demoFairs,
  page,
  setUpJourneys,
} from './support';

const title = 'Sélectionnez votre salon';
const bundles = '**/_expo/static/js/**';
const events = '**/api/events/app/';

setUpJourneys({ camera: { kind: 'none' }, screenshots: true, pageErrors: 'fail' });

/** Waits until the title's font and the page's images are in, so that the frame is complete. */
async function frameComplete(target: Page): Promise<void> {
  await target.getByText(title, { exact: true }).waitFor();
  await target.waitForFunction(async () => {
    await document.fonts.ready;
    return [...document.images].every((image) => image.complete && image.naturalWidth > 0);
  });
}

/** What a page shows with the app's code refused, or once the app has taken the frame over. */
async function firstFrame(
  viewport: { width: number; height: number },
  code: 'refused' | 'runs',
): Promise<{ file: string; errors: string[] }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'fr-FR' });
  try {
    const target = await context.newPage();
    const errors = collectPageErrors(target);
    // The fairs never answer: the frame stays the one before the list.
    await target.route(events, () => undefined);
    if (code === 'refused') await target.route(bundles, (route) => route.abort());
    await target.goto(appUrl);
    await frameComplete(target);
    if (code === 'runs') {
      // Hydrated: React has claimed the page's own elements.
      await target.waitForFunction(() => {
        const gate = document.querySelector('[data-testid="gate-progress"]');
        return gate !== null && Object.keys(gate).some((key) => key.startsWith('__reactFiber'));
      });
      // Past the effects of the first render (the safe area measured, the grid's width).
      await target.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    }
    // The turning progress indicator held still, at the start of its turn.
    const file = join(
      __dirname,
      'artifacts',
      `first_frame_${viewport.width}x${viewport.height}_code_${code}.png`,
    );
    await target.screenshot({ path: file, animations: 'disabled' });
    return { file, errors };
  } finally {
    await context.close();
  }
}

/** Pixels that differ between two screenshots, decoded by the browser. */
function differingPixels(first: string, second: string): Promise<number> {
  const [a, b] = [first, second].map((file) => readFileSync(file).toString('base64'));
  return page.evaluate(
    async ([pngA, pngB]) => {
      const pixels = await Promise.all(
        [pngA, pngB].map(async (png) => {
          const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
          const bitmap = await createImageBitmap(blob);
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const drawing = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
          drawing.drawImage(bitmap, 0, 0);
          return drawing.getImageData(0, 0, bitmap.width, bitmap.height).data;
        }),
      );
      if (pixels[0].length !== pixels[1].length) return Number.POSITIVE_INFINITY;
      let count = 0;
      for (let index = 0; index < pixels[0].length; index += 4)
        if (
          pixels[0][index] !== pixels[1][index] ||
          pixels[0][index + 1] !== pixels[1][index + 1] ||
          pixels[0][index + 2] !== pixels[1][index + 2]
        )
          count += 1;
      return count;
    },
    [a, b] as const,
  );
}

it.each([
  ['a phone', { width: 390, height: 844 }],
  ['a desktop', { width: 1280, height: 800 }],
])(
  'draws the fair choice before its code on %s, and the app takes it over unchanged',
  async (_, viewport) => {
    const before = await firstFrame(viewport, 'refused');
    const after = await firstFrame(viewport, 'runs');
    // A hydration that failed would be reported as a page error, and the page drawn anew.
    expect([...before.errors, ...after.errors]).toEqual([]);
    expect(await differingPixels(before.file, after.file)).toBe(0);
  },
);

it('opens the sign-in of a fair tapped as soon as its tile shows, the code coming late', async () => {
  await page.route(bundles, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.goto(appUrl);
  await page.getByText(title, { exact: true }).waitFor();
  await chooseFair(page, demoFairs.plain.name);
  await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
});

it('fetches its text fonts cut down to Latin, and a whole font only for a name outside it', async () => {
  const fetchedFonts: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname;
    if (file.includes('/@expo-google-fonts/')) fetchedFonts.push(file.replace(/.*\./, ''));
  });
  const fontsIn = () => page.waitForFunction(async () => (await document.fonts.ready) !== null);
  const plain = demoFairs.plain.name;
  await page.goto(appUrl);
  await page.getByText(plain, { exact: true }).waitFor();
  await fontsIn();
  expect(fetchedFonts).toEqual(['woff2', 'woff2']);

  // A Greek letter in a fair's name: drawn from the whole font, which only then is fetched.
  const greek = `${plain} Ω`;
  await page.route(events, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.text()).replace(JSON.stringify(plain), JSON.stringify(greek));
    await route.fulfill({ response: answer, body });
  });
  await page.reload();
  await page.getByText(greek, { exact: true }).waitFor();
  await fontsIn();
  expect(fetchedFonts).toContain('ttf');
});
