import { isValidEmail } from '../main/email_address';

/**
 * The mailto address of the forgotten-password mail. The fair's address goes in only if it is one
 * plain e-mail address: a "?cc=", "&body=", a second recipient or an encoded one would let the
 * server write the user's mail for them. Anything else opens a mail with no recipient.
 */
export function passwordResetMailUrl(passwordEmail: string | undefined): string {
  return passwordEmail !== undefined && isValidEmail(passwordEmail)
    ? `mailto:${passwordEmail}`
    : 'mailto:';
}
