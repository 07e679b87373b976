/** What a record offers to be kept in a `ValueSet`: value equality and a hash consistent with it. */
export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/**
 * An immutable set that compares its members by value (`equals` / `hashCode`) and iterates them
 * in the order they were first added. Every change gives a new set, so that a screen can hold
 * one as state.
 */
export class ValueSet<T extends ValueObject> implements Iterable<T> {
  private static readonly emptySet = new ValueSet<never>([], new Map());

  private constructor(
    private readonly order: readonly T[],
    private readonly buckets: ReadonlyMap<number, readonly T[]>,
  ) {}

  static empty<T extends ValueObject>(): ValueSet<T> {
    return ValueSet.emptySet;
  }

  static of<T extends ValueObject>(values: Iterable<T>): ValueSet<T> {
    return ValueSet.empty<T>().addAll(values);
  }

  get size(): number {
    return this.order.length;
  }

  has(value: T): boolean {
    return this.buckets.get(value.hashCode())?.some((member) => member.equals(value)) ?? false;
  }

  add(value: T): ValueSet<T> {
    return this.addAll([value]);
  }

  /** Adds the values not yet present, in their order; gives this set if nothing was added. */
  addAll(values: Iterable<T>): ValueSet<T> {
    let order: T[] | undefined;
    let buckets: Map<number, readonly T[]> | undefined;
    for (const value of values) {
      const hash = value.hashCode();
      const bucket = (buckets ?? this.buckets).get(hash) ?? [];
      if (bucket.some((member) => member.equals(value))) continue;
      order ??= this.order.slice();
      buckets ??= new Map(this.buckets);
      order.push(value);
      buckets.set(hash, [...bucket, value]);
    }
    return order && buckets ? new ValueSet(order, buckets) : this;
  }

  /** Gives the set without the member equal to `value`, or this set if there is none. */
  delete(value: T): ValueSet<T> {
    const hash = value.hashCode();
    const bucket = this.buckets.get(hash);
    const member = bucket?.find((candidate) => candidate.equals(value));
    if (bucket === undefined || member === undefined) return this;
    const buckets = new Map(this.buckets);
    const rest = bucket.filter((candidate) => candidate !== member);
    if (rest.length === 0) buckets.delete(hash);
    else buckets.set(hash, rest);
    return new ValueSet(
      this.order.filter((candidate) => candidate !== member),
      buckets,
    );
  }

  [Symbol.iterator](): Iterator<T> {
    return this.order[Symbol.iterator]();
  }
}
