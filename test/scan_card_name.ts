/** A scan card's name by the person it shows, whatever the time of the scan it also says. */
export function scanCardName(person: string): RegExp {
  return new RegExp(`^${person.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, Scan le `);
}

/** The person of a scan card, from its name. */
export function personOfScanCard(cardName: string): string {
  return cardName.replace(/, Scan le .*$/, '');
}
