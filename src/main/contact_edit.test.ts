import { contactEdit } from './contact_edit';
import type { OwnQuestion } from './lead_qualification';
import { Scan, ScanType } from './models';

const delay: OwnQuestion = { label: 'Délai', answers: ['< 3 mois', '> 3 mois'], multiple: false };

describe('the edit of a visitor’s say on being contacted', () => {
  it('keeps every field of the latest values, the line’s contact part alone changed', () => {
    const latest = {
      id: 41,
      remarks: 'Délai : > 3 mois\nVoir Léa',
      scannedBy: 'Claire',
      phone: '06 12 34 56 78',
    };
    expect(contactEdit(latest, ScanType.exhibitor, 'Refuse', [delay])).toEqual(
      new Scan({
        id: 41,
        remarks: 'Délai : > 3 mois · Contact : Refuse\nVoir Léa',
        scannedBy: 'Claire',
        phone: '06 12 34 56 78',
        type: ScanType.exhibitor,
      }),
    );
  });

  it('writes empty fields for values a scan never had, and nothing for a scan without an id', () => {
    expect(contactEdit({ id: 7 }, ScanType.visitor, 'Accepte', [])).toEqual(
      new Scan({
        id: 7,
        remarks: 'Contact : Accepte',
        scannedBy: '',
        phone: '',
        type: ScanType.visitor,
      }),
    );
    expect(contactEdit({ remarks: 'x' }, ScanType.visitor, 'Accepte', [])).toBeNull();
  });
});
