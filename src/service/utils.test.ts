/*
 * Compares the codec with an independent computation: each character code is XORed with the key
 * character at its index modulo 20, and the bytes become Base64. Fixed texts check the exact
 * output, random ones the round trip, and the last two tables the refusals.
 */
import * as fc from 'fast-check';

import { inviteKey } from '../settings';

import { SimpleObfuscation } from './utils';

/**
 * Codes 0 to 255 fit one byte each, and 120 characters span six rounds of the key.
 */
const latin1Text = fc.string({
  unit: fc.integer({ min: 0, max: 255 }).map((code) => String.fromCharCode(code)),
  maxLength: 120,
});

describe('SimpleObfuscation', () => {
  it.each([
    ['an invite payload', '1718000000000|9f8e7d6c5b4a3f2e1d0c9b8a7f6e5d4c3b2a1f0e'],
    ['Latin-1 text', 'Éléonore à Zürich, ÿ « ß » \u00a0\u0000'],
    ['one character', 'x'],
    ['two characters', 'xy'],
  ])('encodes %s as standard padded Base64 of the XOR with the key, and back', (_, text) => {
    const encoded = SimpleObfuscation.encode(text);

    // Each started group of three characters gives four: 54 characters make 72, one or two make 4.
    expect(encoded).toHaveLength(4 * Math.ceil(text.length / 3));
    const scrambled = [...Buffer.from(encoded, 'base64')];
    const expected = Array.from(text, (c, i) => c.charCodeAt(0) ^ inviteKey.charCodeAt(i % 20));
    expect(scrambled).toEqual(expected);
    // Buffer decodes leniently, so encoding again is what proves the alphabet and padding.
    expect(Buffer.from(scrambled).toString('base64')).toBe(encoded);
    expect(SimpleObfuscation.decode(encoded)).toBe(text);
  });

  it('gives every text of codes below 256 back, the empty text included', () => {
    fc.assert(
      fc.property(
        latin1Text,
        (text) => SimpleObfuscation.decode(SimpleObfuscation.encode(text)) === text,
      ),
    );
    expect(SimpleObfuscation.encode('')).toBe('');
    expect(SimpleObfuscation.decode('')).toBe('');
  });

  it.each([
    ['a code unit of 256', 'abc\u0100'],
    ['the euro sign', 'prix 5 €'],
    ['a surrogate pair', 'ok 😀'],
  ])('refuses to encode a text holding %s', (_, text) => {
    // One unit above 255 is enough to refuse the text, even after valid characters.
    expect(() => SimpleObfuscation.encode(text)).toThrow();
  });

  it.each([
    ['a length that is not a multiple of 4', 'YWJjZA'],
    ['a character outside the alphabet', 'YW!j'],
    ['the URL-safe alphabet', 'YW-_'],
    ['padding in the middle', 'YQ==YWJj'],
    ['too much padding', 'Y==='],
    ['padding alone', '===='],
    ['surrounding blanks', ' YWJj '],
  ])('refuses to decode %s', (_, text) => {
    // For example, YWJjZA leaves "ZA" after its first group, without the padding it needs.
    expect(() => SimpleObfuscation.decode(text)).toThrow('Invalid Base64 text');
  });
});
