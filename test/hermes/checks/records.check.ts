/*
 * Checks how scan records are read from JSON: equal data gives equal records and hashes, and one
 * bad entry makes the whole list fail.
 */
import { ScannedVisitor } from '../../../src/main/models';
import { serializers } from '../../../src/main/serializers';
import { makeScannedVisitor, scannedVisitorJson } from '../../factories';
import { check, expectEqual, expectNamed } from '../harness';

check('records: read, compared by value, microsecond times kept', () => {
  // Below 2^53, so a number holds these microseconds exactly; a Date would lose the last three
  // digits, 456.
  const json = scannedVisitorJson({ id: 5, creation_time: 1741161600123456 });
  const [first, second] = [ScannedVisitor.deserialize(json), ScannedVisitor.deserialize(json)];
  expectEqual(
    [
      first.equals(second),
      first.hashCode() === second.hashCode(),
      first.scannedAt?.microsecondsSinceEpoch,
    ],
    [true, true, 1741161600123456],
  );
});

check('records: a list with one broken record is refused whole', () => {
  // Stays null when nothing is thrown, and expectNamed then fails.
  let error: unknown = null;
  try {
    serializers.deserializeList(ScannedVisitor, [scannedVisitorJson(), { id: 'x' }]);
  } catch (failure) {
    error = failure;
  }
  expectNamed(error, 'JsonTypeError');
  expectEqual(makeScannedVisitor({ id: 2 }).id, 2);
});
