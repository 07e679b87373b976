// Word characters are ASCII letters, digits and "_" (no `u` flag, so `\w` stays ASCII).
const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]+$/;

/** The most addresses one e-mail export goes to; the server refuses more. */
export const maxExportAddresses = 20;

/**
 * Whether an address, exactly as typed, is one the export may be sent to. The stand-in badge
 * server applies the same rule, so that an address the form accepts is never refused there.
 */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}
