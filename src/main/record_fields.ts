// The table-driven core of the records: each record type is described once by a
// field table, and that table alone drives building, equality, hashing and the
// text form (and, in record_json.ts, reading from JSON).
import { combineHash, finishHash, hashInt, hashText } from './jenkins_hash';
import { NestedFieldError, NullFieldError } from './record_errors';
import { type UtcDateTime } from './utc_date_time';

export type RecordClassOf<R> = abstract new (...args: never[]) => R;

export type ScalarKind = 'int' | 'text' | 'datetime';
/** A scalar kind, or the record class of a nested record. */
type FieldKind = ScalarKind | RecordClassOf<AnyRecord>;

interface FieldSpec {
  /** Name of the property on the record and its builder. */
  readonly name: string;
  /** Key of the field in the server's JSON. */
  readonly key: string;
  readonly kind: FieldKind;
  readonly required: boolean;
}

export interface RecordType {
  readonly typeName: string;
  readonly fields: readonly FieldSpec[];
  readonly fieldsByKey: ReadonlyMap<string, FieldSpec>;
  newBuilder(): AnyBuilder;
  newRecord(builder: AnyBuilder): AnyRecord;
}

type AnyBuilder = BuilderBase<unknown>;
type AnyRecord = RecordBase<AnyBuilder>;

// Keyed by both the record class and its builder class.
const recordTypes = new WeakMap<object, RecordType>();

export function recordTypeOf(recordOrBuilderClass: object): RecordType {
  const type = recordTypes.get(recordOrBuilderClass);
  if (type === undefined) {
    throw new Error(`${(recordOrBuilderClass as { name: string }).name} has no field table`);
  }
  return type;
}

function isNested(field: FieldSpec): boolean {
  return typeof field.kind === 'function';
}

function nestedTypeOf(field: FieldSpec): RecordType | undefined {
  return typeof field.kind === 'function' ? recordTypeOf(field.kind) : undefined;
}

// Compile-time link between a record's declared properties and its table: each
// entry must match the property's type and optionality, and none may be left out.
type DataKey<R> = {
  [K in keyof R]-?: R[K] extends (...args: never[]) => unknown ? never : K;
}[keyof R] &
  string;
type KindOf<V> = V extends number
  ? 'int'
  : V extends string
    ? 'text'
    : V extends UtcDateTime
      ? 'datetime'
      : V extends AnyRecord
        ? RecordClassOf<V>
        : never;
type FieldSpecOf<R> = {
  [N in DataKey<R>]: {
    readonly name: N;
    readonly key: string;
    readonly kind: KindOf<NonNullable<R[N]>>;
    readonly required: undefined extends R[N] ? false : true;
  };
}[DataKey<R>];
type Unlisted<R, F extends readonly FieldSpecOf<R>[]> = Exclude<DataKey<R>, F[number]['name']>;
type ListsEveryField<R, F extends readonly FieldSpecOf<R>[]> = [Unlisted<R, F>] extends [never]
  ? unknown
  : { readonly unlistedFields: Unlisted<R, F> };

/** Registers the field table of a record class and its builder class; fields in table order. */
export function defineRecordType<
  R extends AnyRecord,
  B extends BuilderBase<R>,
  const F extends readonly FieldSpecOf<R>[],
>(
  typeName: string,
  recordClass: new (builder: B) => R,
  builderClass: new () => B,
  fields: F & ListsEveryField<R, F>,
): void {
  const table: readonly FieldSpec[] = fields;
  const type: RecordType = {
    typeName,
    fields: table,
    fieldsByKey: new Map(table.map((field) => [field.key, field])),
    newBuilder: () => new builderClass(),
    // Only builders of `builderClass` reach here: `build` looks the type up by the builder's class.
    newRecord: (builder) => new recordClass(builder as B),
  };
  recordTypes.set(recordClass, type);
  recordTypes.set(builderClass, type);
  defineBuilderAccessors(builderClass, table);
}

interface KindOps {
  equals(a: unknown, b: unknown): boolean;
  hash(value: unknown): number;
  text(value: unknown, indent: number): string;
}

interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

const sameValue = (a: unknown, b: unknown): boolean => a === b;
const objectEquals = (a: unknown, b: unknown): boolean => (a as ValueObject).equals(b);
const objectHash = (value: unknown): number => (value as ValueObject).hashCode();

const scalarOps: Record<ScalarKind, KindOps> = {
  int: { equals: sameValue, hash: (value) => hashInt(value as number), text: String },
  text: { equals: sameValue, hash: (value) => hashText(value as string), text: String },
  datetime: { equals: objectEquals, hash: objectHash, text: String },
};
const nestedOps: KindOps = {
  equals: objectEquals,
  hash: objectHash,
  text: (value, indent) => formatRecord(value as AnyRecord, indent),
};

function opsOf(field: FieldSpec): KindOps {
  return typeof field.kind === 'function' ? nestedOps : scalarOps[field.kind];
}

function fieldValue(holder: object, field: FieldSpec): unknown {
  return (holder as Readonly<Record<string, unknown>>)[field.name];
}

function setFieldValue(holder: object, field: FieldSpec, value: unknown): void {
  (holder as Record<string, unknown>)[field.name] = value;
}

function builtValue(type: RecordType, field: FieldSpec, value: unknown): unknown {
  if (isNested(field)) {
    try {
      return (value as AnyBuilder).build();
    } catch (error) {
      if (error instanceof Error) throw new NestedFieldError(type.typeName, field.name, error);
      throw error;
    }
  }
  if (value === undefined && field.required) throw new NullFieldError(type.typeName, field.name);
  return value;
}

function formatRecord(record: AnyRecord, indent: number): string {
  const type = recordTypeOf(record.constructor);
  const fieldIndent = ' '.repeat(indent + 2);
  let text = `${type.typeName} {\n`;
  for (const field of type.fields) {
    const value = fieldValue(record, field);
    if (value !== undefined) {
      text += `${fieldIndent}${field.name}=${opsOf(field).text(value, indent + 2)},\n`;
    }
  }
  return `${text}${' '.repeat(indent)}}`;
}

const builderValues = Symbol('builderValues');

type BuilderStorage = { [builderValues]: Record<string, unknown> };

// Accessors live on the builder's prototype, defined once per type: building a record then
// costs a plain object per builder rather than a closure pair per field.
function defineBuilderAccessors(
  builderClass: abstract new () => object,
  fields: readonly FieldSpec[],
) {
  for (const field of fields) {
    const nested = isNested(field);
    Object.defineProperty(builderClass.prototype, field.name, {
      enumerable: true,
      get(this: BuilderStorage) {
        const values = this[builderValues];
        if (nested && values[field.name] === undefined) {
          values[field.name] = nestedTypeOf(field)!.newBuilder();
        }
        return values[field.name];
      },
      set(this: BuilderStorage, value: unknown) {
        this[builderValues][field.name] = value;
      },
    });
  }
}

/**
 * A mutable set of field values, one optional property per field. A nested field
 * holds the builder of the nested record, created empty on first read.
 */
export abstract class BuilderBase<R> {
  constructor() {
    (this as unknown as BuilderStorage)[builderValues] = {};
  }

  update(update: (builder: this) => void): this {
    update(this);
    return this;
  }

  /** Throws NullFieldError for a missing required field, NestedFieldError for a nested record that cannot be built. */
  build(): R {
    return recordTypeOf(this.constructor).newRecord(this) as R;
  }
}

/** An immutable record with value equality; its fields are set from a builder, in table order. */
export abstract class RecordBase<B extends AnyBuilder> {
  constructor(builder: B) {
    const type = recordTypeOf(new.target);
    for (const field of type.fields) {
      setFieldValue(this, field, builtValue(type, field, fieldValue(builder, field)));
    }
    Object.freeze(this);
  }

  toBuilder(): B {
    const type = recordTypeOf(this.constructor);
    const builder = type.newBuilder();
    for (const field of type.fields) {
      const value = fieldValue(this, field);
      setFieldValue(builder, field, isNested(field) ? (value as AnyRecord).toBuilder() : value);
    }
    return builder as B;
  }

  rebuild(update: (builder: B) => void): this {
    return this.toBuilder().update(update).build() as this;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
    return recordTypeOf(this.constructor).fields.every((field) => {
      const mine = fieldValue(this, field);
      const theirs = fieldValue(other, field);
      if (mine === undefined || theirs === undefined) return mine === theirs;
      return opsOf(field).equals(mine, theirs);
    });
  }

  /** Consistent with `equals`; an absent field hashes as 0. */
  hashCode(): number {
    const hash = recordTypeOf(this.constructor).fields.reduce((h, field) => {
      const value = fieldValue(this, field);
      return combineHash(h, value === undefined ? 0 : opsOf(field).hash(value));
    }, 0);
    return finishHash(hash);
  }

  toString(): string {
    return formatRecord(this, 0);
  }
}
