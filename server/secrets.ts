import { createHash, randomBytes } from 'node:crypto';

/** A fresh bearer secret: 256 random bits as hex (plain ASCII, safe in headers and invite codes). */
export function newSecret(): string {
  return randomBytes(32).toString('hex');
}

/** Secrets are stored only as this digest. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}
