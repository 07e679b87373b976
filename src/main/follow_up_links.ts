/** The subject of the mail written after meeting someone at the fair. */
export function followUpSubject(eventName: string): string {
  return `Suite à notre rencontre au salon ${eventName}`;
}

/**
 * A mailto link to one address with a subject. Both are percent-encoded, so that neither can add
 * recipients, headers or a body to the mail.
 */
export function mailtoLink(address: string, subject: string): string | null {
  const trimmed = address.trim();
  if (!trimmed.includes('@')) return null;
  const to = encodeURIComponent(trimmed).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

/** A tel link with the number's digits (and a leading "+"); null when it holds no digit. */
export function telLink(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
