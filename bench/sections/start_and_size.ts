// What the web app fetches before its first screen and how long it takes to come up, on
// loopback and over an emulated fast-3G link, next to a blank Expo app on the same versions,
// built and served alike in the same run. Also: where zxing's wasm is fetched,
// and which packages make up most of the bundle.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { demoFairs, launchBrowser, newPhoneContext, signInFully } from '../../e2e/support';
import { startBadgeServer } from '../../server/badge_server';
import type { BenchRow } from '../support/bench_row';
import { buildBlankApp, blankAppText } from '../support/browser_blank_app';
import {
  exportBytesByPackage,
  fetchedSizes,
  fileSize,
  javascriptSize,
  type ByteSize,
  type FetchedKind,
} from '../support/browser_bundle_size';
import {
  hasRequested,
  installProbe,
  requestedBefore,
  watchedTextShownAt,
} from '../support/browser_probe';
import { benchFair, scannerRunning } from '../support/browser_session';
import { startStaticServer } from '../support/browser_static_server';
import { appSourceMapBuild, appWebBuild } from '../support/browser_web_build';
import { emulateLink, fast3G, type LinkConditions } from '../support/network_emulation';
import { median } from '../support/timing';

// Medians of 7 or more: the machines are shared, and a start now and then takes twice as long.
const loopbackStarts = 7;
// Each takes seconds over the emulated link.
const slowLinkStarts = 7;
// A first start of each, not counted: the browser's own first-use costs fall on it.
const warmUpStarts = 1;
const fairChoiceTitle = 'Sélectionnez votre salon';
// The demo fair without logos: its tile shows its name, drawn with the other tiles.
const tileText = demoFairs.plain.name;
const wasmPath = '/zxing_reader.wasm';
const largestPackages = 5;

const kib = (bytes: number) => bytes / 1024;
const yesNo = (value: boolean) => (value ? 'yes' : 'no');

/** Where the time of a cold start went: page milliseconds at which each step ended. */
interface StartSteps {
  readonly html: number;
  /** The last JavaScript file fetched before the watched text was shown. */
  readonly javascriptFetched: number;
  /** DOMContentLoaded: the deferred bundle has run. */
  readonly evaluated: number;
  /** First contentful paint. */
  readonly firstFrame: number;
  /** The list of fairs' answer received (the blank app asks for nothing). */
  readonly fairsAnswered: number | null;
}

interface ColdStart {
  /** Milliseconds from navigation to the text visible. */
  readonly ms: number;
  /** URL paths of what the page started fetching before that. */
  readonly fetched: readonly string[];
  readonly steps: StartSteps;
}

async function startSteps(page: Page, shownAt: number): Promise<StartSteps> {
  // The paint's entry is queued after the frame is shown, which can be after the text was seen.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (performance.getEntriesByName('first-contentful-paint').length > 0) resolve();
        new PerformanceObserver(() => resolve()).observe({ type: 'paint', buffered: true });
        setTimeout(resolve, 2000);
      }),
  );
  // No functions declared inside: the page would lack the helpers tsx names them with.
  return page.evaluate((until) => {
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    const resources = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).filter((entry) => entry.startTime <= until);
    const javascriptEnds = resources
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.responseEnd);
    const fairs = resources.find((entry) =>
      new URL(entry.name).pathname.endsWith('/api/events/app/'),
    );
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      html: navigation.responseEnd,
      javascriptFetched: Math.max(0, ...javascriptEnds),
      evaluated: navigation.domContentLoadedEventEnd,
      firstFrame: paint ? paint.startTime : Number.NaN,
      fairsAnswered: fairs ? fairs.responseEnd : null,
    };
  }, shownAt);
}

/** A start in a fresh profile (empty cache), up to `text` visible, optionally over a slow link. */
async function coldStart(
  browser: Browser,
  origin: string,
  text: string,
  link?: LinkConditions,
): Promise<ColdStart> {
  const context = await newPhoneContext(browser, { kind: 'none' });
  try {
    await installProbe(context, text);
    const page = await context.newPage();
    if (link) await emulateLink(context, page, link);
    await page.goto(`${origin}/`, { timeout: 60_000 });
    // The page clock starts at navigation.
    const ms = await watchedTextShownAt(page, 60_000).catch(async (error: unknown) => {
      const shown = await page.locator('body').innerText();
      throw new Error(
        `${error instanceof Error ? error.message : String(error)}; the page shows: ${shown.slice(0, 300)}`,
      );
    });
    return { ms, fetched: await requestedBefore(page, ms), steps: await startSteps(page, ms) };
  } finally {
    await context.close();
  }
}

interface App {
  readonly origin: string;
  readonly text: string;
}

/** Both apps' cold starts, taken in turns (A B, B A, …) so that drift weighs on both. */
async function coldStarts(
  browser: Browser,
  apps: { app: App; blank: App },
  count: number,
  link?: LinkConditions,
): Promise<{ app: ColdStart[]; blank: ColdStart[] }> {
  const starts = { app: [] as ColdStart[], blank: [] as ColdStart[] };
  for (let round = 0; round < warmUpStarts + count; round++) {
    const order = round % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
    for (const which of order) {
      const { origin, text } = apps[which];
      const start = await coldStart(browser, origin, text, link);
      if (round >= warmUpStarts) starts[which].push(start);
    }
  }
  return starts;
}

const medianMs = (starts: readonly ColdStart[]) => median(starts.map(({ ms }) => ms));
const medianStep = (starts: readonly ColdStart[], step: keyof StartSteps) =>
  median(starts.map(({ steps }) => steps[step] ?? Number.NaN));

/** One row: the median page time at which each step of the start ended, up to `shown`. */
function breakdownRow(who: string, starts: readonly ColdStart[], shown: string): BenchRow {
  const ms = (value: number) => `${value.toFixed(0)}`;
  const fairs =
    starts[0].steps.fairsAnswered === null
      ? ''
      : `, fairs answered ${ms(medianStep(starts, 'fairsAnswered'))}`;
  return {
    name: `  ${who}, where the time goes (median ms from navigation): HTML ${ms(medianStep(starts, 'html'))}, JavaScript fetched ${ms(medianStep(starts, 'javascriptFetched'))}, evaluated ${ms(medianStep(starts, 'evaluated'))}, first frame ${ms(medianStep(starts, 'firstFrame'))}${fairs}, ${shown} ${ms(medianMs(starts))}`,
    value: medianMs(starts),
    unit: 'ms',
  };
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

function fetchedRows(
  ours: Record<FetchedKind, ByteSize>,
  blank: Record<FetchedKind, ByteSize>,
): BenchRow[] {
  return (['JavaScript', 'fonts', 'images'] as const).flatMap((kind) =>
    (['raw', 'gzip'] as const).map((form) => ({
      name: `${kind} fetched before the first screen, ${form === 'gzip' ? 'gzip -9' : 'raw'} (blank app: ${kib(blank[kind][form]).toFixed(0)} KiB)`,
      value: kib(ours[kind][form]),
      unit: 'KiB',
      ...(blank[kind][form] > 0 ? { ratio: ours[kind][form] / blank[kind][form] } : {}),
      ...(kind === 'JavaScript' && form === 'gzip' ? { goal: 2 } : {}),
    })),
  );
}

export async function startAndSizeSection(): Promise<readonly BenchRow[]> {
  const build = await appWebBuild();
  console.error('  building the blank Expo app…');
  const blankDirectory = await buildBlankApp();
  console.error('  building the app again with source maps…');
  const mapsDirectory = await appSourceMapBuild(build);

  const whole = javascriptSize(build.directory);
  const wasm = fileSize(join(build.directory, wasmPath));

  // Its links (logos) on the build's origin, which passes them through.
  const api = await startBadgeServer({ port: 0, db: ':memory:', publicBaseUrl: build.origin });
  // Our build on the origin it was built for, its API passed through to the badge server.
  const appServer = await startStaticServer({
    directory: build.directory,
    port: build.port,
    api: api.url,
  });
  const blankServer = await startStaticServer({ directory: blankDirectory });
  const browser = await launchBrowser();
  try {
    const apps = {
      app: { origin: appServer.origin, text: tileText },
      blank: { origin: blankServer.origin, text: blankAppText },
    };
    const starts = await coldStarts(browser, apps, loopbackStarts);
    console.error(`  cold starts over ${fast3G.name}…`);
    const slowStarts = await coldStarts(browser, apps, slowLinkStarts, fast3G);
    const fetches = await wasmFetches(browser, appServer.origin);

    const ours = fetchedSizes(build.directory, starts.app[0].fetched);
    const blank = fetchedSizes(blankDirectory, starts.blank[0].fetched);
    // Metro's chunks; the page's own early script (the tiles before the code) has no source map.
    const startChunks = [...new Set(starts.app[0].fetched)]
      .filter((path) => path.startsWith('/_expo/static/js/') && path.endsWith('.js'))
      .map((path) => join(build.directory, path));
    const packages = exportBytesByPackage(mapsDirectory, startChunks);
    const startBytes = packages.reduce((sum, [, bytes]) => sum + bytes, 0);
    const linkRows = (
      link: string,
      count: number,
      runs: { app: ColdStart[]; blank: ColdStart[] },
      tilesGoal: number,
    ): BenchRow[] => {
      const blankShown = medianMs(runs.blank);
      const blankFrame = medianStep(runs.blank, 'firstFrame');
      const ourFrame = medianStep(runs.app, 'firstFrame');
      const tiles = medianMs(runs.app);
      return [
        {
          name: `blank Expo app cold start${link}: first frame (first contentful paint, median of ${count}), baseline`,
          value: blankFrame,
          unit: 'ms',
        },
        {
          name: `our first frame${link} ("${fairChoiceTitle}" drawn; first contentful paint)`,
          value: ourFrame,
          unit: 'ms',
          ratio: ourFrame / blankFrame,
          goal: 1,
        },
        {
          name: `blank Expo app cold start${link}: its text visible, baseline`,
          value: blankShown,
          unit: 'ms',
        },
        {
          name: `our cold start${link} to the fair tiles visible ("${tileText}")`,
          value: tiles,
          unit: 'ms',
          ratio: tiles / blankShown,
          goal: tilesGoal,
        },
        breakdownRow('blank app', runs.blank, 'text visible'),
        breakdownRow('our app', runs.app, 'tiles drawn'),
      ];
    };
    return [
      ...fetchedRows(ours, blank),
      ...packages.slice(0, largestPackages).map(([owner, bytes], index) => ({
        name: `  largest ${index + 1} of it: ${owner} (${((100 * bytes) / startBytes).toFixed(0)} % of our start JavaScript, raw)`,
        value: kib(bytes),
        unit: 'KiB',
      })),
      {
        name: `our JavaScript in all, every chunk, gzip -9 (${startChunks.length} of its files fetched at start)`,
        value: kib(whole.gzip),
        unit: 'KiB',
      },
      {
        name: `zxing_reader.wasm, raw (fetched at start-up: ${yesNo(fetches.atStart)}; once the camera runs: ${yesNo(fetches.withCamera)})`,
        value: kib(wasm.raw),
        unit: 'KiB',
      },
      { name: 'zxing_reader.wasm, gzip -9', value: kib(wasm.gzip), unit: 'KiB' },
      ...linkRows('', loopbackStarts, starts, 1.3),
      ...linkRows(` over ${fast3G.name}, compressed`, slowLinkStarts, slowStarts, 1.1),
    ];
  } finally {
    await browser.close();
    await blankServer.close();
    await appServer.close();
    await api.close();
  }
}
