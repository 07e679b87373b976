import { scannedExhibitorJson, scannedVisitorJson } from '../../test/factories';

import { Event, JsonTypeError, ScannedExhibitor, ScannedVisitor } from './models';
import { RecordBase } from './record_fields';
import { serializers } from './serializers';

describe('serializers', () => {
  it('reads a record the same way as its own reader', () => {
    const json = scannedExhibitorJson();
    const read = serializers.deserialize(ScannedExhibitor, json);
    expect(read.equals(ScannedExhibitor.deserialize(json))).toBe(true);
  });

  it('reads a page of results as a frozen list in array order', () => {
    const results = [scannedVisitorJson({ id: 2 }), scannedVisitorJson({ id: 1, remarks: null })];
    const list = serializers.deserializeList(ScannedVisitor, results);
    expect(Object.isFrozen(list)).toBe(true);
    expect(list.map((scan) => [scan.id, scan.remarks])).toEqual([
      [2, 'Intéressé par la gamme pro'],
      [1, undefined],
    ]);
  });

  it('rejects a JSON value that is not a list', () => {
    expect(() => serializers.deserializeList(Event, { results: [] })).toThrow(JsonTypeError);
  });

  it('knows only the record types', () => {
    class Stranger extends RecordBase<never> {
      static deserialize(): Stranger {
        throw new Error('not a record of the server');
      }
    }
    expect(() => serializers.deserialize(Stranger, {})).toThrow('No serializer for Stranger');
  });
});
