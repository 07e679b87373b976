import type { StoredEntries } from '../platform/stored_entries';
import { errorKind } from '../state/errors';

import { type Scan, type ScanType } from './models';
import { pendingEditKey, readEdit } from './pending_format';

// What is typed on a detail screen, kept on the device while the screen is open, so that a
// reload, the system ending the app or a crash does not drop a long note. Read once, when the
// scan state starts; written as it changes, the latest text of a scan last.

const draftsPrefix = 'draft.';
const formatVersion = 1;

function draftKey(eventId: number, type: ScanType, id: number): string {
  return `${draftsPrefix}${eventId}.${pendingEditKey(type, id)}`;
}

function encode(edit: Scan): string {
  const { id, type, remarks, scannedBy, phone } = edit;
  return JSON.stringify({ v: formatVersion, edit: { id, type, remarks, scannedBy, phone } });
}

function decode(text: string): Scan {
  const json: unknown = JSON.parse(text);
  const stored = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  if (stored.v !== formatVersion) throw new Error('Not a draft');
  return readEdit(stored.edit);
}

/** The drafts of the detail screens, by event and scan. */
export class DetailDrafts {
  private readonly drafts = new Map<string, Scan>();
  // Per key, the text still to write (null: remove), and whether a write of it is on its way.
  private readonly unwritten = new Map<string, Scan | null>();
  private readonly writing = new Set<string>();

  constructor(private readonly entries: StoredEntries) {}

  /** Reads the drafts kept by an earlier run; those changed meanwhile in this one stay. */
  async load(): Promise<void> {
    let stored: Map<string, string>;
    try {
      stored = await this.entries.readAll(draftsPrefix);
    } catch (error) {
      console.error(`Error reading the drafts: ${errorKind(error)}`);
      return;
    }
    for (const [key, text] of stored) {
      if (this.drafts.has(key) || this.unwritten.has(key)) continue;
      try {
        this.drafts.set(key, decode(text));
      } catch (error) {
        console.error(`Leaving aside the unreadable draft ${key}: ${errorKind(error)}`);
      }
    }
  }

  /** The draft of a scan, if one is kept. */
  draftOf(eventId: number, type: ScanType, id: number): Scan | null {
    return this.drafts.get(draftKey(eventId, type, id)) ?? null;
  }

  keep(eventId: number, edit: Scan): void {
    const key = draftKey(eventId, edit.type, edit.id);
    this.drafts.set(key, edit);
    this.write(key, edit);
  }

  /** Lets the draft of a scan go; with `only`, only if the draft is still that one. */
  drop(eventId: number, type: ScanType, id: number, only?: Scan): void {
    const key = draftKey(eventId, type, id);
    if (only !== undefined && this.drafts.get(key) !== only) return;
    if (!this.drafts.delete(key) && !this.writing.has(key)) return;
    this.write(key, null);
  }

  // One write per key at a time; what changed meanwhile goes next, only the latest of it.
  private write(key: string, edit: Scan | null): void {
    this.unwritten.set(key, edit);
    if (this.writing.has(key)) return;
    this.writing.add(key);
    void (async () => {
      while (this.unwritten.has(key)) {
        const next = this.unwritten.get(key) ?? null;
        this.unwritten.delete(key);
        try {
          await this.entries.write(
            next === null ? [] : [[key, encode(next)]],
            next === null ? [key] : [],
          );
        } catch (error) {
          console.error(`Error keeping the draft ${key}: ${errorKind(error)}`);
        }
      }
      this.writing.delete(key);
    })();
  }
}
