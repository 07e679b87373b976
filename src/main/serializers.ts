// The one registry of record readers: each of the five record types, and the
// frozen list of each. The records' own static readers go through the same core.
import { Event, Exhibitor, ScannedExhibitor, ScannedVisitor, Visitor } from './models';
import { readList, readRecord } from './record_json';

export type RecordClass<T> = { deserialize(json: unknown): T } & (abstract new (
  ...args: never[]
) => T);

const recordClasses: ReadonlySet<object> = new Set([
  Event,
  Exhibitor,
  Visitor,
  ScannedVisitor,
  ScannedExhibitor,
]);

function checkKnown(type: RecordClass<unknown>): void {
  if (!recordClasses.has(type)) throw new Error(`No serializer for ${type.name}`);
}

export const serializers = {
  /** Reads a JSON object as one record of `type`. */
  deserialize<T>(type: RecordClass<T>, json: unknown): T {
    checkKnown(type);
    return readRecord(type, json);
  },
  /** Reads a JSON array of objects as a frozen list of `type`, in array order. */
  deserializeList<T>(type: RecordClass<T>, json: unknown): readonly T[] {
    checkKnown(type);
    return readList(type, json);
  },
};
