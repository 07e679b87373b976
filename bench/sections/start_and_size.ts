// What the web app weighs and how long it takes to come up, next to a blank Expo app on the
// same versions, built and served alike in the same run. Also: where zxing's wasm is fetched,
// and which packages make up most of the bundle.
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhoneContext, signInFully } from '../../e2e/support';
import { startBadgeServer } from '../../server/badge_server';
import type { BenchRow } from '../support/bench_row';
import { buildBlankApp, blankAppText } from '../support/browser_blank_app';
import { exportBytesByPackage, fileSize, javascriptSize } from '../support/browser_bundle_size';
import { hasRequested, installProbe, watchedTextShownAt } from '../support/browser_probe';
import { benchFair, scannerRunning } from '../support/browser_session';
import { startStaticServer } from '../support/browser_static_server';
import { appSourceMapBuild, appWebBuild } from '../support/browser_web_build';
import { median } from '../support/timing';

const coldStarts = 5;
// A first start of each, not counted: the browser's own first-use costs fall on it.
const warmUpStarts = 1;
const fairChoiceTitle = 'Sélectionnez votre salon';
const wasmPath = '/zxing_reader.wasm';
const largestPackages = 5;

const kib = (bytes: number) => bytes / 1024;
const yesNo = (value: boolean) => (value ? 'yes' : 'no');

/** Milliseconds from navigation to `text` visible, in a fresh profile (empty cache). */
async function coldStartMs(browser: Browser, origin: string, text: string): Promise<number> {
  const context = await newPhoneContext(browser, { kind: 'none' });
  try {
    await installProbe(context, text);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    // The page clock starts at navigation.
    return await watchedTextShownAt(page, 30_000).catch(async (error: unknown) => {
      const shown = await page.locator('body').innerText();
      throw new Error(
        `${error instanceof Error ? error.message : String(error)}; the page shows: ${shown.slice(0, 300)}`,
      );
    });
  } finally {
    await context.close();
  }
}

/** Medians of both apps' cold starts, taken in turns (A B, B A, …) so that drift weighs on both. */
async function coldStartMedians(
  browser: Browser,
  app: { origin: string; text: string },
  blank: { origin: string; text: string },
): Promise<{ app: number; blank: number }> {
  const times = { app: [] as number[], blank: [] as number[] };
  for (let round = 0; round < warmUpStarts + coldStarts; round++) {
    const order = round % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
    for (const which of order) {
      const { origin, text } = which === 'app' ? app : blank;
      const time = await coldStartMs(browser, origin, text);
      if (round >= warmUpStarts) times[which].push(time);
    }
  }
  return { app: median(times.app), blank: median(times.blank) };
}

/** Whether the page fetched zxing's wasm by the fair choice, and once the scan camera runs. */
async function wasmFetches(
  browser: Browser,
  origin: string,
): Promise<{ atStart: boolean; withCamera: boolean }> {
  const context = await newPhoneContext(browser, { kind: 'canvas' });
  try {
    await installProbe(context, fairChoiceTitle);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await watchedTextShownAt(page, 30_000);
    // Time for anything fetched in the background after the first screen.
    await page.waitForTimeout(1000);
    const atStart = await hasRequested(page, wasmPath);
    await signInFully(page, benchFair);
    await scannerRunning(page);
    const withCamera = await page
      .waitForFunction((path) => window.__benchProbe?.requested(path), wasmPath, {
        timeout: 10_000,
      })
      .then(() => true)
      .catch(() => false);
    return { atStart, withCamera };
  } finally {
    await context.close();
  }
}

export async function startAndSizeSection(): Promise<readonly BenchRow[]> {
  const build = await appWebBuild();
  console.error('  building the blank Expo app…');
  const blankDirectory = await buildBlankApp();
  console.error('  building the app again with source maps…');
  const packages = exportBytesByPackage(await appSourceMapBuild(build));

  const ours = javascriptSize(build.directory);
  const blank = javascriptSize(blankDirectory);
  const wasm = fileSize(join(build.directory, wasmPath));
  const bundleBytes = packages.reduce((sum, [, bytes]) => sum + bytes, 0);

  // Its links (logos) on the build's origin, which passes them through.
  const api = await startBadgeServer({ port: 0, db: ':memory:', publicBaseUrl: build.origin });
  // Our build on the origin it was built for, its API passed through to the badge server.
  const appServer = await startStaticServer({
    directory: build.directory,
    port: build.port,
    api: api.url,
  });
  const blankServer = await startStaticServer({ directory: blankDirectory });
  const browser = await launchBrowser({ kind: 'none' });
  try {
    const starts = await coldStartMedians(
      browser,
      { origin: appServer.origin, text: fairChoiceTitle },
      { origin: blankServer.origin, text: blankAppText },
    );
    const fetches = await wasmFetches(browser, appServer.origin);
    return [
      { name: 'blank Expo app JavaScript, raw, baseline', value: kib(blank.raw), unit: 'KiB' },
      { name: 'blank Expo app JavaScript, gzip -9, baseline', value: kib(blank.gzip), unit: 'KiB' },
      {
        name: 'our JavaScript, raw',
        value: kib(ours.raw),
        unit: 'KiB',
        ratio: ours.raw / blank.raw,
      },
      {
        name: 'our JavaScript, gzip -9',
        value: kib(ours.gzip),
        unit: 'KiB',
        ratio: ours.gzip / blank.gzip,
        goal: 3,
      },
      ...packages.slice(0, largestPackages).map(([owner, bytes], index) => ({
        name: `  largest ${index + 1}: ${owner} (${((100 * bytes) / bundleBytes).toFixed(0)} % of ours, raw)`,
        value: kib(bytes),
        unit: 'KiB',
      })),
      {
        name: `zxing_reader.wasm, raw (fetched at start-up: ${yesNo(fetches.atStart)}; once the camera runs: ${yesNo(fetches.withCamera)})`,
        value: kib(wasm.raw),
        unit: 'KiB',
      },
      { name: 'zxing_reader.wasm, gzip -9', value: kib(wasm.gzip), unit: 'KiB' },
      {
        name: `blank Expo app cold start to its text (median of ${coldStarts}), baseline`,
        value: starts.blank,
        unit: 'ms',
      },
      {
        name: `cold start to "${fairChoiceTitle}" (median of ${coldStarts})`,
        value: starts.app,
        unit: 'ms',
        ratio: starts.app / starts.blank,
        goal: 2,
      },
    ];
  } finally {
    await browser.close();
    await blankServer.close();
    await appServer.close();
    await api.close();
  }
}
