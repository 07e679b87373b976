// Jenkins one-at-a-time hashing in 32-bit ints: records combine their field hashes
// with `combineHash`, starting from 0, and close with `finishHash`.

export function combineHash(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

export function finishHash(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

/** Folds the high and low 32-bit words of a safe integer. */
export function hashInt(value: number): number {
  return (value | 0) ^ (Math.floor(value / 2 ** 32) | 0);
}

/** Stable over runs and platforms: depends only on the UTF-16 code units. */
export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
