import { inviteKey } from '../settings';

import { decodeBase64, encodeBase64 } from './base64';

/** Start of every invite code; what follows is the scrambled payload. */
export const invitePrefix = 'kelvaron_invite_';

const keyLength = 20;

/** Scrambler of invite codes: XOR with the build's invite key, then Base64. */
export class SimpleObfuscation {
  /** Fails for a text holding a character whose code is 256 or more. */
  static encode(text: string): string {
    const key = scramblingKey();
    const bytes = new Uint8Array(text.length);
    for (let index = 0; index < text.length; index++) {
      const value = text.charCodeAt(index) ^ key[index % keyLength];
      if (value > 0xff) throw new Error(`Character at position ${index} cannot be scrambled`);
      bytes[index] = value;
    }
    return encodeBase64(bytes);
  }

  /** Fails for a text that is not valid Base64. */
  static decode(text: string): string {
    const key = scramblingKey();
    const bytes = decodeBase64(text);
    let result = '';
    for (let index = 0; index < bytes.length; index++) {
      result += String.fromCharCode(bytes[index] ^ key[index % keyLength]);
    }
    return result;
  }
}

// A key of another length would leave part of every code unscrambled or unreadable elsewhere.
function scramblingKey(): readonly number[] {
  const codes = Array.from(inviteKey, (character) => character.charCodeAt(0));
  if (codes.length !== keyLength || codes.some((code) => code > 0x7f)) {
    throw new Error('The invite key must be 20 ASCII characters');
  }
  return codes;
}
