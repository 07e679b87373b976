// The records read from the badge server. Each is described once by the field
// table at the end of this file. The fields are declared in interfaces merged
// with the classes, so no class-field semantics can shadow what the base
// classes set from the table (records) or define on the prototype (builders).
import { BuilderBase, RecordBase, defineRecordType } from './record_fields';
import { readList, readRecord } from './record_json';
import type { UtcDateTime } from './utc_date_time';

export { UtcDateTime } from './utc_date_time';
export { JsonTypeError, NestedFieldError, NullFieldError } from './record_errors';

/** A trade fair for which the app can be used. */
export interface Event {
  /**
   * The fields without a question mark here are those marked required in the table below; the two
   * must be changed together, or the type would promise a value that can be absent.
   */
  readonly id: number;
  readonly name: string;
  readonly bgColor?: string;
  readonly fgColor?: string;
  readonly logoBg?: string;
  readonly logoWhite?: string;
  readonly passwordEmail?: string;
}

export class Event extends RecordBase<EventBuilder> {
  static deserialize(json: unknown): Event {
    // Passing the class itself is enough for the reader to find its table. A missing required
    // field throws NullFieldError and a value of the wrong kind throws JsonTypeError, so a caller
    // never receives a partial Event.
    return readRecord(Event, json);
  }

  static deserializeList(json: unknown): readonly Event[] {
    // Expects an array, keeps its order and returns a frozen list; one bad element fails the whole
    // read.
    return readList(Event, json);
  }
}

/**
 * Even id and name are optional while editing, since a builder may be incomplete; they are
 * enforced when build runs.
 */
export interface EventBuilder {
  id?: number;
  name?: string;
  bgColor?: string;
  fgColor?: string;
  logoBg?: string;
  logoWhite?: string;
  passwordEmail?: string;
}

/**
 * Used directly to make an Event from nothing, or obtained from an existing one through toBuilder
 * or rebuild, which leave that Event unchanged.
 */
export class EventBuilder extends BuilderBase<Event> {}

/** An exhibitor badge: one member of an exhibiting company at one event. */
export interface Exhibitor {
  readonly id: number;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly company?: string;
  readonly function?: string;
  readonly email?: string;
  readonly phone?: string;
}

/**
 * Read on its own or as the nested record of a ScannedExhibitor, with the same table and the same
 * checks in both cases.
 */
export class Exhibitor extends RecordBase<ExhibitorBuilder> {
  static deserialize(json: unknown): Exhibitor {
    return readRecord(Exhibitor, json);
  }

  static deserializeList(json: unknown): readonly Exhibitor[] {
    return readList(Exhibitor, json);
  }
}

export interface ExhibitorBuilder {
  id?: number;
  firstname?: string;
  lastname?: string;
  company?: string;
  function?: string;
  email?: string;
  phone?: string;
}

export class ExhibitorBuilder extends BuilderBase<Exhibitor> {}

/** A registered visitor of an event. */
export interface Visitor {
  readonly id: number;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly company?: string;
  /**
   * Kept as text, so a code with a leading zero such as "01000" stays whole; a JSON number here is
   * refused.
   */
  readonly zip?: string;
  readonly city?: string;
  readonly country?: string;
  readonly email?: string;
  readonly industry?: string;
}

export class Visitor extends RecordBase<VisitorBuilder> {
  static deserialize(json: unknown): Visitor {
    return readRecord(Visitor, json);
  }

  static deserializeList(json: unknown): readonly Visitor[] {
    return readList(Visitor, json);
  }
}

/**
 * Not exported: other modules reach it through the visitor property of ScannedVisitorBuilder or
 * through a Visitor's own rebuild.
 */
interface VisitorBuilder {
  id?: number;
  firstname?: string;
  lastname?: string;
  company?: string;
  zip?: string;
  city?: string;
  country?: string;
  email?: string;
  industry?: string;
}

class VisitorBuilder extends BuilderBase<Visitor> {}

/** One scan of a visitor badge by the signed-in exhibitor. */
export interface ScannedVisitor {
  /**
   * Optional, unlike the id of the badge records: a scan can be read or built without one, so code
   * that needs the id must handle undefined.
   */
  readonly id?: number;
  readonly visitor: Visitor;
  readonly remarks?: string;
  readonly scannedBy?: string;
  /**
   * Read from "creation_time", a count of microseconds since the epoch. Equality uses the full
   * precision, so two scans one microsecond apart are different.
   */
  readonly scannedAt: UtcDateTime;
  readonly phone?: string;
}

/**
 * A failure inside the nested visitor reaches the caller as a NestedFieldError naming "visitor",
 * with the original error in its inner property.
 */
export class ScannedVisitor extends RecordBase<ScannedVisitorBuilder> {
  static deserialize(json: unknown): ScannedVisitor {
    return readRecord(ScannedVisitor, json);
  }

  static deserializeList(json: unknown): readonly ScannedVisitor[] {
    return readList(ScannedVisitor, json);
  }
}

export interface ScannedVisitorBuilder {
  id?: number;
  /** Created empty on first read. */
  visitor: VisitorBuilder;
  remarks?: string;
  scannedBy?: string;
  /**
   * Has no default: a scan built by hand must set it, or build throws NullFieldError.
   */
  scannedAt?: UtcDateTime;
  phone?: string;
}

export class ScannedVisitorBuilder extends BuilderBase<ScannedVisitor> {}

/** One scan of another exhibitor's badge. */
export interface ScannedExhibitor {
  readonly id?: number;
  readonly exhibitor: Exhibitor;
  readonly remarks?: string;
  readonly scannedBy?: string;
  readonly phone?: string;
  readonly scannedAt: UtcDateTime;
}

/**
 * Mirrors ScannedVisitor, with an exhibitor as the nested record. The two types stay unequal even
 * when their shared fields hold the same values.
 */
export class ScannedExhibitor extends RecordBase<ScannedExhibitorBuilder> {
  static deserialize(json: unknown): ScannedExhibitor {
    return readRecord(ScannedExhibitor, json);
  }

  static deserializeList(json: unknown): readonly ScannedExhibitor[] {
    return readList(ScannedExhibitor, json);
  }
}

interface ScannedExhibitorBuilder {
  id?: number;
  /** Created empty on first read. */
  exhibitor: ExhibitorBuilder;
  remarks?: string;
  scannedBy?: string;
  phone?: string;
  scannedAt?: UtcDateTime;
}

class ScannedExhibitorBuilder extends BuilderBase<ScannedExhibitor> {}

/**
 * The union has no tag field. Tell the two apart by class or by which nested record is present,
 * visitor or exhibitor.
 */
export type ScanRecord = ScannedVisitor | ScannedExhibitor;

// Field order is the order of the text form, of equality and of hashing.
defineRecordType('Event', Event, EventBuilder, [
  { name: 'id', key: 'id', kind: 'int', required: true },
  { name: 'name', key: 'name', kind: 'text', required: true },
  { name: 'bgColor', key: 'app_color_bg', kind: 'text', required: false },
  { name: 'fgColor', key: 'app_color_fg', kind: 'text', required: false },
  { name: 'logoBg', key: 'app_logo_bg', kind: 'text', required: false },
  { name: 'logoWhite', key: 'app_logo_white', kind: 'text', required: false },
  { name: 'passwordEmail', key: 'app_password_reset_email', kind: 'text', required: false },
]);

// Here name is the property and key is the JSON key. Unknown keys are ignored and these fields are
// optional, so a mistyped key raises no error: the field is simply absent from then on.
defineRecordType('Exhibitor', Exhibitor, ExhibitorBuilder, [
  { name: 'id', key: 'id', kind: 'int', required: true },
  { name: 'firstname', key: 'first_name', kind: 'text', required: false },
  { name: 'lastname', key: 'last_name', kind: 'text', required: false },
  { name: 'company', key: 'company', kind: 'text', required: false },
  { name: 'function', key: 'function', kind: 'text', required: false },
  { name: 'email', key: 'email', kind: 'text', required: false },
  { name: 'phone', key: 'phone', kind: 'text', required: false },
]);

// Two keys differ from their property by more than spelling style: zip is read from "postal_code"
// and industry from "my_industry".
defineRecordType('Visitor', Visitor, VisitorBuilder, [
  { name: 'id', key: 'id', kind: 'int', required: true },
  { name: 'firstname', key: 'first_name', kind: 'text', required: false },
  { name: 'lastname', key: 'last_name', kind: 'text', required: false },
  { name: 'company', key: 'company', kind: 'text', required: false },
  { name: 'zip', key: 'postal_code', kind: 'text', required: false },
  { name: 'city', key: 'city', kind: 'text', required: false },
  { name: 'country', key: 'country', kind: 'text', required: false },
  { name: 'email', key: 'email', kind: 'text', required: false },
  { name: 'industry', key: 'my_industry', kind: 'text', required: false },
]);

// Giving a class as the kind makes the field a nested record, read with that class's own table.
// Moving a row changes the text form of a scan, even though no value changes.
defineRecordType('ScannedVisitor', ScannedVisitor, ScannedVisitorBuilder, [
  { name: 'id', key: 'id', kind: 'int', required: false },
  { name: 'visitor', key: 'visitor', kind: Visitor, required: true },
  { name: 'remarks', key: 'remarks', kind: 'text', required: false },
  { name: 'scannedBy', key: 'scanned_by', kind: 'text', required: false },
  { name: 'scannedAt', key: 'creation_time', kind: 'datetime', required: true },
  { name: 'phone', key: 'phone', kind: 'text', required: false },
]);

// Unlike ScannedVisitor, phone comes before scannedAt.
defineRecordType('ScannedExhibitor', ScannedExhibitor, ScannedExhibitorBuilder, [
  { name: 'id', key: 'id', kind: 'int', required: false },
  { name: 'exhibitor', key: 'exhibitor', kind: Exhibitor, required: true },
  { name: 'remarks', key: 'remarks', kind: 'text', required: false },
  { name: 'scannedBy', key: 'scanned_by', kind: 'text', required: false },
  { name: 'phone', key: 'phone', kind: 'text', required: false },
  { name: 'scannedAt', key: 'creation_time', kind: 'datetime', required: true },
]);

/**
 * Each value repeats its member name because scanTypeText writes the value, not the name: changing
 * 'visitor' here would change the text "ScanType.visitor".
 */
export enum ScanType {
  visitor = 'visitor',
  exhibitor = 'exhibitor',
}

/** "ScanType.visitor" or "ScanType.exhibitor". */
export function scanTypeText(type: ScanType): string {
  return `ScanType.${type}`;
}

/** The edited fields of one scan, sent from a detail screen to the scan state. */
export class Scan {
  /**
   * Required, whereas a scan record's id may be absent, so the caller has to settle that case
   * before creating a Scan. The same goes for the three texts below, which are plain strings and
   * cannot be undefined.
   */
  readonly id: number;
  readonly remarks: string;
  readonly scannedBy: string;
  readonly phone: string;
  readonly type: ScanType;

  /**
   * Takes one object with named fields, since remarks, scannedBy and phone are all strings and
   * could be swapped unnoticed as positional arguments.
   */
  constructor(init: {
    id: number;
    remarks: string;
    scannedBy: string;
    phone: string;
    type: ScanType;
  }) {
    this.id = init.id;
    this.remarks = init.remarks;
    this.scannedBy = init.scannedBy;
    this.phone = init.phone;
    this.type = init.type;
    // Must come last: module code is strict, so assigning a field after the freeze would throw.
    // The fields are numbers and strings, so this shallow freeze makes the whole object immutable.
    Object.freeze(this);
  }
}
