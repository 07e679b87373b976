/*
 * Checks the text of a contact card, the name of its file, and the mail and phone links offered
 * for the same person. Card tests read properties through `unfolded`, so that folding does not
 * disturb them; the two folding tests look at the raw lines instead. Many inputs are hostile or
 * untidy on purpose: line breaks, separators, path characters, reordering marks and extensions
 * must stay inside their field or disappear.
 */
import { followUpSubject, mailtoLink, telLink } from './follow_up_links';
import { buildVcard, escapeVcardText, vcardFileName } from './vcard';

/** The card's properties once continuation lines are joined back. */
function unfolded(card: string): string[] {
  // Continuation lines are joined before the split, since a fold is a CRLF followed by a blank.
  // The CRLF that ends the card leaves an empty last element.
  return card.replace(/\r\n /g, '').split('\r\n');
}

describe('vCard', () => {
  it('holds the person, their company and the fair', () => {
    const card = buildVcard({
      firstname: 'Léa',
      lastname: 'Martin',
      company: 'Chaudronnerie Durand',
      function: 'Acheteuse',
      email: 'lea.martin@example.fr',
      phone: '06 12 34 56 78',
      eventName: "Salon Atlantique de l'Industrie",
    });
    expect(card.endsWith('\r\n')).toBe(true);
    expect(unfolded(card)).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Martin;Léa;;;',
      'FN:Léa Martin',
      'ORG:Chaudronnerie Durand',
      'TITLE:Acheteuse',
      'EMAIL;TYPE=INTERNET:lea.martin@example.fr',
      'TEL;TYPE=CELL:06 12 34 56 78',
      "NOTE:Rencontré au Salon Atlantique de l'Industrie",
      'END:VCARD',
      '',
    ]);
  });

  // A CRLF counts as one line break, so it gives a single \n and not two. The colon and the
  // ampersand stay as they are.
  it.each([
    ['Durand, fils & cie', 'Durand\\, fils & cie'],
    ['A;B', 'A\\;B'],
    ['C:\\dossier', 'C:\\\\dossier'],
    ['ligne 1\r\nligne 2\nligne 3\rfin', 'ligne 1\\nligne 2\\nligne 3\\nfin'],
  ])('escapes %j', (raw, escaped) => {
    expect(escapeVcardText(raw)).toBe(escaped);
  });

  it('keeps data that tries to add a property inside its own field', () => {
    const card = buildVcard({
      firstname: 'Eve\nTEL:0800',
      lastname: 'X;Y',
      company: 'ACME\r\nEND:VCARD',
      eventName: 'Salon',
    });
    // A raw line break would start a new property. Escaped, it becomes a backslash and an n within
    // N, FN or ORG, so no line starts with TEL and END:VCARD appears once.
    const properties = unfolded(card);
    expect(properties.filter((line) => line.startsWith('TEL'))).toEqual([]);
    expect(properties.filter((line) => line === 'END:VCARD')).toHaveLength(1);
    expect(properties).toContain('N:X\\;Y;Eve\\nTEL:0800;;;');
  });

  it('leaves out the blanks around each field, and names the card after the company without a name', () => {
    const card = buildVcard({
      firstname: '  ',
      lastname: undefined,
      company: '  Chaudronnerie Durand ',
      email: ' lea.martin@example.fr ',
      phone: '\t06 12 34 56 78 ',
      eventName: 'Salon',
    });
    // The slice skips BEGIN and VERSION. TITLE has no value and is left out, so EMAIL directly
    // follows ORG.
    expect(unfolded(card).slice(2, 7)).toEqual([
      'N:;;;;',
      'FN:Chaudronnerie Durand',
      'ORG:Chaudronnerie Durand',
      'EMAIL;TYPE=INTERNET:lea.martin@example.fr',
      'TEL;TYPE=CELL:06 12 34 56 78',
    ]);
    expect(
      unfolded(buildVcard({ firstname: ' Léa ', lastname: ' Martin ', eventName: 'S' })),
    ).toEqual(expect.arrayContaining(['N:Martin;Léa;;;', 'FN:Léa Martin']));
    // FN is written even when there is neither a name nor a company to fill it.
    expect(unfolded(buildVcard({ eventName: 'Salon' })).slice(2, 4)).toEqual(['N:;;;;', 'FN:']);
  });

  it('folds a long line into a first line of 75 octets and continuation lines of 75 with their blank', () => {
    const card = buildVcard({ firstname: 'a'.repeat(200), eventName: 'Salon' });
    const lines = card.split('\r\n');
    // The N line before it is folded as well, but its continuation lines start with a blank and
    // cannot match.
    const start = lines.findIndex((line) => line.startsWith('FN:'));
    // "FN:" and 200 letters make 203 octets: 75 on the first line, 74 after the blank on the
    // second, and the last 54 with their blank give 55.
    expect(lines.slice(start, start + 3).map((line) => line.length)).toEqual([75, 75, 55]);
    expect(lines[start + 1].startsWith(' a')).toBe(true);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // An é takes two octets: "FN:" and 36 of them fill exactly 75, and the other 24 go to the next
    // line. The length is therefore measured on encoded bytes, not on the string.
    const card = buildVcard({ firstname: 'é'.repeat(60), eventName: 'Salon' });
    for (const line of card.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(unfolded(card)).toContain(`FN:${'é'.repeat(60)}`);
  });

  // The limit of 80 counts UTF-16 code units, but the cut falls between whole characters. The
  // joined family takes 8 units: after 73 letters it would reach 81 and is dropped, after 70 it
  // ends at 78 and stays. In the last case the accented e is dropped and the blank left at the end
  // is trimmed.
  it.each([
    [{ firstname: 'Léa', lastname: 'Martin' }, 'Léa Martin.vcf'],
    [{ firstname: '../a/b', lastname: 'c:d' }, '_a_b c_d.vcf'],
    [{ firstname: ' ..J.-P. ', lastname: ' Martin ' }, 'J.-P. Martin.vcf'],
    [{ firstname: 'J.-P.', lastname: 'Martin' }, 'J.-P. Martin.vcf'],
    [{ firstname: ' ', lastname: 'Martin' }, 'Martin.vcf'],
    [{ firstname: 'Ali\u202E', lastname: '\u2066Evil\u0007\u200F' }, 'Ali Evil.vcf'],
    [{ firstname: '\u202E\u202C' }, 'contact.vcf'],
    [{}, 'contact.vcf'],
    // 79 letters, then an emoji of two code units: cut before it, not through it.
    [{ firstname: `${'a'.repeat(79)}😀` }, `${'a'.repeat(79)}.vcf`],
    // A family of three joined emoji is one character: kept whole or not at all.
    [{ firstname: `${'a'.repeat(73)}👨\u200D👩\u200D👧` }, `${'a'.repeat(73)}.vcf`],
    [
      { firstname: `${'a'.repeat(70)}👨\u200D👩\u200D👧` },
      `${'a'.repeat(70)}👨\u200D👩\u200D👧.vcf`,
    ],
    [{ firstname: `${'a'.repeat(77)}🇫🇷🇫🇷` }, `${'a'.repeat(77)}.vcf`],
    [{ firstname: `${'a'.repeat(78)} e\u0301` }, `${'a'.repeat(78)}.vcf`],
  ])('names the file after the person: %j', (person, name) => {
    // Slashes become underscores before the leading dots go: "../a/b c:d" turns into ".._a_b c_d",
    // then "_a_b c_d".
    expect(vcardFileName({ ...person, eventName: 'Salon' })).toBe(name);
  });

  it.each([
    ["Salon Atlantique de l'Industrie", "Rencontré au Salon Atlantique de l'Industrie"],
    ['salon du meuble', 'Rencontré au salon du meuble'],
    [
      'Rencontres Agroalimentaires de Lyon',
      'Rencontré au salon Rencontres Agroalimentaires de Lyon',
    ],
    ['Salonnières de Tours', 'Rencontré au salon Salonnières de Tours'],
  ])('says where the person was met, %j once a salon', (eventName, note) => {
    // "salon" is added unless the name already starts with it as a whole word, in either case;
    // "Salonnières" merely begins with the same letters, so it gets the word.
    expect(unfolded(buildVcard({ firstname: 'Léa', eventName }))).toContain(`NOTE:${note}`);
  });
});

describe('follow-up links', () => {
  it.each([
    ['lea@example.fr', 'mailto:lea@example.fr?subject=Suite%20%C3%A0%20notre%20rencontre'],
    [
      'a@b.fr?cc=evil@x.fr&body=hi',
      'mailto:a@b.fr%3Fcc%3Devil@x.fr%26body%3Dhi?subject=Suite%20%C3%A0%20notre%20rencontre',
    ],
    ['sans arobase', null],
    ['  lea@example.fr ', 'mailto:lea@example.fr?subject=Suite%20%C3%A0%20notre%20rencontre'],
  ])('mails %j with its subject encoded', (address, link) => {
    // The ?, & and = of an address are encoded, so it cannot add a copy or a body to the mail; the
    // @ stays. Without an @ there is no link.
    expect(mailtoLink(address, 'Suite à notre rencontre')).toBe(link);
  });

  it.each([
    ['Grand salon de Lyon', 'Suite à notre rencontre au salon Grand salon de Lyon'],
    ['Supersalon Nord', 'Suite à notre rencontre au salon Supersalon Nord'],
    ['  Salon Atlantique ', 'Suite à notre rencontre au Salon Atlantique'],
  ])('says "salon" once, and only for a name that does not start with it: %j', (fair, subject) => {
    // The word further inside a name, as in "Grand salon" or "Supersalon", does not count as its
    // start.
    expect(followUpSubject(fair)).toBe(subject);
  });

  it('writes the subject after the fair', () => {
    expect(mailtoLink('lea@example.fr', followUpSubject('Rencontres de Lyon'))).toBe(
      'mailto:lea@example.fr?subject=Suite%20%C3%A0%20notre%20rencontre%20au%20salon%20Rencontres%20de%20Lyon',
    );
  });

  it.each([
    ['06 12 34 56 78', 'tel:0612345678'],
    ['+33 (0)6.12.34', 'tel:+33061234'],
    ['0612;ext=1?x', 'tel:0612'],
    ['+33 2 40 00 00 00 x 123', 'tel:+33240000000'],
    ['02 40 00 00 00 ext. 45', 'tel:0240000000'],
    ['02 40 00 00 00 Poste 12', 'tel:0240000000'],
    ['0240000000X7', 'tel:0240000000'],
    ['Tel/Fax 02 40 00 00 00', 'tel:0240000000'],
    ['   ', null],
    [' +33 6 12 34 56 78', 'tel:+33612345678'],
  ])('dials %j', (phone, link) => {
    // Letters before the number are skipped, while letters or a semicolon after it end it, so an
    // extension is not dialled as part of the number. Blank input gives null.
    expect(telLink(phone)).toBe(link);
  });
});
