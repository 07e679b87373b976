/*
 * Checks that JSON records, their builders and the microsecond date-time behave as their field
 * tables promise. JSON from the shared factories goes through the static deserialize methods, and
 * the results are compared by field, by equality, by hash and by text form. Failures are checked
 * in two groups: a missing required field, which names its type and field, and a value of the
 * wrong JSON kind. The cases lean on the factories' default values, so changing a default there
 * changes what several expectations here mean. The shared state stops at those defaults: each test
 * builds its own records.
 */
import {
  eventJson,
  exhibitorJson,
  makeExhibitor,
  makeScannedExhibitor,
  makeScannedVisitor,
  scannedExhibitorJson,
  scannedVisitorJson,
  visitorJson,
} from '../../test/factories';

import {
  Event,
  EventBuilder,
  Exhibitor,
  ExhibitorBuilder,
  JsonTypeError,
  NestedFieldError,
  NullFieldError,
  ScanType,
  ScannedExhibitor,
  ScannedVisitor,
  ScannedVisitorBuilder,
  UtcDateTime,
  Visitor,
  scanTypeText,
} from './models';

describe('reading records from JSON', () => {
  it('ignores null values and unknown keys', () => {
    const event = Event.deserialize({ id: 7, name: 'Salon', app_color_bg: null, extra: [1, 2] });
    // The expected record is built without JSON and never sets bgColor, so equality holds only if
    // the null colour was read as absent.
    const expected = new EventBuilder().update((b) => {
      b.id = 7;
      b.name = 'Salon';
    });
    expect(event.equals(expected.build())).toBe(true);
    // The text form would show a stored null or an extra key as a line of its own; only the two
    // fields set remain.
    expect(event.toString()).toBe('Event {\n  id=7,\n  name=Salon,\n}');
  });

  // Catches a wrong JSON key in a field table.
  it.each([
    [
      'Event',
      Event.deserialize(eventJson()),
      {
        id: 7,
        name: 'Salon Horizon',
        bgColor: '#1b3a5c',
        fgColor: '#f2a900',
        logoBg: 'https://badges.example.org/media/horizon_bg.png',
        logoWhite: 'https://badges.example.org/media/horizon_white.png',
        passwordEmail: 'support@example.org',
      },
    ],
    [
      'Exhibitor',
      Exhibitor.deserialize(exhibitorJson()),
      {
        id: 3,
        firstname: 'Ana',
        lastname: 'Moreau',
        company: 'Atelier Nord',
        function: 'Commerciale',
        email: 'ana.moreau@example.org',
        phone: '+33 6 12 34 56 78',
      },
    ],
    [
      'Visitor',
      Visitor.deserialize(visitorJson()),
      {
        id: 11,
        firstname: 'Louis',
        lastname: 'Bernard',
        company: 'Brasserie du Port',
        zip: '44000',
        city: 'Nantes',
        country: 'France',
        email: 'louis.bernard@example.org',
        industry: 'Restauration',
      },
    ],
    [
      'ScannedVisitor',
      ScannedVisitor.deserialize(scannedVisitorJson({ visitor: { id: 11 } })),
      {
        id: 101,
        visitor: { id: 11 },
        remarks: 'Intéressé par la gamme pro',
        scannedBy: 'Claire',
        scannedAt: new UtcDateTime(1700000000123456),
        phone: '+33 6 98 76 54 32',
      },
    ],
    [
      'ScannedExhibitor',
      ScannedExhibitor.deserialize(scannedExhibitorJson({ exhibitor: { id: 3 } })),
      {
        id: 201,
        exhibitor: { id: 3 },
        remarks: 'Partenariat possible',
        scannedBy: 'Claire',
        phone: '+33 6 11 22 33 44',
        scannedAt: new UtcDateTime(1700000360000000),
      },
    ],
  ])('maps every JSON key of %s to its field', (_type, record, fields) => {
    // Spreading copies the record's own fields into a plain object, so an unexpected extra field
    // with a value fails the case too. toEqual compares nested records by content, not by class,
    // which is why a plain { id: 11 } matches a Visitor.
    expect({ ...record }).toEqual(fields);
  });

  it('reads a scan without "id" with id absent', () => {
    // A scan's id is optional in its table, so null leaves it undefined; the same null for an
    // Event's id would raise NullFieldError.
    expect(makeScannedVisitor({ id: null }).id).toBeUndefined();
  });

  it('reads "creation_time" as microseconds since the epoch', () => {
    const oneSecond = makeScannedVisitor({ creation_time: 1000000 }).scannedAt;
    expect(oneSecond.toDate()).toEqual(new Date('1970-01-01T00:00:01Z'));
    // The last three digits, 456, are finer than a Date can hold, so this value is checked on the
    // microsecond count instead. It is below 2 ** 53 and therefore exact as a number.
    const precise = makeScannedVisitor({ creation_time: 1700000000123456 }).scannedAt;
    expect(precise.microsecondsSinceEpoch).toBe(1700000000123456);
  });

  it('reads lists in array order, including the empty one', () => {
    expect(Event.deserializeList([])).toEqual([]);
    // The ids go in descending on purpose: a reader that sorted by id would return 1, 2 and fail.
    const events = Event.deserializeList([eventJson({ id: 2 }), eventJson({ id: 1 })]);
    expect(events.map((event) => event.id)).toEqual([2, 1]);
  });
});

describe('missing required fields', () => {
  const nullField = (type: string, field: string) =>
    `Tried to construct class "${type}" with null for non-nullable field "${field}".`;
  const nestedField = (type: string, field: string, inner: string) =>
    `Tried to build class "${type}" but nested builder for field "${field}" threw: ${inner}`;

  // Each row gives the case name, the read to run, then the expected error class, type, field and
  // full message. When several fields are missing, one error is reported: for Event it is "id",
  // which comes before "name" in the table. A missing nested record surfaces as a NestedFieldError
  // about the inner "id", because its builder is created empty and then cannot build.
  it.each([
    [
      'Event without "name"',
      () => Event.deserialize({ id: 7 }),
      NullFieldError,
      'Event',
      'name',
      nullField('Event', 'name'),
    ],
    [
      'Event without "id" and "name"',
      () => Event.deserialize({}),
      NullFieldError,
      'Event',
      'id',
      nullField('Event', 'id'),
    ],
    [
      'ScannedVisitor without "creation_time"',
      () => makeScannedVisitor({ creation_time: null }),
      NullFieldError,
      'ScannedVisitor',
      'scannedAt',
      nullField('ScannedVisitor', 'scannedAt'),
    ],
    [
      'ScannedVisitor without "visitor"',
      () => makeScannedVisitor({ visitor: null }),
      NestedFieldError,
      'ScannedVisitor',
      'visitor',
      nestedField('ScannedVisitor', 'visitor', nullField('Visitor', 'id')),
    ],
    [
      'ScannedVisitor without "visitor" and "creation_time"',
      () => ScannedVisitor.deserialize({ id: 1 }),
      NestedFieldError,
      'ScannedVisitor',
      'visitor',
      nestedField('ScannedVisitor', 'visitor', nullField('Visitor', 'id')),
    ],
    [
      'ScannedExhibitor with an exhibitor lacking "id"',
      () => makeScannedExhibitor({ exhibitor: { first_name: 'Ana' } }),
      NestedFieldError,
      'ScannedExhibitor',
      'exhibitor',
      nestedField('ScannedExhibitor', 'exhibitor', nullField('Exhibitor', 'id')),
    ],
  ])('%s fails naming the field', (_case, read, errorClass, typeName, fieldName, message) => {
    const error = captureError(read);
    expect(error).toBeInstanceOf(errorClass);
    // toMatchObject looks only at the three properties listed, so the inner error that nested
    // failures also carry does not disturb the match.
    expect(error).toMatchObject({ typeName, fieldName, message });
  });

  it('keeps the inner error of a nested failure', () => {
    // With no keys at all, the visitor's failure is reported ahead of the missing creation_time.
    // The cast only satisfies the compiler; the class is checked in the table above.
    const error = captureError(() => ScannedVisitor.deserialize({})) as NestedFieldError;
    expect(error.inner).toBeInstanceOf(NullFieldError);
    expect(error.inner).toMatchObject({ typeName: 'Visitor', fieldName: 'id' });
  });
});

describe('values of the wrong JSON kind', () => {
  // These values are present but of the wrong kind, which is kept apart from missing ones: nothing
  // is converted, so the text '7' is not accepted as the id 7. 2 ** 53 is 9007199254740992, one
  // more than the largest safe integer, so it is refused although it has no fraction.
  it.each([
    [
      'a date text for "creation_time"',
      () => makeScannedVisitor({ creation_time: '2023-11-14T22:13:20Z' }),
    ],
    ['a fraction for "id"', () => Event.deserialize(eventJson({ id: 7.5 }))],
    ['a text for "id"', () => Event.deserialize(eventJson({ id: '7' }))],
    ['an integer beyond the safe range', () => Event.deserialize(eventJson({ id: 2 ** 53 }))],
    ['a number for a text field', () => Event.deserialize(eventJson({ name: 42 }))],
    ['a boolean for a text field', () => makeExhibitor({ phone: true })],
    ['an object where an array is expected', () => Event.deserializeList({ results: [] })],
    ['an array where an object is expected', () => Event.deserialize([eventJson()])],
    ['a non-object list element', () => Event.deserializeList([eventJson(), 7])],
    ['a text for the nested record', () => makeScannedVisitor({ visitor: 'Louis' })],
    ['a wrong kind inside the nested record', () => makeScannedVisitor({ visitor: { id: 'x' } })],
  ])('%s is a type error', (_case, read) => {
    expect(read).toThrow(JsonTypeError);
    // JsonTypeError has to remain a subclass of TypeError, so that a caller catching the built-in
    // class still catches it. Each expectation runs the read again.
    expect(read).toThrow(TypeError);
  });
});

describe('equality and hashing', () => {
  it('gives equal records and equal hashes for the same JSON', () => {
    const a = ScannedVisitor.deserialize(scannedVisitorJson());
    const b = ScannedVisitor.deserialize(scannedVisitorJson());
    // Two separate objects are needed here, otherwise equality could pass on identity alone.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // An empty change still goes through a builder and back, so this shows that the round trip
    // loses no field.
    const unchanged = a.rebuild(() => {});
    expect(unchanged.equals(a)).toBe(true);
    expect(unchanged.hashCode()).toBe(a.hashCode());
  });

  // Each row changes one field of the default scan. The date-time row moves from ...123456 to
  // ...123457, a difference that would vanish if equality compared milliseconds.
  it.each<[string, (b: ScannedVisitorBuilder) => void]>([
    ['remarks', (b) => (b.remarks = 'Rappeler lundi')],
    ['scannedAt by one microsecond', (b) => (b.scannedAt = new UtcDateTime(1700000000123457))],
    ['a field of the nested visitor', (b) => (b.visitor.firstname = 'Zoé')],
    ['an absent id', (b) => (b.id = undefined)],
  ])('tells records apart after a change of %s', (_change, change) => {
    const original = makeScannedVisitor();
    expect(original.equals(original.rebuild(change))).toBe(false);
  });

  it('never equates records of different types', () => {
    // Both records hold just id 3, so the type is the only thing left to tell them apart.
    const exhibitor = new ExhibitorBuilder().update((b) => (b.id = 3)).build();
    const visitor = Visitor.deserialize({ id: 3 });
    expect(exhibitor.equals(visitor)).toBe(false);
  });
});

describe('builders', () => {
  it('rebuild changes only the given field and leaves the original alone', () => {
    const original = makeExhibitor();
    const updated = original.rebuild((b) => (b.phone = '+33 7 00 00 00 00'));
    expect(updated.phone).toBe('+33 7 00 00 00 00');
    expect(original.phone).toBe('+33 6 12 34 56 78');
    // Putting the old phone back must give a record equal to the original, which proves that no
    // other field moved.
    expect(updated.rebuild((b) => (b.phone = original.phone)).equals(original)).toBe(true);
  });

  it('creates an empty nested builder on first read', () => {
    const builder = new ScannedVisitorBuilder();
    // The visitor is read without ever being assigned. The builder made by that first read must be
    // kept, or the id written to it would be lost before build.
    builder.visitor.id = 11;
    // scannedAt is required, and the epoch itself counts as a value, not as missing.
    builder.scannedAt = new UtcDateTime(0);
    expect(builder.build().visitor.equals(Visitor.deserialize({ id: 11 }))).toBe(true);
  });

  it('gives a nested builder that does not reach back into the original', () => {
    const original = makeScannedVisitor();
    // The visitor inside the original is an immutable record, so the builder has to work on a copy
    // of its fields; the last expectation would fail if the edit were shared.
    const builder = original.toBuilder();
    builder.visitor.firstname = 'Zoé';
    expect(builder.build().visitor.firstname).toBe('Zoé');
    expect(original.visitor.firstname).toBe('Louis');
  });

  it('builds nothing while a required field is missing', () => {
    // Only id is set, so build stops at the missing name and throws instead of returning a partial
    // record.
    expect(() => new EventBuilder().update((b) => (b.id = 1)).build()).toThrow(NullFieldError);
  });
});

describe('text form', () => {
  it('lists only the present fields', () => {
    const exhibitor = Exhibitor.deserialize({ id: 3, first_name: 'Ana' });
    expect(exhibitor.toString()).toBe('Exhibitor {\n  id=3,\n  firstname=Ana,\n}');
  });

  it('indents a nested record, keeping the table order', () => {
    // The keys are given out of table order, with phone and creation_time ahead of exhibitor. The
    // output must still follow the table: id, exhibitor, phone, scannedAt.
    const scan = ScannedExhibitor.deserialize({
      id: 5,
      creation_time: 1000000,
      phone: '0601',
      exhibitor: { id: 3, first_name: 'Ana' },
    });
    // Absent fields such as remarks leave no line. The nested record is indented by two more
    // spaces and its closing brace takes a comma, while the outermost brace does not.
    expect(scan.toString()).toBe(
      [
        'ScannedExhibitor {',
        '  id=5,',
        '  exhibitor=Exhibitor {',
        '    id=3,',
        '    firstname=Ana,',
        '  },',
        '  phone=0601,',
        '  scannedAt=1970-01-01T00:00:01.000000Z,',
        '}',
      ].join('\n'),
    );
  });
});

describe('UtcDateTime', () => {
  // Each row gives the microseconds, the text with six decimals and the milliseconds of the Date.
  // Conversion rounds down, not towards zero: -1 µs is -0.001 ms and becomes -1, which keeps the
  // Date in the same second of 1969 as the text.
  it.each([
    [0, '1970-01-01T00:00:00.000000Z', 0],
    [1000000, '1970-01-01T00:00:01.000000Z', 1000],
    [1700000000123456, '2023-11-14T22:13:20.123456Z', 1700000000123],
    [-1, '1969-12-31T23:59:59.999999Z', -1],
  ])('%d µs is %s', (micros, text, millis) => {
    const dateTime = new UtcDateTime(micros);
    expect(dateTime.toString()).toBe(text);
    expect(dateTime.toDate().getTime()).toBe(millis);
  });
});

describe('immutability', () => {
  it('freezes records, nested records, date-times and lists', () => {
    const scan = makeScannedExhibitor();
    const list = ScannedVisitor.deserializeList([scannedVisitorJson()]);
    // Object.isFrozen looks at one level only, so the nested record, the date-time, the list and
    // its element are each checked separately.
    for (const value of [scan, scan.exhibitor, scan.scannedAt, list, list[0]]) {
      expect(Object.isFrozen(value)).toBe(true);
    }
  });
});

describe('ScanType', () => {
  it('writes the scan type with its enumeration name', () => {
    expect([ScanType.visitor, ScanType.exhibitor].map(scanTypeText)).toEqual([
      'ScanType.visitor',
      'ScanType.exhibitor',
    ]);
  });
});

/**
 * Returns what the call threw, so that a test can check its class and several properties from a
 * single run.
 */
function captureError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Thrown outside the try block on purpose: inside it, this error would be caught and returned as
  // if the read had failed.
  throw new Error('expected an error');
}
