import { listDateText } from './list_date';

/** A scan of the same badge made before the look-up that answered it. */
export interface EarlierScan {
  at: Date;
  /** Who made it, when that is not the name this phone last used. */
  by: string | null;
}

/** What a look-up's answer says of its scan. */
interface AnsweredScan {
  scannedAt: Date;
  scannedBy?: string;
}

export interface EarlierScanClues {
  answered: AnsweredScan;
  /** The phone's clock when the look-up began. */
  lookupStartedAt: number;
  /** The time of that scan in the loaded or cached pages, if they hold it. */
  listedAt: Date | null;
  /** The server's clock minus the phone's (`server_clock.ts`), or null when unknown. */
  serverOffsetMs: number | null;
  /** The scanner's name this phone last used ("scannedBy"), or null. */
  lastUsedName: string | null;
}

// The server's clock read from its Date header is never ahead of it (rounded down, read after
// the answer travelled): a new scan is never taken for an earlier one, and a second more covers
// a phone's clock changed meanwhile. Without it the phone's clock must do; phones set theirs
// from the network, within seconds, and a minute covers one set by hand.
const withServerClockMs = 1_000;
const withPhoneClockMs = 60_000;

/** The earlier scan of the badge a look-up answered, or null when the answer is a new scan. */
export function earlierScanOf({
  answered,
  lookupStartedAt,
  listedAt,
  serverOffsetMs,
  lastUsedName,
}: EarlierScanClues): EarlierScan | null {
  const startedOnServer =
    serverOffsetMs === null
      ? lookupStartedAt - withPhoneClockMs
      : lookupStartedAt + serverOffsetMs - withServerClockMs;
  const recordedBefore = answered.scannedAt.getTime() < startedOnServer;
  if (listedAt === null && !recordedBefore) return null;
  const by = answered.scannedBy?.trim() ?? '';
  const sameName = lastUsedName !== null && by.toLowerCase() === lastUsedName.trim().toLowerCase();
  return { at: listedAt ?? answered.scannedAt, by: by === '' || sameName ? null : by };
}

/** "Déjà scanné le 20/12 à 14H02", then " par Marie" when someone else made it. */
export function earlierScanText({ at, by }: EarlierScan, name: (text: string) => string): string {
  const when = `Déjà scanné le ${listDateText(at)}`;
  return by === null ? when : `${when} par ${name(by)}`;
}
