// Chromium's emulation of a slow link, set per page through the DevTools protocol before the
// page loads anything.
import type { BrowserContext, Page } from 'playwright-core';

export interface LinkConditions {
  readonly name: string;
  /** Round trip added to every request. */
  readonly latencyMs: number;
  readonly downloadBytesPerSecond: number;
  readonly uploadBytesPerSecond: number;
}

/** DevTools' "Fast 3G" preset: 1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT, with its factors. */
export const fast3G: LinkConditions = {
  name: 'fast 3G',
  latencyMs: 150 * 3.75,
  downloadBytesPerSecond: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadBytesPerSecond: ((750 * 1024) / 8) * 0.9,
};

export async function emulateLink(
  context: BrowserContext,
  page: Page,
  link: LinkConditions,
): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.downloadBytesPerSecond,
    uploadThroughput: link.uploadBytesPerSecond,
  });
}
