import { hashInt } from './jenkins_hash';

/**
 * An instant in UTC with microsecond precision, as the server sends it. A JS Date
 * holds only milliseconds, so the full value is kept as an integer.
 */
export class UtcDateTime {
  readonly microsecondsSinceEpoch: number;

  /** `microsecondsSinceEpoch` is a safe integer: the JSON reader lets no other number through. */
  constructor(microsecondsSinceEpoch: number) {
    this.microsecondsSinceEpoch = microsecondsSinceEpoch;
    Object.freeze(this);
  }

  /** The millisecond instant, for display; the sub-millisecond part is dropped (towards the past). */
  toDate(): Date {
    return new Date(this.wholeUnits(1000));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UtcDateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch
    );
  }

  hashCode(): number {
    return hashInt(this.microsecondsSinceEpoch);
  }

  /** ISO-8601 with six fraction digits, e.g. "2023-11-14T22:13:20.123456Z". */
  toString(): string {
    const seconds = this.wholeUnits(1_000_000);
    const micros = this.microsecondsSinceEpoch - seconds * 1_000_000;
    const iso = new Date(seconds * 1000).toISOString();
    return `${iso.slice(0, iso.lastIndexOf('.'))}.${String(micros).padStart(6, '0')}Z`;
  }

  // Floor division kept in integers, so that large values round exactly.
  private wholeUnits(microsPerUnit: number): number {
    const us = this.microsecondsSinceEpoch;
    const remainder = ((us % microsPerUnit) + microsPerUnit) % microsPerUnit;
    return (us - remainder) / microsPerUnit;
  }
}
