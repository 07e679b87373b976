// Reading records from the server's JSON, driven by the field tables.
import { JsonTypeError } from './record_errors';
import {
  recordTypeOf,
  type BuilderBase,
  type RecordClassOf,
  type RecordType,
  type ScalarKind,
} from './record_fields';
import { UtcDateTime } from './utc_date_time';

type JsonObject = Readonly<Record<string, unknown>>;

/** Reads one record from a JSON object; null values count as missing keys, unknown keys are ignored. */
export function readRecord<R>(recordClass: RecordClassOf<R>, json: unknown): R {
  const type = recordTypeOf(recordClass);
  const builder = type.newBuilder();
  fillBuilder(type, builder, json);
  return builder.build() as R;
}

/** Reads a JSON array of objects into a frozen list, in array order. */
export function readList<R>(recordClass: RecordClassOf<R>, json: unknown): readonly R[] {
  if (!Array.isArray(json)) {
    const { typeName } = recordTypeOf(recordClass);
    throw new JsonTypeError(`Expected a JSON array of "${typeName}", found ${describe(json)}`);
  }
  return Object.freeze(json.map((element: unknown) => readRecord(recordClass, element)));
}

function fillBuilder(type: RecordType, builder: BuilderBase<unknown>, json: unknown): void {
  if (!isJsonObject(json)) {
    throw new JsonTypeError(
      `Expected a JSON object for "${type.typeName}", found ${describe(json)}`,
    );
  }
  const target = builder as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(json)) {
    const field = type.fieldsByKey.get(key);
    if (field === undefined || value === null || value === undefined) continue;
    if (typeof field.kind === 'function') {
      // Reading the property creates the nested builder if it has none yet.
      fillBuilder(recordTypeOf(field.kind), target[field.name] as BuilderBase<unknown>, value);
    } else {
      target[field.name] = scalarReaders[field.kind](value, key, type.typeName);
    }
  }
}

type ScalarReader = (value: unknown, key: string, typeName: string) => unknown;

const scalarReaders: Record<ScalarKind, ScalarReader> = {
  int: readInt,
  text: (value, key, typeName) => {
    if (typeof value !== 'string') throw mismatch('a text', value, key, typeName);
    return value;
  },
  datetime: (value, key, typeName) => new UtcDateTime(readInt(value, key, typeName)),
};

// Only safe integers: a larger one could not be held exactly in a JS number.
function readInt(value: unknown, key: string, typeName: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw mismatch('an integer', value, key, typeName);
  }
  return value;
}

function mismatch(expected: string, value: unknown, key: string, typeName: string): JsonTypeError {
  return new JsonTypeError(
    `Expected ${expected} for "${key}" of "${typeName}", found ${describe(value)}`,
  );
}

function isJsonObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function describe(json: unknown): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'an array';
  switch (typeof json) {
    case 'object':
      return 'an object';
    case 'string':
      return 'a text';
    case 'number':
      return `the number ${json}`;
    case 'boolean':
      return 'a boolean';
    default:
      return typeof json;
  }
}

/** A record as a JSON array of its fields in table order, absent ones as null: half the size of its object form. */
export function recordRow(record: object): unknown[] {
  const type = recordTypeOf(record.constructor);
  const source = record as Record<string, unknown>;
  return type.fields.map((field) => {
    const value = source[field.name];
    if (value === undefined) return null;
    if (typeof field.kind === 'function') return recordRow(value as object);
    return value instanceof UtcDateTime ? value.microsecondsSinceEpoch : value;
  });
}

/** Reads what `recordRow` wrote, checking every field as `readRecord` does. */
export function readRecordRow<R>(recordClass: RecordClassOf<R>, row: unknown): R {
  return readRecord(recordClass, rowToJson(recordTypeOf(recordClass), row));
}

function rowToJson(type: RecordType, row: unknown): JsonObject {
  if (!Array.isArray(row) || row.length !== type.fields.length) {
    throw new JsonTypeError(
      `Expected a row of ${type.fields.length} fields for "${type.typeName}", found ${describe(row)}`,
    );
  }
  const json: Record<string, unknown> = {};
  type.fields.forEach((field, index) => {
    const value: unknown = row[index];
    json[field.key] =
      typeof field.kind === 'function' && value !== null
        ? rowToJson(recordTypeOf(field.kind), value)
        : value;
  });
  return json;
}
