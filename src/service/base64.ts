// Standard Base64 (RFC 4648, "+" and "/", padded). Strict on input: anything but a whole number of
// four-character groups from the alphabet, with padding only at the end, is refused.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const validText = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 3) {
    const count = Math.min(3, bytes.length - start);
    const group = (bytes[start] << 16) | ((bytes[start + 1] ?? 0) << 8) | (bytes[start + 2] ?? 0);
    for (let index = 0; index < 4; index++) {
      text += index <= count ? alphabet[(group >> (18 - 6 * index)) & 63] : '=';
    }
  }
  return text;
}

export function decodeBase64(text: string): Uint8Array {
  if (!validText.test(text)) throw new Error('Invalid Base64 text');
  const digits = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((digits.length * 6) / 8));
  let buffer = 0;
  let bufferedBits = 0;
  let length = 0;
  for (const digit of digits) {
    buffer = ((buffer << 6) | alphabet.indexOf(digit)) & 0xffffff;
    bufferedBits += 6;
    if (bufferedBits >= 8) {
      bufferedBits -= 8;
      bytes[length++] = (buffer >> bufferedBits) & 0xff;
    }
  }
  return bytes;
}
