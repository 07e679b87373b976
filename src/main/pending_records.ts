import type { StoredEntries } from '../platform/stored_entries';
import { errorKind } from '../state/errors';

import { Scan } from './models';
import {
  readEdit,
  readLookup,
  type PendingLookup,
  type PendingContents,
  type PendingScope,
} from './pending_format';

// The queue is stored one record per look-up or edit, so that no entry grows past what the
// platform reads back in one piece (Android reads an entry through a 2 MB window), and a change
// writes only the records it touches. Each record holds its place in its list as a number; an
// item put between two others takes a number between theirs.

type Item = PendingLookup | Scan;

interface Placed {
  readonly key: string;
  readonly text: string;
  readonly order: number;
}

const recordVersion = 1;

export function pendingRecordsPrefix(scope: PendingScope): string {
  return `pending.${scope.eventId}.${scope.badgeId}.`;
}

function encode(item: Item, order: number): string {
  if (item instanceof Scan) {
    const { id, type, remarks, scannedBy, phone } = item;
    return JSON.stringify({
      v: recordVersion,
      order,
      edit: { id, type, remarks, scannedBy, phone },
    });
  }
  const { code, kind, scannedAt, state } = item;
  return JSON.stringify({ v: recordVersion, order, lookup: { code, kind, scannedAt, state } });
}

function decode(text: string): { item: Item; order: number } {
  const json: unknown = JSON.parse(text);
  const record = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const { order } = record;
  if (record.v !== recordVersion || typeof order !== 'number' || !Number.isFinite(order)) {
    throw new Error('Not a record of the pending queue');
  }
  return {
    item: record.edit !== undefined ? readEdit(record.edit) : readLookup(record.lookup),
    order,
  };
}

/** The records of one scope's queue in the device's store. */
export class PendingRecords {
  private readonly placed = new WeakMap<object, Placed>();
  private readonly itemPrefix: string;
  private readonly revisionKey: string;
  private revision: string | null = null;
  private nextNumber = 0;
  private readonly unreadable = new Set<string>();

  constructor(
    private readonly entries: StoredEntries,
    scope: PendingScope,
    // Other tabs write the same records: each change then also leaves a revision mark.
    private readonly shared: boolean,
  ) {
    this.itemPrefix = `${pendingRecordsPrefix(scope)}item.`;
    this.revisionKey = `${pendingRecordsPrefix(scope)}revision`;
  }

  /** Whether another tab changed the records since this one last read or wrote them. */
  async changedElsewhere(): Promise<boolean> {
    return this.shared && (await this.entries.read(this.revisionKey)) !== this.revision;
  }

  /**
   * Every stored record, in list order. An item of `before` keeps its identity when its record
   * has not changed; a record that cannot be read is left in place and logged once.
   */
  async read(before: PendingContents): Promise<PendingContents> {
    const known = new Map<string, { item: Item; order: number }>();
    for (const item of [...before.lookups, ...before.edits]) {
      const placed = this.placed.get(item);
      if (placed !== undefined)
        known.set(`${placed.key}\n${placed.text}`, { item, order: placed.order });
    }
    const [records, revision] = await Promise.all([
      this.entries.readAll(this.itemPrefix),
      this.shared ? this.entries.read(this.revisionKey) : Promise.resolve(null),
    ]);
    const lookups: { item: PendingLookup; order: number }[] = [];
    const edits: { item: Scan; order: number }[] = [];
    for (const [key, text] of records) {
      const number = Number(key.slice(this.itemPrefix.length));
      if (Number.isSafeInteger(number)) this.nextNumber = Math.max(this.nextNumber, number + 1);
      let entry = known.get(`${key}\n${text}`);
      if (entry === undefined) {
        try {
          entry = decode(text);
        } catch (error) {
          if (!this.unreadable.has(key)) {
            this.unreadable.add(key);
            console.error(
              `Leaving aside the unreadable pending record ${key}: ${errorKind(error)}`,
            );
          }
          continue;
        }
      }
      const { item, order } = entry;
      this.placed.set(item, { key, text, order });
      if (item instanceof Scan) edits.push({ item, order });
      else lookups.push({ item, order });
    }
    this.revision = revision;
    const inOrder = <T>(list: { item: T; order: number }[]) =>
      Object.freeze(list.sort((a, b) => a.order - b.order).map(({ item }) => item));
    return { lookups: inOrder(lookups), edits: inOrder(edits) };
  }

  /** Stores `after` over `before`: new and moved items are written, the ones gone removed. */
  async write(before: PendingContents, after: PendingContents): Promise<void> {
    const placements = new Map<object, Placed>();
    const set: [string, string][] = [];
    for (const list of [after.lookups, after.edits] as readonly (readonly Item[])[]) {
      for (const [item, placed] of this.place(list)) {
        placements.set(item, placed);
        set.push([placed.key, placed.text]);
      }
    }
    const remaining = new Set<object>([...after.lookups, ...after.edits]);
    const remove = [...before.lookups, ...before.edits]
      .filter((item) => !remaining.has(item))
      .map((item) => this.placed.get(item)?.key)
      .filter((key): key is string => key !== undefined);
    const revision = this.shared ? `${Date.now()}.${Math.random().toString(36).slice(2)}` : null;
    // The mark first: a browser writes entries one by one, and other tabs must read again even
    // after a write that stopped half-way.
    if (revision !== null) set.unshift([this.revisionKey, revision]);
    try {
      await this.entries.write(set, remove);
    } catch (error) {
      // Records new in this write that did get stored would show up at the next read as kept.
      const added = [...placements].filter(([item]) => this.placed.get(item) === undefined);
      await this.entries
        .write(
          [],
          added.map(([, placed]) => placed.key),
        )
        .catch(() => undefined);
      throw error;
    }
    for (const [item, placed] of placements) this.placed.set(item, placed);
    if (revision !== null) this.revision = revision;
  }

  // Items already in order keep their records; the others get an order between their neighbours'.
  private place(list: readonly Item[]): Map<object, Placed> {
    const changes = new Map<object, Placed>();
    let previous = -Infinity;
    for (let at = 0; at < list.length; at += 1) {
      const item = list[at];
      const placed = this.placed.get(item);
      if (placed !== undefined && placed.order > previous) {
        previous = placed.order;
        continue;
      }
      let next = Infinity;
      for (let later = at + 1; later < list.length; later += 1) {
        const order = this.placed.get(list[later])?.order;
        if (order !== undefined && order > previous) {
          next = order;
          break;
        }
      }
      const order = orderBetween(previous, next);
      // Numbers between two neighbours run out after many insertions there: number all again.
      if (order <= previous || order >= next) return this.renumber(list);
      const key = placed?.key ?? this.newKey();
      changes.set(item, { key, text: encode(item, order), order });
      previous = order;
    }
    return changes;
  }

  private renumber(list: readonly Item[]): Map<object, Placed> {
    return new Map(
      list.map((item, order) => {
        const key = this.placed.get(item)?.key ?? this.newKey();
        return [item, { key, text: encode(item, order), order }];
      }),
    );
  }

  private newKey(): string {
    const key = `${this.itemPrefix}${this.nextNumber}`;
    this.nextNumber += 1;
    return key;
  }
}

function orderBetween(previous: number, next: number): number {
  if (previous === -Infinity) return next === Infinity ? 0 : next - 1;
  if (next === Infinity) return Math.floor(previous) + 1;
  return (previous + next) / 2;
}
