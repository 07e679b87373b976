import type { ValueSet } from '../state/value_set';

import { loadEveryPage, type PagedList } from './every_page';
import type { OwnQuestion } from './lead_qualification';
import { ScanType, type ScannedExhibitor, type ScannedVisitor, type ScanRecord } from './models';
import type { PendingLookup } from './pending_format';
import type { OfflineScanTimes } from './scan_time';
import type { ScansFileContents } from './scans_file';
import { withUnsavedEdit, type UnsavedEdits } from './unsaved_edits';

/** What a file of scans made on the phone is made from. */
export interface ScansFileSource {
  readonly fairName: string;
  readonly visitorScans: PagedList<ScannedVisitor> | null;
  readonly exhibitorScans: PagedList<ScannedExhibitor> | null;
  /** Badges kept for the network, in scan order: they have no details yet. */
  readonly pendingLookups: readonly PendingLookup[];
  readonly offlineScanTimes: OfflineScanTimes;
  readonly questions: readonly OwnQuestion[];
  /** Edits the server has not confirmed: the file holds what the stand wrote last. */
  readonly unsavedEdit: UnsavedEdits;
}

/** What went into the file, and what could not. */
export interface CollectedScans {
  readonly contents: ScansFileContents;
  /** Badges of a kind exported whole that wait for the network, so are not in the file. */
  readonly missing: number;
  /** Some list could not be loaded to its end: its pages not loaded are not in the file. */
  readonly cutShort: boolean;
}

interface KindCollected<T> {
  scans: readonly T[];
  complete: boolean;
}

// The scans picked one by one are in hand: each is written as the list holds it now, so that an
// edit saved since it was picked is in the file.
function latestOf<T extends ScanRecord>(picked: ValueSet<T>, list: PagedList<T> | null): T[] {
  const listed = new Map<number, T>();
  for (const scan of list?.data.value ?? []) if (scan.id !== undefined) listed.set(scan.id, scan);
  return [...picked].map((scan) => (scan.id === undefined ? scan : (listed.get(scan.id) ?? scan)));
}

async function collectKind<T extends ScanRecord>(
  picked: ValueSet<T> | null,
  list: PagedList<T> | null,
  onPage: () => void,
): Promise<KindCollected<T>> {
  if (picked !== null) return { scans: latestOf(picked, list), complete: true };
  if (list === null) return { scans: [], complete: false };
  return loadEveryPage(list, onPage);
}

/**
 * The scans of the selection, with every page of a kind exported whole loaded first (`onProgress`
 * gets how many scans are in hand after each page). A null selection stands for every scan of
 * its kind.
 */
export async function collectScans(
  source: ScansFileSource,
  visitors: ValueSet<ScannedVisitor> | null,
  exhibitors: ValueSet<ScannedExhibitor> | null,
  onProgress: (scansLoaded: number) => void,
): Promise<CollectedScans> {
  const loadedCount = () =>
    (visitors === null ? (source.visitorScans?.data.value?.length ?? 0) : visitors.size) +
    (exhibitors === null ? (source.exhibitorScans?.data.value?.length ?? 0) : exhibitors.size);
  const onPage = () => onProgress(loadedCount());
  onPage();
  const visitorScans = await collectKind(visitors, source.visitorScans, onPage);
  const exhibitorScans = await collectKind(exhibitors, source.exhibitorScans, onPage);
  const exportedWhole = new Set<ScanType>();
  if (visitors === null) exportedWhole.add(ScanType.visitor);
  if (exhibitors === null) exportedWhole.add(ScanType.exhibitor);
  const missing = source.pendingLookups.filter(
    (lookup) => lookup.state === 'waiting' && exportedWhole.has(lookup.kind),
  ).length;
  return {
    contents: {
      visitors: visitorScans.scans.map((scan) => withUnsavedEdit(scan, source.unsavedEdit)),
      exhibitors: exhibitorScans.scans.map((scan) => withUnsavedEdit(scan, source.unsavedEdit)),
      offlineScanTimes: source.offlineScanTimes,
      questions: source.questions,
    },
    missing,
    cutShort: !visitorScans.complete || !exhibitorScans.complete,
  };
}

function scansText(count: number): string {
  return count === 1 ? '1 scan exporté' : `${count} scans exportés`;
}

/**
 * "312 scans exportés sur 312", or what was left out: "280 scans exportés : 32 n'étaient pas
 * disponibles sans réseau".
 */
export function exportedText({ contents, missing, cutShort }: CollectedScans): string {
  const exported = contents.visitors.length + contents.exhibitors.length;
  if (cutShort) {
    return missing === 0
      ? `${scansText(exported)} : les pages non chargées n'étaient pas disponibles sans réseau`
      : `${scansText(exported)} : ${missing} ${missing === 1 ? 'badge' : 'badges'} en attente et les pages non chargées n'étaient pas disponibles sans réseau`;
  }
  if (missing === 0) return `${scansText(exported)} sur ${exported}`;
  return `${scansText(exported)} : ${missing} ${missing === 1 ? "n'était pas disponible" : "n'étaient pas disponibles"} sans réseau`;
}

/** "Chargement… 240 scans": the pages of the selection coming in. */
export function loadingText(scansLoaded: number): string {
  return `Chargement… ${scansLoaded} ${scansLoaded === 1 ? 'scan' : 'scans'}`;
}
