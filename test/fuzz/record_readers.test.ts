// The record readers fed random JSON and damaged copies of valid scans. The expected outcome comes
// from a small model of the field tables written here, apart from the code under test, so that a
// wrong key, kind or check order in the real tables shows up as a difference.
import * as fc from 'fast-check';

import {
  Event,
  Exhibitor,
  NestedFieldError,
  NullFieldError,
  ScannedExhibitor,
  ScannedVisitor,
  UtcDateTime,
  Visitor,
} from '../../src/main/models';
import { serializers, type RecordClass } from '../../src/main/serializers';
import {
  eventJson,
  exhibitorJson,
  scannedExhibitorJson,
  scannedVisitorJson,
  visitorJson,
  type JsonObject,
} from '../factories';

interface Shape {
  readonly typeName: string;
  readonly recordClass: RecordClass<unknown>;
  readonly fields: readonly Field[];
}

interface Field {
  readonly name: string;
  readonly key: string;
  readonly kind: 'int' | 'text' | 'datetime' | Shape;
  readonly required: boolean;
}

const text = (name: string, key = name): Field => ({ name, key, kind: 'text', required: false });
const requiredId: Field = { name: 'id', key: 'id', kind: 'int', required: true };
const optionalId: Field = { ...requiredId, required: false };
const scannedAt: Field = {
  name: 'scannedAt',
  key: 'creation_time',
  kind: 'datetime',
  required: true,
};

const eventShape: Shape = {
  typeName: 'Event',
  recordClass: Event,
  fields: [
    requiredId,
    { ...text('name'), required: true },
    text('bgColor', 'app_color_bg'),
    text('fgColor', 'app_color_fg'),
    text('logoBg', 'app_logo_bg'),
    text('logoWhite', 'app_logo_white'),
    text('passwordEmail', 'app_password_reset_email'),
  ],
};
const exhibitorShape: Shape = {
  typeName: 'Exhibitor',
  recordClass: Exhibitor,
  fields: [
    requiredId,
    text('firstname', 'first_name'),
    text('lastname', 'last_name'),
    text('company'),
    text('function'),
    text('email'),
    text('phone'),
  ],
};
const visitorShape: Shape = {
  typeName: 'Visitor',
  recordClass: Visitor,
  fields: [
    requiredId,
    text('firstname', 'first_name'),
    text('lastname', 'last_name'),
    text('company'),
    text('zip', 'postal_code'),
    text('city'),
    text('country'),
    text('email'),
    text('industry', 'my_industry'),
  ],
};
const scannedVisitorShape: Shape = {
  typeName: 'ScannedVisitor',
  recordClass: ScannedVisitor,
  fields: [
    optionalId,
    { name: 'visitor', key: 'visitor', kind: visitorShape, required: true },
    text('remarks'),
    text('scannedBy', 'scanned_by'),
    scannedAt,
    text('phone'),
  ],
};
const scannedExhibitorShape: Shape = {
  typeName: 'ScannedExhibitor',
  recordClass: ScannedExhibitor,
  fields: [
    optionalId,
    { name: 'exhibitor', key: 'exhibitor', kind: exhibitorShape, required: true },
    text('remarks'),
    text('scannedBy', 'scanned_by'),
    text('phone'),
    scannedAt,
  ],
};

// ---- The model: what reading a JSON value must give ----

type Outcome =
  | {
      readonly record: string;
      readonly instance: true;
      readonly frozen: true;
      readonly extraKeys: [];
      readonly fields: Record<string, unknown>;
    }
  | { readonly error: 'TypeError' }
  | { readonly error: 'NullFieldError'; readonly typeName: string; readonly fieldName: string }
  | {
      readonly error: 'NestedFieldError';
      readonly typeName: string;
      readonly fieldName: string;
      readonly inner: Outcome;
    }
  | { readonly error: 'unexpected'; readonly name: string; readonly message: string };

const isObject = (json: unknown): json is JsonObject =>
  typeof json === 'object' && json !== null && !Array.isArray(json);

function valueUnder(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

// Every present value of the wrong kind, at any depth, fails the reading before anything is built.
function hasWrongKind(shape: Shape, json: unknown): boolean {
  if (!isObject(json)) return true;
  return shape.fields.some((field) => {
    const value = valueUnder(json, field.key);
    if (value === null || value === undefined) return false;
    if (field.kind === 'text') return typeof value !== 'string';
    if (field.kind === 'int' || field.kind === 'datetime') return !Number.isSafeInteger(value);
    return hasWrongKind(field.kind, value);
  });
}

function expectedOutcome(shape: Shape, json: unknown): Outcome {
  if (hasWrongKind(shape, json)) return { error: 'TypeError' };
  const object = json as JsonObject;
  const fields: Record<string, unknown> = {};
  // Required fields are checked in table order; a nested record is built where its field stands.
  for (const field of shape.fields) {
    const value = valueUnder(object, field.key) ?? undefined;
    if (typeof field.kind === 'object') {
      const nested = expectedOutcome(field.kind, value ?? {});
      if ('error' in nested) {
        return {
          error: 'NestedFieldError',
          typeName: shape.typeName,
          fieldName: field.name,
          inner: nested,
        };
      }
      fields[field.name] = nested;
    } else if (value === undefined) {
      if (field.required)
        return { error: 'NullFieldError', typeName: shape.typeName, fieldName: field.name };
    } else {
      fields[field.name] =
        field.kind === 'datetime' ? { microseconds: value, frozen: true } : value;
    }
  }
  return { record: shape.typeName, instance: true, frozen: true, extraKeys: [], fields };
}

// ---- What the code under test gave, in the same form ----

function recordOutcome(shape: Shape, record: unknown): unknown {
  if (typeof record !== 'object' || record === null)
    return { record: shape.typeName, notAnObject: record };
  const names = new Set(shape.fields.map((field) => field.name));
  const fields: Record<string, unknown> = {};
  for (const field of shape.fields) {
    const value: unknown = (record as Record<string, unknown>)[field.name];
    if (value === undefined) continue;
    if (typeof field.kind === 'object') fields[field.name] = recordOutcome(field.kind, value);
    else if (field.kind !== 'datetime') fields[field.name] = value;
    else if (value instanceof UtcDateTime) {
      fields[field.name] = {
        microseconds: value.microsecondsSinceEpoch,
        frozen: Object.isFrozen(value),
      };
    } else fields[field.name] = { notADateTime: value };
  }
  return {
    record: shape.typeName,
    instance: record instanceof shape.recordClass,
    frozen: Object.isFrozen(record),
    extraKeys: Object.keys(record).filter((key) => !names.has(key)),
    fields,
  };
}

function errorOutcome(error: unknown): Outcome {
  if (error instanceof NestedFieldError) {
    const { typeName, fieldName, inner } = error;
    return { error: 'NestedFieldError', typeName, fieldName, inner: errorOutcome(inner) };
  }
  if (error instanceof NullFieldError) {
    return { error: 'NullFieldError', typeName: error.typeName, fieldName: error.fieldName };
  }
  // JsonTypeError is a TypeError; both are the readers' wrong-kind error.
  if (error instanceof TypeError) return { error: 'TypeError' };
  const { name, message } =
    error instanceof Error ? error : { name: typeof error, message: String(error) };
  return { error: 'unexpected', name, message };
}

function actualOutcome(shape: Shape, read: () => unknown): unknown {
  try {
    return recordOutcome(shape, read());
  } catch (error) {
    return errorOutcome(error);
  }
}

// ---- Inputs ----

const otherKind = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(
    1.5,
    -0,
    2 ** 53,
    -(2 ** 53),
    Number.MAX_SAFE_INTEGER,
    '1700000000',
    '2024-03-05T09:07:00Z',
    '',
    true,
    [],
    {},
  ),
);

function validValue(kind: Field['kind']): fc.Arbitrary<unknown> {
  if (kind === 'text') return fc.string({ unit: 'grapheme', maxLength: 12 });
  if (kind === 'int') return fc.maxSafeInteger();
  if (kind === 'datetime') return fc.integer({ min: -(2 ** 52), max: 2 ** 52 });
  return validJson(kind);
}

// A valid object: required keys always there, optional ones present, null or missing.
function validJson(shape: Shape): fc.Arbitrary<JsonObject> {
  const entries = shape.fields.map((field) => {
    const value = validValue(field.kind);
    return fc.tuple(
      fc.constant(field.key),
      field.required ? value : fc.oneof(value, fc.constant(null), fc.constant(undefined)),
    );
  });
  return fc
    .tuple(...entries)
    .map((pairs) => Object.fromEntries(pairs.filter(([, value]) => value !== undefined)));
}

type Mutation =
  | { readonly op: 'drop'; readonly path: readonly string[] }
  | { readonly op: 'null'; readonly path: readonly string[] }
  | { readonly op: 'replace'; readonly path: readonly string[]; readonly value: unknown }
  | {
      readonly op: 'add';
      readonly path: readonly string[];
      readonly key: string;
      readonly value: unknown;
    };

function fieldPaths(shape: Shape, prefix: readonly string[] = []): (readonly string[])[] {
  return shape.fields.flatMap((field) => {
    const path = [...prefix, field.key];
    return typeof field.kind === 'object' ? [path, ...fieldPaths(field.kind, path)] : [path];
  });
}

function objectPaths(shape: Shape): (readonly string[])[] {
  return [
    [],
    ...shape.fields.filter((field) => typeof field.kind === 'object').map((field) => [field.key]),
  ];
}

function mutation(shape: Shape): fc.Arbitrary<Mutation> {
  const path = fc.constantFrom(...fieldPaths(shape));
  return fc.oneof(
    fc.record({ op: fc.constantFrom('drop' as const, 'null' as const), path }),
    fc.record({ op: fc.constant('replace' as const), path, value: otherKind }),
    fc.record({
      op: fc.constant('add' as const),
      path: fc.constantFrom(...objectPaths(shape)),
      key: fc.string(),
      value: otherKind,
    }),
  );
}

// Own data properties, as JSON.parse makes them (a key "__proto__" included).
function put(object: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function applied(json: JsonObject, mutations: readonly Mutation[]): JsonObject {
  const copy = structuredClone(json);
  for (const change of mutations) {
    const last = change.op === 'add' ? change.key : change.path[change.path.length - 1];
    const parentPath = change.op === 'add' ? change.path : change.path.slice(0, -1);
    let parent: unknown = copy;
    for (const key of parentPath) parent = isObject(parent) ? valueUnder(parent, key) : undefined;
    // An earlier change may have replaced the parent by something that is not an object.
    if (!isObject(parent)) continue;
    if (change.op === 'drop') delete parent[last];
    else if (change.op === 'null') put(parent, last, null);
    else put(parent, last, change.value);
  }
  return copy;
}

function damaged(shape: Shape, fixture: JsonObject): fc.Arbitrary<JsonObject> {
  const valid = fc.oneof(fc.constant(fixture), validJson(shape));
  return fc
    .tuple(valid, fc.array(mutation(shape), { minLength: 1, maxLength: 4 }))
    .map(([json, changes]) => applied(json, changes));
}

const readerInput = (shape: Shape, fixture: JsonObject): fc.Arbitrary<unknown> =>
  fc.oneof(
    { arbitrary: fc.jsonValue(), weight: 1 },
    { arbitrary: validJson(shape), weight: 1 },
    { arbitrary: damaged(shape, fixture), weight: 4 },
  );

const readers: readonly [string, Shape, JsonObject, (json: unknown) => unknown][] = [
  ['Event', eventShape, eventJson(), (json) => Event.deserialize(json)],
  ['Exhibitor', exhibitorShape, exhibitorJson(), (json) => Exhibitor.deserialize(json)],
  ['Visitor', visitorShape, visitorJson(), (json) => Visitor.deserialize(json)],
  [
    'ScannedVisitor',
    scannedVisitorShape,
    scannedVisitorJson(),
    (json) => ScannedVisitor.deserialize(json),
  ],
  [
    'ScannedExhibitor',
    scannedExhibitorShape,
    scannedExhibitorJson(),
    (json) => ScannedExhibitor.deserialize(json),
  ],
];

describe('record readers on random and damaged JSON', () => {
  it.each(readers)(
    '%s: a whole frozen record true to its field table, or a typed error',
    (_, shape, fixture, read) => {
      fc.assert(
        fc.property(readerInput(shape, fixture), (json) => {
          expect(actualOutcome(shape, () => read(json))).toEqual(expectedOutcome(shape, json));
        }),
        { numRuns: 300 },
      );
    },
  );

  it.each(readers)(
    '%s lists: a frozen list of whole records, or the error of the first bad element',
    (_, shape, fixture) => {
      const list = fc.oneof(
        fc.array(fc.oneof(validJson(shape), damaged(shape, fixture)), { maxLength: 5 }),
        fc.jsonValue(),
      );
      fc.assert(
        fc.property(list, (json) => {
          const outcomes = Array.isArray(json)
            ? json.map((element) => expectedOutcome(shape, element))
            : [];
          const failure = Array.isArray(json)
            ? outcomes.find((outcome) => 'error' in outcome)
            : { error: 'TypeError' };
          let actual: unknown;
          try {
            const read = serializers.deserializeList(shape.recordClass, json);
            actual = {
              frozen: Object.isFrozen(read),
              items: read.map((record) => recordOutcome(shape, record)),
            };
          } catch (error) {
            actual = errorOutcome(error);
          }
          expect(actual).toEqual(failure ?? { frozen: true, items: outcomes });
        }),
        { numRuns: 100 },
      );
    },
  );
});
