import { randomInt } from 'node:crypto';

import type { BadgeDatabase } from './database';
import { demoBadgeHolder, demoVisitor, DemoRandom, uniqueCode } from './demo_people';
import { DemoWriter } from './demo_writer';
import type { Stand } from './http_types';
import type { ScanKind } from './store/scans_store';
import type { Stores } from './store/stores';

/**
 * Gives the stand `count` more scans of `kind`, of people it has not scanned yet (made up when
 * the fair runs out of them), one second apart just before now. Answers their ids, newest first.
 */
export function addDemoScans(
  db: BadgeDatabase,
  stores: Stores,
  stand: Stand,
  kind: ScanKind,
  count: number,
  nowMs: number,
): number[] {
  const writer = new DemoWriter(db);
  const random = new DemoRandom(randomInt(2 ** 31));
  return db.transaction(() => {
    const store = kind === 'visitor' ? stores.visitorScans : stores.exhibitorScans;
    const people = store.unscannedPeople(stand.eventId, stand.companyId, count);
    if (people.length < count) {
      const missing = count - people.length;
      people.push(
        ...(kind === 'visitor'
          ? extraVisitors(writer, random, stand.eventId, missing)
          : extraBadges(db, writer, random, stand, missing)),
      );
    }
    return people.map((personId, index) => {
      const id = store.add(
        stand.companyId,
        personId,
        Math.round((nowMs - (index + 1) * 1000) * 1000),
      );
      if (id === undefined) throw new Error('Person was already scanned by this stand');
      return id;
    });
  })();
}

function extraVisitors(writer: DemoWriter, random: DemoRandom, eventId: number, count: number) {
  const taken = new Set<string>();
  return Array.from({ length: count }, () => {
    let code = uniqueCode(random, taken, '');
    while (writer.isVisitorCodeTaken(eventId, code)) code = uniqueCode(random, taken, '');
    return writer.visitor(eventId, demoVisitor(random, code));
  });
}

// Badges of a stand made up for the purpose, so the stand never scans its own team.
function extraBadges(
  db: BadgeDatabase,
  writer: DemoWriter,
  random: DemoRandom,
  stand: Stand,
  count: number,
): number[] {
  const company = 'Exposants invités';
  const companyId = writer.company(stand.eventId, company);
  const taken = new Set(
    db
      .prepare<[number], string>('SELECT code FROM exhibitor_badges WHERE event_id = ?')
      .pluck()
      .all(stand.eventId),
  );
  return Array.from({ length: count }, () => {
    const holder = demoBadgeHolder(random, company);
    return writer.badge({
      eventId: stand.eventId,
      companyId,
      code: uniqueCode(random, taken, 'EXP_'),
      firstName: holder.firstName,
      lastName: holder.lastName,
      jobTitle: holder.jobTitle,
      email: holder.email,
      phone: holder.phone,
    });
  });
}
