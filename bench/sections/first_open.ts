// How long the signed-in screens take to come up the first time they are opened in a fresh
// profile (from the press to the frame that shows them), next to opening them again, when all
// they need is in the page already.
import type { Browser, Page } from 'playwright-core';

import { chooseFair, launchBrowser, newPhoneContext, signIn } from '../../e2e/support';
import type { BenchRow } from '../support/bench_row';
import { installProbe, tapToTextMs, watchedTextShownAt } from '../support/browser_probe';
import { benchFair, startAppServer } from '../support/browser_session';
import { appWebBuild, type WebBuild } from '../support/browser_web_build';
import { median } from '../support/timing';

const rounds = 5;
const fairChoiceTitle = 'Sélectionnez votre salon';
// Left to the page after its first screen, as a user takes a moment to read it.
const readingPauseMs = 1000;
const scanScreenText = 'Codes scannés';
const listsText = 'Liste des visiteurs scannés';

interface Opening {
  scanFirst: number;
  listsFirst: number;
  scanAgain: number;
  listsAgain: number;
}

// The scan screen's button is named by its icon's glyph and its text: not an exact match.
const button = (page: Page, name: string, exact = true) =>
  page.getByRole('button', { name, exact });

async function openings(browser: Browser, build: WebBuild): Promise<Opening> {
  const context = await newPhoneContext(browser, { kind: 'canvas' });
  try {
    await installProbe(context, fairChoiceTitle);
    const page = await context.newPage();
    await page.goto(`${build.origin}/`);
    await watchedTextShownAt(page, 30_000);
    await page.waitForTimeout(readingPauseMs);
    await chooseFair(page, benchFair.name);
    await signIn(page, benchFair.stand);
    await page.getByTestId('exhibitors-list').getByRole('button').first().click();
    const scanFirst = await tapToTextMs(
      page,
      () => button(page, 'Confirmer').click(),
      scanScreenText,
    );
    const listsFirst = await tapToTextMs(
      page,
      () => button(page, scanScreenText, false).click(),
      listsText,
    );
    const scanAgain = await tapToTextMs(
      page,
      () => button(page, 'Scanner').click(),
      scanScreenText,
    );
    const listsAgain = await tapToTextMs(
      page,
      () => button(page, scanScreenText, false).click(),
      listsText,
    );
    return { scanFirst, listsFirst, scanAgain, listsAgain };
  } finally {
    await context.close();
  }
}

export async function firstOpenSection(): Promise<readonly BenchRow[]> {
  const build = await appWebBuild();
  const server = await startAppServer(build);
  const browser = await launchBrowser();
  try {
    const runs: Opening[] = [];
    for (let round = 0; round < rounds; round++) runs.push(await openings(browser, build));
    const of = (key: keyof Opening) => median(runs.map((run) => run[key]));
    return [
      {
        name: `scan screen opened again: press → "${scanScreenText}" drawn (median of ${rounds}), baseline`,
        value: of('scanAgain'),
        unit: 'ms',
      },
      {
        name: `scan screen, first open after sign-in: press "Confirmer" → drawn`,
        value: of('scanFirst'),
        unit: 'ms',
        ratio: of('scanFirst') / of('scanAgain'),
      },
      {
        name: `lists opened again: press → "${listsText}" drawn (median of ${rounds}), baseline`,
        value: of('listsAgain'),
        unit: 'ms',
      },
      {
        name: `lists, first open: press "${scanScreenText}" → drawn`,
        value: of('listsFirst'),
        unit: 'ms',
        ratio: of('listsFirst') / of('listsAgain'),
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
