// Records and raw JSON for tests, from the small fixtures in test/fixtures.
// `over` replaces whole JSON keys (a null removes one); to change a field of the
// nested visitor or exhibitor, pass e.g. `{ visitor: visitorJson({ first_name: 'Zoé' }) }`.
import { Event, Exhibitor, ScannedExhibitor, ScannedVisitor } from '../src/main/models';

import eventFixture from './fixtures/event.json';
import exhibitorFixture from './fixtures/exhibitor.json';
import scannedExhibitorFixture from './fixtures/scanned_exhibitor.json';
import scannedVisitorFixture from './fixtures/scanned_visitor.json';
import visitorFixture from './fixtures/visitor.json';

export type JsonObject = Record<string, unknown>;

// A fresh deep copy each time, so that a test may change what it gets.
function merged(fixture: object, over: JsonObject): JsonObject {
  return structuredClone({ ...fixture, ...over });
}

export const eventJson = (over: JsonObject = {}): JsonObject => merged(eventFixture, over);
export const exhibitorJson = (over: JsonObject = {}): JsonObject => merged(exhibitorFixture, over);
export const visitorJson = (over: JsonObject = {}): JsonObject => merged(visitorFixture, over);

export const scannedVisitorJson = (over: JsonObject = {}): JsonObject =>
  merged(scannedVisitorFixture, { visitor: visitorJson(), ...over });

export const scannedExhibitorJson = (over: JsonObject = {}): JsonObject =>
  merged(scannedExhibitorFixture, { exhibitor: exhibitorJson(), ...over });

export const makeEvent = (over?: JsonObject): Event => Event.deserialize(eventJson(over));
export const makeExhibitor = (over?: JsonObject): Exhibitor =>
  Exhibitor.deserialize(exhibitorJson(over));
export const makeScannedVisitor = (over?: JsonObject): ScannedVisitor =>
  ScannedVisitor.deserialize(scannedVisitorJson(over));
export const makeScannedExhibitor = (over?: JsonObject): ScannedExhibitor =>
  ScannedExhibitor.deserialize(scannedExhibitorJson(over));
