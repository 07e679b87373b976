import { wipe, type BadgeDatabase } from './database';
import { demoFairs, seededFairs, type DemoFair, type SeedMode } from './demo_fairs';
import {
  companyNames,
  demoBadgeHolder,
  demoRemark,
  demoVisitor,
  DemoRandom,
  phoneNumber,
  uniqueCode,
} from './demo_people';
import { DemoWriter } from './demo_writer';
import { hashPassword } from './passwords';
import { ScansStore } from './store/scans_store';

const hour = 3_600_000;
const day = 24 * hour;

interface FairLayout {
  fair: DemoFair;
  colors: { bg: string; fg: string } | null;
  logos: { bg: string; white: string } | null;
  passwordResetEmail: string | null;
  /** Relative to the seeding time. */
  startsIn: number;
  endsIn: number;
  visitors: number;
  otherStands: number;
  standBadges: { named: number; unnamed: number };
  scans: { visitor: number; exhibitor: number };
}

const layouts: Record<number, FairLayout> = {
  [demoFairs.colored.eventId]: {
    fair: demoFairs.colored,
    colors: { bg: '#0B3C5D', fg: '#E8833A' },
    logos: { bg: 'atlantique_sur_fond.svg', white: 'atlantique_sur_blanc.svg' },
    passwordResetEmail: 'exposants@salon-atlantique.fr',
    startsIn: -day,
    endsIn: 2 * day,
    visitors: 240,
    otherStands: 8,
    standBadges: { named: 3, unnamed: 3 },
    scans: { visitor: 45, exhibitor: 23 },
  },
  [demoFairs.plain.eventId]: {
    fair: demoFairs.plain,
    colors: null,
    logos: null,
    passwordResetEmail: 'contact@rencontres-agro-lyon.fr',
    startsIn: -5 * hour,
    endsIn: day,
    visitors: 220,
    otherStands: 6,
    standBadges: { named: 3, unnamed: 2 },
    scans: { visitor: 24, exhibitor: 6 },
  },
  [demoFairs.closed.eventId]: {
    fair: demoFairs.closed,
    colors: { bg: '#2E5E3A', fg: '#7FB069' },
    logos: null,
    passwordResetEmail: null,
    startsIn: -78 * day,
    endsIn: -75 * day,
    visitors: 40,
    otherStands: 3,
    standBadges: { named: 3, unnamed: 2 },
    scans: { visitor: 25, exhibitor: 3 },
  },
};

// The demo passwords are public; hashing each once per process keeps resets quick.
const demoHashes = new Map<string, string>();
function demoPasswordHash(password: string): string {
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

/** Replaces everything in the database with the demo fairs. */
export function resetDemoData(db: BadgeDatabase, mode: SeedMode, nowMs: number): void {
  const writer = new DemoWriter(db);
  const visitorScans = new ScansStore(db, 'visitor');
  const exhibitorScans = new ScansStore(db, 'exhibitor');
  db.transaction(() => {
    wipe(db);
    for (const fair of seededFairs(mode)) {
      seedFair(layouts[fair.eventId], { writer, visitorScans, exhibitorScans }, nowMs);
    }
  })();
}

interface SeedTools {
  writer: DemoWriter;
  visitorScans: ScansStore<'visitor'>;
  exhibitorScans: ScansStore<'exhibitor'>;
}

function seedFair(layout: FairLayout, tools: SeedTools, nowMs: number): void {
  const { fair } = layout;
  const { writer } = tools;
  const random = new DemoRandom(1000 + fair.eventId);
  const eventId = writer.event({
    id: fair.eventId,
    name: fair.name,
    colorBg: layout.colors?.bg ?? null,
    colorFg: layout.colors?.fg ?? null,
    logoBg: layout.logos?.bg ?? null,
    logoWhite: layout.logos?.white ?? null,
    passwordResetEmail: layout.passwordResetEmail,
    timeZone: 'Europe/Paris',
    startsAt: Math.floor(nowMs + layout.startsIn),
    endsAt: Math.floor(nowMs + layout.endsIn),
  });
  const usedBadgeCodes = new Set<string>();
  const addBadges = (companyId: number, company: string, named: number, unnamed: number) => {
    const ids: number[] = [];
    const firstNames: string[] = [];
    for (let i = 0; i < named + unnamed; i += 1) {
      const holder = i < named ? demoBadgeHolder(random, company) : null;
      if (holder) firstNames.push(holder.firstName);
      ids.push(
        writer.badge({
          eventId,
          companyId,
          code: uniqueCode(random, usedBadgeCodes, 'EXP_'),
          firstName: holder?.firstName ?? null,
          lastName: holder?.lastName ?? null,
          jobTitle: holder?.jobTitle ?? null,
          email: holder?.email ?? null,
          phone: holder?.phone ?? null,
        }),
      );
    }
    return { ids, firstNames };
  };

  const standCompany = writer.company(eventId, fair.stand.company);
  const standTeam = addBadges(
    standCompany,
    fair.stand.company,
    layout.standBadges.named,
    layout.standBadges.unnamed,
  );
  const neighbourCompany = writer.company(eventId, fair.neighbour.company);
  const otherBadges = addBadges(neighbourCompany, fair.neighbour.company, 4, 0).ids;
  const others = companyNames.filter(
    (name) => name !== fair.stand.company && name !== fair.neighbour.company,
  );
  for (let i = 0; i < layout.otherStands; i += 1) {
    const name = others[(fair.eventId * 7 + i * 5) % others.length];
    otherBadges.push(...addBadges(writer.company(eventId, name), name, 3, 0).ids);
  }

  const usedVisitorCodes = new Set<string>();
  const visitorIds = Array.from({ length: layout.visitors }, () =>
    writer.visitor(eventId, demoVisitor(random, uniqueCode(random, usedVisitorCodes, ''))),
  );

  const standAccount = fair.stand;
  writer.account(
    eventId,
    standCompany,
    standAccount.username,
    demoPasswordHash(standAccount.password),
  );
  writer.account(
    eventId,
    neighbourCompany,
    fair.neighbour.username,
    demoPasswordHash(fair.neighbour.password),
  );

  // Scans go back in time from the end of what has happened of the fair so far.
  const latest = Math.min(nowMs - 10 * 60_000, nowMs + layout.endsIn);
  const notes = () => ({
    remarks: random.chance(0.3) ? demoRemark(random) : undefined,
    scannedBy: standTeam.firstNames.length ? random.pick(standTeam.firstNames) : undefined,
    phone: random.chance(0.15) ? phoneNumber(random) : undefined,
  });
  let time = latest;
  for (const visitorId of pickDistinct(random, visitorIds, layout.scans.visitor)) {
    time -= 2 * 60_000 + random.int(9 * 60_000);
    tools.visitorScans.add(standCompany, visitorId, Math.round(time * 1000), notes());
  }
  time = latest;
  for (const badgeId of pickDistinct(random, otherBadges, layout.scans.exhibitor)) {
    time -= 5 * 60_000 + random.int(20 * 60_000);
    tools.exhibitorScans.add(standCompany, badgeId, Math.round(time * 1000), notes());
  }
}

function pickDistinct<T>(random: DemoRandom, items: readonly T[], count: number): T[] {
  const pool = [...items];
  const picked: T[] = [];
  while (picked.length < count && pool.length > 0) {
    picked.push(pool.splice(random.int(pool.length), 1)[0]);
  }
  return picked;
}
