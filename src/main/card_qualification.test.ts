/*
 * Checks the edits that interestEdit and contactEdit build from a looked-up scan and its latest
 * fields. Each changes one part of the qualification line at the head of the remarks, and the
 * tests compare the whole text, so a lost answer, follow-up or note would show. The name and phone
 * fallbacks are checked alongside.
 */
import { exhibitorJson, makeScannedExhibitor, makeScannedVisitor } from '../../test/factories';

import { contactEdit, interestEdit } from './card_qualification';
import type { OwnQuestion } from './lead_qualification';
import { ScanType } from './models';

const delay: OwnQuestion = { label: 'Délai', answers: ['< 3 mois', '> 3 mois'], multiple: false };
const visitor = { type: ScanType.visitor, scan: makeScannedVisitor({ id: 4 }) } as const;

describe('the edit a card chip saves', () => {
  it.each([
    ['no remarks', '', 'Chaud', 'Intérêt : Chaud'],
    ['typed remarks', 'Veut un devis', 'Froid', 'Intérêt : Froid\nVeut un devis'],
    [
      'a line with follow-ups',
      'Intérêt : Tiède · À faire : Rappeler\nNote',
      'Chaud',
      'Intérêt : Chaud · À faire : Rappeler\nNote',
    ],
    ['the level taken off', 'Intérêt : Chaud\nNote', null, 'Note'],
    [
      "the stand's own question and the contact answer",
      'Délai : > 3 mois · Contact : Accepte\nNote',
      'Tiède',
      'Intérêt : Tiède · Délai : > 3 mois · Contact : Accepte\nNote',
    ],
  ] as const)('over %s', (_, remarks, interest, expected) => {
    // 'Paul' is only the fallback name: the latest fields already hold 'Anne', so she stays. A
    // null interest takes its part off, and when nothing else is on the line, the line goes too,
    // leaving just 'Note'.
    const edit = interestEdit(
      visitor,
      { remarks, scannedBy: 'Anne', phone: '0601' },
      interest,
      'Paul',
      [delay],
    );
    expect(edit).toMatchObject({
      id: 4,
      type: ScanType.visitor,
      remarks: expected,
      scannedBy: 'Anne',
      phone: '0601',
    });
  });

  it("takes the name this phone last used for a scan without one, and an exhibitor badge's own phone", () => {
    const exhibitor = {
      type: ScanType.exhibitor,
      scan: makeScannedExhibitor({ id: 9, exhibitor: exhibitorJson({ phone: '0102' }) }),
    } as const;
    // The badge's own 0102 wins over the 0999 of the latest fields, and with no scannedBy there,
    // the last used name fills in.
    expect(interestEdit(exhibitor, { phone: '0999' }, 'Chaud', 'Paul', [])).toMatchObject({
      scannedBy: 'Paul',
      phone: '0102',
    });
  });
});

describe("the edit a card's visitor page saves", () => {
  it.each([
    ['no remarks', '', 'Refuse', 'Contact : Refuse'],
    [
      'a line with an own question and the other answer',
      'Intérêt : Chaud · Délai : > 3 mois · Contact : Accepte\nNote',
      'Refuse',
      'Intérêt : Chaud · Délai : > 3 mois · Contact : Refuse\nNote',
    ],
    [
      'text the line does not read',
      'Budget : 10 k€',
      'Accepte',
      'Contact : Accepte\nBudget : 10 k€',
    ],
  ] as const)('over %s, changing only the contact part', (_, remarks, contact, expected) => {
    // 'Budget : 10 k€' looks like a labelled answer but matches no given question, so it stays as
    // free text under the new line.
    expect(
      contactEdit(visitor, { remarks, scannedBy: 'Anne', phone: '0601' }, contact, 'Paul', [delay]),
    ).toMatchObject({ id: 4, remarks: expected, scannedBy: 'Anne', phone: '0601' });
  });

  it('takes the name this phone last used, and writes empty fields for values the scan never had', () => {
    expect(contactEdit(visitor, {}, 'Accepte', 'Paul', [])).toMatchObject({
      remarks: 'Contact : Accepte',
      scannedBy: 'Paul',
      phone: '',
    });
    // With neither a scanner's name nor a last used one, the field is an empty string, not
    // undefined.
    expect(contactEdit(visitor, {}, 'Accepte', null, [])).toMatchObject({ scannedBy: '' });
  });
});
