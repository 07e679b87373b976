/** Whether the fair's name says "salon" already ("Salon Atlantique de l'Industrie"). */
export function namesItselfSalon(eventName: string): boolean {
  return /^\s*salon\b/i.test(eventName);
}

/** "au salon X", or "au X" when the fair's name says it already. */
export function atTheFair(eventName: string): string {
  return namesItselfSalon(eventName) ? `au ${eventName.trim()}` : `au salon ${eventName}`;
}

/** The subject of the mail written after meeting someone at the fair. */
export function followUpSubject(eventName: string): string {
  return `Suite à notre rencontre ${atTheFair(eventName)}`;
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

// Where an extension starts after the number: ";ext=12", "ext. 12", "x12", "poste 12". The
// dialler would take its digits for more of the number.
const extension = /;|ext|x|poste/i;

/**
 * A tel link with the number's digits (and a leading "+"), without an extension; null when it
 * holds no digit.
 */
export function telLink(phone: string): string | null {
  const start = phone.search(/\d/);
  if (start < 0) return null;
  const end = phone.slice(start).search(extension);
  const number = (end < 0 ? phone : phone.slice(0, start + end)).trim();
  return `tel:${number.startsWith('+') ? '+' : ''}${number.replace(/\D/g, '')}`;
}
