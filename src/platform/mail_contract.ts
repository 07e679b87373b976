import type * as phone from './mail';
import type * as web from './mail.web';
import type { Variant } from './variant_contract';

/** Mail and other links handed to the application that opens them. */
export interface Mail {
  canOpenMailto(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

export type MailVariants = [Variant<Mail, typeof phone>, Variant<Mail, typeof web>];
