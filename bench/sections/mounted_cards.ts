// The browser half of long scan lists: the demo stand's visitor list at 200 and at 2,000 scans,
// scrolled to its end in Chromium. The cards in the page must not grow with the list, and the
// time to reach the end shows what each loaded page costs.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support';
import type { BadgeServer } from '../../server/badge_server';
import type { BenchRow } from '../support/bench_row';
import { countCards, scrollListToEnd } from '../support/browser_probe';
import { benchFair, explained, openSignedInApp, startAppServer } from '../support/browser_session';
import { appWebBuild, type WebBuild } from '../support/browser_web_build';

const listSizes = [200, 2000] as const;
// Larger than the app's 20, so that 2,000 scans load in 10 pages rather than 100.
const pageSize = 200;
const listTestId = 'visitor-scans';
const cardTestId = 'scan-card';
const loadingTestId = 'scans-loading-row';

const count = (n: number) => n.toLocaleString('en-US');

interface ScanJson {
  visitor: { first_name: string | null; last_name: string | null };
}

/** The stand's visitor scans on the server, newest first, read through the app's endpoint. */
async function visitorScans(server: BadgeServer): Promise<ScanJson[]> {
  const token = server.issueToken(benchFair.eventId, benchFair.stand.username);
  let url: string | null = `${server.url}/api/events/${benchFair.eventId}/scans/`;
  const scans: ScanJson[] = [];
  while (url !== null) {
    const answer = await fetch(url, { headers: { Authorization: `Token ${token}` } });
    if (!answer.ok) throw new Error(`GET ${url} answered ${answer.status}`);
    const page = (await answer.json()) as { results: ScanJson[]; next: string | null };
    scans.push(...page.results);
    url = page.next;
  }
  return scans;
}

/** The label of a scan's card: its visitor's name as the card writes it. */
function cardLabel({ visitor }: ScanJson): string {
  return `${visitor.first_name ?? ''} ${visitor.last_name ?? ''}`;
}

interface ListFigures {
  scrollMs: number;
  mountedCards: number;
}

/** The same count twice in a row, a quarter second apart: the list has stopped rendering. */
async function settledCardCount(read: () => Promise<number>): Promise<number> {
  let previous = await read();
  for (let attempt = 0; attempt < 40; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const current = await read();
    if (current === previous) return current;
    previous = current;
  }
  throw new Error('The number of cards in the page never settled');
}

async function measureList(browser: Browser, build: WebBuild, size: number): Promise<ListFigures> {
  const server = await startAppServer(build, { pageSize });
  try {
    const existing = (await visitorScans(server)).length;
    if (existing > size) throw new Error(`The demo stand already has ${existing} visitor scans`);
    server.seedScans(benchFair.eventId, benchFair.stand.username, size - existing);
    const scans = await visitorScans(server);
    if (scans.length !== size)
      throw new Error(`Expected ${size} visitor scans, found ${scans.length}`);
    const app = await openSignedInApp(browser, build);
    try {
      return await explained(app, async () => {
        const { page } = app;
        await page.getByRole('button', { name: 'Codes scannés' }).click();
        await page.getByTestId(listTestId).getByTestId(cardTestId).first().waitFor();
        const scrollMs = await scrollListToEnd(page, {
          listTestId,
          cardTestId,
          loadingTestId,
          lastCardLabel: cardLabel(scans[scans.length - 1]),
          timeoutMs: 120_000,
        });
        const mountedCards = await settledCardCount(() => countCards(page, listTestId, cardTestId));
        return { scrollMs, mountedCards };
      });
    } finally {
      await app.context.close();
    }
  } finally {
    await server.close();
  }
}

export async function mountedCardsSection(): Promise<readonly BenchRow[]> {
  const build = await appWebBuild();
  const browser = await launchBrowser();
  try {
    const [small, large] = listSizes;
    const atSmall = await measureList(browser, build, small);
    const atLarge = await measureList(browser, build, large);
    const pages = (size: number) => {
      const n = Math.ceil(size / pageSize);
      return `${n} page${n === 1 ? '' : 's'} of ${pageSize}`;
    };
    return [
      {
        name: `cards in the page at the end of ${count(small)} scans`,
        value: atSmall.mountedCards,
        unit: 'cards',
      },
      {
        name: `cards in the page at the end of ${count(large)} scans`,
        value: atLarge.mountedCards,
        unit: 'cards',
        ratio: atLarge.mountedCards / atSmall.mountedCards,
        // Bounded by the list's window, whatever the length: only a few cards of jitter.
        goal: 1.1,
      },
      {
        name: `scroll to the end, ${count(small)} scans (${pages(small)})`,
        value: atSmall.scrollMs,
        unit: 'ms',
      },
      {
        name: `scroll to the end, ${count(large)} scans (${pages(large)})`,
        value: atLarge.scrollMs,
        unit: 'ms',
        ratio: atLarge.scrollMs / atSmall.scrollMs,
      },
    ];
  } finally {
    await browser.close();
  }
}
