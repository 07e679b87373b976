import type { EarlierScan } from './earlier_scan';
import type { LookupResult } from './scan_lookup';

/** A look-up that answered with its scan. */
export interface RecordedCard {
  kind: 'recorded';
  serial: number;
  code: string;
  result: LookupResult;
  earlier: EarlierScan | null;
}

/** A look-up that failed: its message, and whether the badge may be kept for the network. */
export interface FailedCard {
  kind: 'failed';
  serial: number;
  code: string;
  message: string;
  /** Every failure but the fair's answer that it does not know the code. */
  keepable: boolean;
}

type StripCard = RecordedCard | FailedCard;
export type NewCard = Omit<RecordedCard, 'serial'> | Omit<FailedCard, 'serial'>;

/** The cards of one visit to the scan screen, newest first, and the badges read in it. */
export interface ScanStrip {
  cards: readonly StripCard[];
  /** The codes of the badges read in this visit: each counted once, unknown codes not at all. */
  badges: ReadonlySet<string>;
  lastSerial: number;
}

const stripLength = 5;

export const emptyStrip: ScanStrip = Object.freeze({
  cards: Object.freeze([]),
  badges: new Set<string>(),
  lastSerial: 0,
});

export function withCard(strip: ScanStrip, card: NewCard): ScanStrip {
  const serial = strip.lastSerial + 1;
  const cards = [{ ...card, serial } as StripCard, ...strip.cards].slice(0, stripLength);
  const isCounted = card.kind === 'recorded' || card.keepable;
  const badges =
    isCounted && !strip.badges.has(card.code) ? new Set(strip.badges).add(card.code) : strip.badges;
  return { cards, badges, lastSerial: serial };
}

/** "Fermer": the card goes; the badge stays counted. */
export function withoutCard(strip: ScanStrip, serial: number): ScanStrip {
  return { ...strip, cards: strip.cards.filter((card) => card.serial !== serial) };
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count <= 1 ? one : many}`;
}

/** "12 badges scannés" and, when anything waits, "3 en attente d'envoi". */
export function stripCounts(strip: ScanStrip, waiting: number): string[] {
  const lines = [counted(strip.badges.size, 'badge scanné', 'badges scannés')];
  if (waiting > 0) lines.push(`${waiting} en attente d'envoi`);
  return lines;
}
