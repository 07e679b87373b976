import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { CataloguedBadge } from '../server/badge_catalogue';
import type { FaultRule } from '../server/faults';
import { scanCardName } from '../test/scan_card_name';

import {
  clearQr,
  demoFairs,
  drawQr,
  eventually,
  launchPersistentPhone,
  openApp,
  server,
  setUpJourneys,
  signInFully,
  unscannedVisitors,
  type PersistentPhone,
} from './support';

// The app ends at an instant of a look-up, an edit or a drain, in one of the ways a phone or a
// browser ends it; opened again, it finds what it was sending and sends it: every badge and edit
// is on the server exactly once.

const fair = demoFairs.colored;
const lookupPath = (code: string) =>
  `/api/events/${fair.eventId}/visitors/${encodeURIComponent(code)}`;
const keptLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';
// How long the server holds the request before it handles it (and, for a look-up, records it).
const holdMs = 9000;
// Desktop Chromium writes localStorage to disk some seconds after a change (longer after many
// changes): a killed browser finds only what had reached the disk. Phones' stores write at once,
// so a browser is killed only once the item it keeps is on disk.
const diskCommitMs = 6000;

type Ending = 'tab closed' | 'reload' | 'renderer killed' | 'browser killed';
/**
 * How the server holds the request: `hang` never lets it reach the handler (the page's end drops
 * it, nothing recorded); `delay` handles it after `holdMs` whatever became of the page (a look-up
 * is then recorded and its answer lost; an edit's body is no longer there to read).
 */
type Hold = 'hang' | 'delay';
type Instant = { afterMs: number; ending: Ending; hold: Hold };

/** Five instants from the start of the exchange to after its answer, each way of ending once. */
const instants: Instant[] = [
  { afterMs: 0, ending: 'tab closed', hold: 'hang' },
  { afterMs: 1500, ending: 'reload', hold: 'delay' },
  { afterMs: 4000, ending: 'renderer killed', hold: 'hang' },
  { afterMs: diskCommitMs + 1000, ending: 'renderer killed', hold: 'hang' },
  { afterMs: holdMs + 1500, ending: 'reload', hold: 'delay' },
];

/**
 * The same for a drain, the browser itself killed once what it keeps has reached its disk
 * (desktop Chromium may write a change there a minute later, or never if it is undone first).
 */
const drainInstants: Instant[] = instants.map((instant, at) =>
  at === 3 ? { ...instant, ending: 'browser killed' } : instant,
);

function held(pathPrefix: string, hold: Hold, delayMs = holdMs): FaultRule {
  return hold === 'hang' ? { pathPrefix, hang: true } : { pathPrefix, delayMs };
}

setUpJourneys({ page: 'none' });

let profile: string;
let phone: PersistentPhone;
let page: Page;

async function launch(): Promise<void> {
  phone = await launchPersistentPhone(profile);
  page = phone.context.pages()[0] ?? (await phone.context.newPage());
}

beforeEach(async () => {
  profile = mkdtempSync(join(tmpdir(), 'write-ahead-'));
  await launch();
  await openApp(page);
  await signInFully(page, fair);
});

afterEach(async () => {
  await phone.context.close().catch(() => undefined);
  rmSync(profile, { recursive: true, force: true });
});

/** Whether the profile's localStorage files hold `record`, in Latin-1 or UTF-16 (as it stores). */
function onDisk(record: RegExp): boolean {
  const directory = join(profile, 'Default', 'Local Storage', 'leveldb');
  return readdirSync(directory).some((file) => {
    const bytes = readFileSync(join(directory, file));
    // A UTF-16 text may start at an odd offset of the file.
    const texts = [
      bytes.toString('latin1'),
      bytes.toString('utf16le'),
      bytes.subarray(1).toString('utf16le'),
    ];
    return texts.some((text) => record.test(text));
  });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The pending store's record of a look-up or of an edit (a draft has no place in the queue). */
const keptLookup = (code: string) =>
  new RegExp(`"order":[\\d.]+,"lookup":\\{"code":"${escaped(code)}"`);
const keptEdit = (remarks: string) =>
  new RegExp(`"order":[\\d.]+,"edit":\\{[^}]*"remarks":"${escaped(remarks)}"`);

/** Ends the app as `ending` says, then opens it again on the same profile. */
async function endAndReopen(ending: Ending, kept: RegExp): Promise<void> {
  if (ending === 'browser killed') {
    await eventually(async () => expect(onDisk(kept)).toBe(true), 90_000);
  }
  if (ending === 'tab closed') {
    await page.close();
    page = await phone.context.newPage();
  } else if (ending === 'renderer killed') {
    const cdp = await phone.context.newCDPSession(page);
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    // The answer never comes: the page's process is gone.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    page = await phone.context.newPage();
  } else if (ending === 'browser killed') {
    await phone.kill();
    await launch();
  }
  await openApp(page);
  await page.getByRole('button', { name: 'Codes scannés' }).waitFor();
}

const nameOf = (badge: CataloguedBadge) => `${badge.first_name ?? ''} ${badge.last_name ?? ''}`;

function serverScansOf(badge: CataloguedBadge): { remarks: string | null }[] {
  return server.db
    .prepare<[string, number], { remarks: string | null }>(
      `SELECT s.remarks FROM visitor_scans s JOIN visitors v ON v.id = s.visitor_id
       WHERE v.code = ? AND v.event_id = ?`,
    )
    .all(badge.code, fair.eventId);
}

/** On the server once, and listed once with nothing left waiting. */
async function expectRecordedOnce(badges: readonly CataloguedBadge[]): Promise<void> {
  await eventually(async () => {
    for (const badge of badges) expect(serverScansOf(badge)).toHaveLength(1);
  }, 45_000);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  const list = page.getByTestId('visitors-page');
  await eventually(async () => {
    expect(await list.getByTestId('pending-scan').count()).toBe(0);
    for (const badge of badges) {
      expect(await list.getByRole('button', { name: scanCardName(nameOf(badge)) }).count()).toBe(1);
    }
  }, 20_000);
  await page.getByRole('button', { name: 'Scanner', exact: true }).click();
}

/** Badges no stand has scanned, with names no other visitor has. */
function freshBadges(count: number): CataloguedBadge[] {
  const all = unscannedVisitors(server, fair.eventId);
  const names = new Map<string, number>();
  for (const badge of all) names.set(nameOf(badge), (names.get(nameOf(badge)) ?? 0) + 1);
  return all.filter((badge) => names.get(nameOf(badge)) === 1).slice(0, count);
}

async function lookUpHeld(badge: CataloguedBadge, typed: boolean, hold: Hold): Promise<void> {
  server.setFaults([held(lookupPath(badge.code), hold)]);
  if (typed) {
    await page.getByRole('button', { name: 'Saisir un code' }).click();
    await page.getByLabel('Code imprimé sous le QR code', { exact: true }).fill(badge.code);
    await page.getByRole('button', { name: 'Rechercher' }).click();
  } else {
    await drawQr(page, badge.code);
  }
  await page.getByText('Récupération des infos du visiteur...').waitFor();
}

describe.each([
  ['a scan whose look-up is held', false],
  ['a typed code whose look-up is held', true],
])('the app ended during %s', (_, typed) => {
  it('finds the badge at the next start and records it once', async () => {
    const badges = freshBadges(instants.length);
    for (const [at, { afterMs, ending, hold }] of instants.entries()) {
      await lookUpHeld(badges[at], typed, hold);
      await page.waitForTimeout(afterMs);
      await endAndReopen(ending, keptLookup(badges[at].code));
      if (!typed) await clearQr(page);
      await expectRecordedOnce(badges.slice(0, at + 1));
    }
  }, 600_000);
});

it('finds an edit whose save is held at the next start, and saves it', async () => {
  const [badge] = freshBadges(1);
  await drawQr(page, badge.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
  await clearQr(page);
  await expectRecordedOnce([badge]);

  for (const [at, { afterMs, ending, hold }] of instants.entries()) {
    const remarks = `Note ${at} : rappeler après le salon`;
    await page.getByRole('button', { name: 'Codes scannés' }).click();
    await page
      .getByTestId('visitors-page')
      .getByRole('button', { name: scanCardName(nameOf(badge)) })
      .click();
    await page.getByLabel('Renseignements demandés', { exact: true }).fill(remarks);
    server.setFaults([{ ...held(`/api/events/${fair.eventId}/scans/`, hold), method: 'PATCH' }]);
    await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
    await page.waitForTimeout(afterMs);
    await endAndReopen(ending, keptEdit(remarks));
    await eventually(async () => expect(serverScansOf(badge)).toEqual([{ remarks }]), 45_000);
  }
}, 600_000);

it('finds the rest of a drain at the next start, and records each badge once', async () => {
  const badges = freshBadges(drainInstants.length * 3);
  for (const [at, { afterMs, ending, hold }] of drainInstants.entries()) {
    const kept = badges.slice(at * 3, at * 3 + 3);
    server.setFaults([
      { pathPrefix: `/api/events/${fair.eventId}/visitors/`, drop: true, count: 1_000_000 },
    ]);
    for (const badge of kept) {
      await drawQr(page, badge.code);
      await page.getByText(keptLine).waitFor();
      await clearQr(page);
      await page.getByRole('button', { name: 'Scanner un autre code' }).click();
    }
    // Past the browser's own delay before its store reaches the disk, as a fair's day would be.
    await page.waitForTimeout(diskCommitMs);
    server.setFaults(kept.map((badge) => held(lookupPath(badge.code), hold, holdMs / 3)));
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForTimeout(afterMs);
    await endAndReopen(ending, keptLookup(kept[2].code));
    await expectRecordedOnce(kept);
  }
}, 900_000);
