import type { ScannedCode } from '../../platform/camera';
import { invitePrefix, SimpleObfuscation } from '../../service/utils';
import { errorKind, withStack } from '../../state/errors';

/** Checks a decoded invite payload: null when accepted, else why it is refused. */
export type TryToken = (payload: string) => string | null;

/** `ignored`: the capture changes nothing; otherwise the message to show, null when accepted. */
export type CaptureOutcome = { ignored: true } | { ignored: false; errorMessage: string | null };

const ignored: CaptureOutcome = { ignored: true };

/**
 * Signs in with the first invite code of a capture. Neither the code nor its payload
 * (which carry the access token) ever reach the console.
 */
export function handleInviteCapture(
  codes: readonly ScannedCode[],
  tryToken: TryToken,
): CaptureOutcome {
  const code = codes
    .map((scanned) => scanned.data)
    .find((data): data is string => typeof data === 'string' && data.startsWith(invitePrefix));
  if (code === undefined) return ignored;

  let payload: string;
  try {
    payload = SimpleObfuscation.decode(code.slice(invitePrefix.length));
  } catch (error) {
    console.error(
      `Error decoding an invite code: ${error instanceof Error ? error.name : 'unknown error'}`,
    );
    return ignored;
  }

  try {
    return { ignored: false, errorMessage: tryToken(payload) };
  } catch (error) {
    console.error(withStack(`Error trying to login with token: ${errorKind(error)}`, error));
    return { ignored: false, errorMessage: 'Une erreur est survenue' };
  }
}
