// The invite scrambler over the whole range of texts it accepts, and the ones it must refuse.
import * as fc from 'fast-check';

import { SimpleObfuscation } from '../../src/service/utils';

const byteUnit = fc.integer({ min: 0, max: 0xff }).map((code) => String.fromCharCode(code));
const byteText = (maxLength: number) => fc.string({ unit: byteUnit, maxLength });
const wideUnit = fc.integer({ min: 0x100, max: 0xffff }).map((code) => String.fromCharCode(code));
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

describe('SimpleObfuscation on random texts', () => {
  // Long texts wrap the 20-character key several times.
  it('gives back every text of code units below 256, as padded standard Base64', () => {
    fc.assert(
      fc.property(byteText(200), (text) => {
        const encoded = SimpleObfuscation.encode(text);
        expect(encoded).toMatch(base64);
        expect(encoded).toHaveLength(4 * Math.ceil(text.length / 3));
        expect(SimpleObfuscation.decode(encoded)).toBe(text);
      }),
      { numRuns: 500 },
    );
  });

  // Lone surrogates and pairs included: the limit is on code units, wherever they stand.
  it('refuses every text holding a code unit of 256 or more', () => {
    fc.assert(
      fc.property(byteText(50), wideUnit, byteText(50), (before, wide, after) => {
        expect(() => SimpleObfuscation.encode(before + wide + after)).toThrow();
      }),
      { numRuns: 300 },
    );
  });
});
