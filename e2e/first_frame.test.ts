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

/**
 * Pixels that differ between two screenshots, decoded by the browser, by more than `tolerance`
 * levels in a colour.
 */
function differingPixels(first: string, second: string, tolerance = 0): Promise<number> {
  const [a, b] = [first, second].map((file) => readFileSync(file).toString('base64'));
  return page.evaluate(
    async ([pngA, pngB, most]) => {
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
          [0, 1, 2].some(
            (colour) => Math.abs(pixels[0][index + colour] - pixels[1][index + colour]) > most,
          )
        )
          count += 1;
      return count;
    },
    [a, b, tolerance] as const,
  );
}

// The two windows the first frame is compared in.
const phoneAndDesktop = [
  ['a phone', { width: 390, height: 844 }],
  ['a desktop', { width: 1280, height: 800 }],
] as const;

it.each(phoneAndDesktop)(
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

const tile = (target: Page, name: string) => target.getByRole('button', { name, exact: true });

/** Whether the element of the fair's tile is one React has claimed. */
function tileHydrated(target: Page, name: string): Promise<boolean> {
  return tile(target, name).evaluate((element) =>
    Object.keys(element).some((key) => key.startsWith('__reactFiber')),
  );
}

/** Holds the app's code back until `release` is called. */
function holdCode(target: Page): { release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  void target.route(bundles, async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

/** The fair tiles the page draws before its code, then the app's once it has taken them over. */
async function tilesFrame(
  viewport: { width: number; height: number },
  code: 'refused' | 'runs',
): Promise<{ file: string; errors: string[]; sameTiles: boolean }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'fr-FR' });
  try {
    const target = await context.newPage();
    const errors = collectPageErrors(target);
    const names = [demoFairs.colored.name, demoFairs.plain.name];
    if (code === 'refused') await target.route(bundles, (route) => route.abort());
    const held = code === 'runs' ? holdCode(target) : null;
    // The page's load waits for the code.
    await target.goto(appUrl, { waitUntil: 'commit' });
    for (const name of names) await tile(target, name).waitFor();
    await frameComplete(target);
    let sameTiles = true;
    if (held) {
      expect(await tileHydrated(target, names[0])).toBe(false);
      await tile(target, names[0]).evaluate((element) => element.setAttribute('data-early', ''));
      held.release();
      await target.waitForFunction((name) => {
        const drawn = document.querySelector(`[aria-label="${name}"][role="button"]`);
        return drawn !== null && Object.keys(drawn).some((key) => key.startsWith('__reactFiber'));
      }, names[0]);
      await target.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      sameTiles = (await target.locator('[data-early]').count()) === 1;
    }
    const file = join(
      __dirname,
      'artifacts',
      `fair_tiles_${viewport.width}x${viewport.height}_code_${code}.png`,
    );
    await target.screenshot({ path: file, animations: 'disabled' });
    return { file, errors, sameTiles };
  } finally {
    await context.close();
  }
}

it.each(phoneAndDesktop)(
  'draws the fair tiles before its code on %s, and the app takes those very tiles over unchanged',
  async (_, viewport) => {
    const before = await tilesFrame(viewport, 'refused');
    const after = await tilesFrame(viewport, 'runs');
    expect([...before.errors, ...after.errors]).toEqual([]);
    expect(after.sameTiles).toBe(true);
    // Chromium rasterises the tiles' rounded corners again once the app has drawn: their
    // anti-aliasing may come out a level off, a few pixels now and then.
    expect(await differingPixels(before.file, after.file, 2)).toBe(0);
  },
);

it('keeps a tap on a tile drawn before the code, and opens that fair once the code runs', async () => {
  const held = holdCode(page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await tile(page, demoFairs.plain.name).waitFor();
  expect(await tileHydrated(page, demoFairs.plain.name)).toBe(false);
  await chooseFair(page, demoFairs.plain.name);
  held.release();
  await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
  await page.getByText(demoFairs.plain.name, { exact: true }).waitFor();
});

/** Once the page has read the fairs' answer it asked for itself, if it asked. */
function earlyAnswerRead(target: Page): Promise<boolean> {
  return target.evaluate(async () => {
    const handoff = (globalThis as { __earlyTiles?: { answer: Promise<Response> | null } })
      .__earlyTiles;
    if (handoff?.answer == null) return false;
    await handoff.answer.then((answer) => answer.clone().text()).catch(() => undefined);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return true;
  });
}

it.each([
  [
    'a sign-in page of the network',
    { status: 200, contentType: 'text/html', body: '<form>Wi-Fi</form>' },
  ],
  ['a server failure', { status: 500, contentType: 'application/json', body: '{}' }],
])('draws no tile early when the fairs are answered by %s; the app tells it', async (_, answer) => {
  const held = holdCode(page);
  await page.route(events, (route) => route.fulfill(answer));
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.getByText(title, { exact: true }).waitFor();
  expect(await earlyAnswerRead(page)).toBe(true);
  expect(await page.getByRole('progressbar').isVisible()).toBe(true);
  expect(await page.getByRole('button').count()).toBe(0);
  held.release();
  await page
    .getByText('Impossible de récupérer la liste des salons. Vérifiez votre connexion internet.')
    .waitFor();
});

it('draws no tile early once a fair is chosen: the reload opens its sign-in', async () => {
  await page.goto(appUrl);
  await chooseFair(page, demoFairs.plain.name);
  await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
  await page.route(bundles, (route) => route.abort());
  await page.reload();
  await page.getByText(title, { exact: true }).waitFor();
  expect(await earlyAnswerRead(page)).toBe(false);
  expect(await page.getByRole('button').count()).toBe(0);
  await page.unroute(bundles);
  await page.reload();
  await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
});
