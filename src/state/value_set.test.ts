import { makeScannedVisitor, scannedVisitorJson } from '../../test/factories';
import { ScannedVisitor } from '../main/models';

import { ValueSet } from './value_set';

const scanIds = (set: ValueSet<ScannedVisitor>) => [...set].map((scan) => scan.id);

it('keeps its members in the order they were first added and compares them by value', () => {
  const [v1, v2, v3] = [1, 2, 3].map((id) => makeScannedVisitor({ id }));
  const copyOfV1 = ScannedVisitor.deserialize(scannedVisitorJson({ id: 1 }));
  const picked = ValueSet.of([v2]).add(v1).add(copyOfV1).addAll([v2, v3]);

  expect(scanIds(picked)).toEqual([2, 1, 3]);
  expect(picked.has(copyOfV1)).toBe(true);
  expect(scanIds(picked.delete(copyOfV1))).toEqual([2, 3]);
  expect(picked.delete(makeScannedVisitor({ id: 9 }))).toBe(picked);
});

it('tells apart records that differ in any field, even nested', () => {
  const scan = makeScannedVisitor({ id: 1 });
  const edited = scan.rebuild((b) => {
    b.visitor.firstname = 'Zoé';
  });
  const set = ValueSet.of([scan]);

  expect(set.has(edited)).toBe(false);
  expect(scanIds(set.add(edited))).toEqual([1, 1]);
});
