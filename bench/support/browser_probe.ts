// Node side of browser_probe.js: installs it in a browser context and calls it. Everything is
// timed inside the page, on the page's clock, so that Playwright's round trips count for nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { qrMatrix, type QrMatrix } from '../../e2e/support/qr_matrix';

interface RequestTiming {
  /** When the page asked for it. */
  startTime: number;
  requestStart: number;
  responseEnd: number;
  /** Server-Timing "app" of the answer, when the answer had one. */
  serverMs: number | null;
}

interface ScrollRequest {
  listTestId: string;
  cardTestId: string;
  loadingTestId: string;
  /** Accessibility label of the list's last card. */
  lastCardLabel: string;
  timeoutMs: number;
}

interface BenchProbe {
  watch(text: string): void;
  drawAndWatch(matrix: QrMatrix, text: string): number;
  shownAt(timeoutMs: number): Promise<number>;
  clearRequestTimings(): void;
  requestTiming(pathEnd: string): RequestTiming | null;
  requested(pathEnd: string): boolean;
  requestedBefore(time: number): string[];
  watchFromNextTap(text: string): void;
  tappedAt(): number;
  scrollToEnd(request: ScrollRequest): Promise<number>;
  countCards(listTestId: string, cardTestId: string): number;
}

declare global {
  interface Window {
    __benchProbe?: BenchProbe;
  }
}

const probeSource = readFileSync(join(__dirname, 'browser_probe.js'), 'utf8');

/** Installs the probe in every page of `context`; `watchFromStart` is watched from the first byte. */
export async function installProbe(
  context: BrowserContext,
  watchFromStart?: string,
): Promise<void> {
  const start =
    watchFromStart === undefined
      ? ''
      : `\nwindow.__benchProbe.watch(${JSON.stringify(watchFromStart)});`;
  await context.addInitScript({ content: probeSource + start });
}

/** Shows the QR code of `code` to the canvas camera; answers the page time of the drawing. */
export function drawCodeAndWatch(page: Page, code: string, text: string): Promise<number> {
  return page.evaluate(
    ([matrix, watched]) => {
      if (!window.__benchProbe) throw new Error('The benchmark probe is not installed');
      return window.__benchProbe.drawAndWatch(matrix, watched);
    },
    [qrMatrix(code), text] as const,
  );
}

/** Page time of the frame in which the watched text was first visible. */
export function watchedTextShownAt(page: Page, timeoutMs = 15_000): Promise<number> {
  return page.evaluate((timeout) => {
    if (!window.__benchProbe) throw new Error('The benchmark probe is not installed');
    return window.__benchProbe.shownAt(timeout);
  }, timeoutMs);
}

export function clearRequestTimings(page: Page): Promise<void> {
  return page.evaluate(() => window.__benchProbe?.clearRequestTimings());
}

/** Resource timing of the page's last request to a path ending with `pathEnd`. */
export async function requestTiming(page: Page, pathEnd: string): Promise<RequestTiming> {
  const timing = await page.evaluate(
    (end) => window.__benchProbe?.requestTiming(end) ?? null,
    pathEnd,
  );
  if (timing === null) throw new Error(`The page made no request to …${pathEnd}`);
  return timing;
}

export function hasRequested(page: Page, pathEnd: string): Promise<boolean> {
  return page.evaluate((end) => window.__benchProbe?.requested(end) ?? false, pathEnd);
}

/** Paths of what the page started fetching up to page time `time`. */
export function requestedBefore(page: Page, time: number): Promise<string[]> {
  return page.evaluate((until) => window.__benchProbe?.requestedBefore(until) ?? [], time);
}

/**
 * Milliseconds from the press that `tap` makes to `text` visible (page clock, from the
 * pointer's press to the frame that shows the text).
 */
export async function tapToTextMs(
  page: Page,
  tap: () => Promise<void>,
  text: string,
  timeoutMs = 15_000,
): Promise<number> {
  await page.evaluate((watched) => window.__benchProbe?.watchFromNextTap(watched), text);
  await tap();
  const shownAt = await watchedTextShownAt(page, timeoutMs);
  return shownAt - (await page.evaluate(() => window.__benchProbe?.tappedAt() ?? Number.NaN));
}

/** Milliseconds (page clock) to scroll a list to its last card with nothing more to load. */
export function scrollListToEnd(page: Page, request: ScrollRequest): Promise<number> {
  return page.evaluate((scroll) => {
    if (!window.__benchProbe) throw new Error('The benchmark probe is not installed');
    return window.__benchProbe.scrollToEnd(scroll);
  }, request);
}

export function countCards(page: Page, listTestId: string, cardTestId: string): Promise<number> {
  return page.evaluate(([list, card]) => window.__benchProbe?.countCards(list, card) ?? 0, [
    listTestId,
    cardTestId,
  ] as const);
}
