import * as fc from 'fast-check';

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

// A member whose hash is its id modulo 3, so that different members share buckets.
class Tag {
  constructor(readonly id: number) {}
  equals(other: unknown): boolean {
    return other instanceof Tag && other.id === this.id;
  }
  hashCode(): number {
    return this.id % 3;
  }
}

it('a member taken out can be put back, also when it shared its bucket', () => {
  const [a, b, c] = [1, 4, 7].map((id) => new Tag(id));
  const set = ValueSet.of([a, b, c]);
  const withoutB = set.delete(new Tag(4));

  expect([withoutB.has(b), withoutB.has(a), withoutB.has(c)]).toEqual([false, true, true]);
  expect([...withoutB.add(new Tag(4))].map((t) => t.id)).toEqual([1, 7, 4]);
  expect([...ValueSet.of([a]).delete(a).add(a)].map((t) => t.id)).toEqual([1]);
  // Nothing to take out, though its bucket is there: the same set, so that nothing redraws.
  expect(set.delete(new Tag(10))).toBe(set);
});

it('behaves as a list of distinct ids under any adds and deletes', () => {
  const step = fc.record({ add: fc.boolean(), id: fc.integer({ min: 0, max: 8 }) });
  fc.assert(
    fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
      let set = ValueSet.empty<Tag>();
      let model: number[] = [];
      for (const { add, id } of steps) {
        if (add) {
          set = set.add(new Tag(id));
          if (!model.includes(id)) model = [...model, id];
        } else {
          set = set.delete(new Tag(id));
          model = model.filter((m) => m !== id);
        }
      }
      expect([...set].map((t) => t.id)).toEqual(model);
      expect(set.size).toBe(model.length);
      for (let id = 0; id <= 8; id += 1) expect(set.has(new Tag(id))).toBe(model.includes(id));
    }),
  );
});
