import { contactEdit } from './contact_edit';
import { Scan, ScanType } from './models';

const product = { label: 'Produit', answers: ['Gamme pro', 'Pièces'], multiple: true };

it('changes only the contact part of the latest remarks, keeping the other fields', () => {
  const latest = {
    id: 7,
    remarks: 'Intérêt : Chaud · Produit : Pièces · Contact : Accepte\nVoir Léa',
    scannedBy: 'Marie',
    phone: '06 01 02 03 04',
  };
  expect(contactEdit(latest, ScanType.exhibitor, 'Refuse', [product])).toEqual(
    new Scan({
      id: 7,
      remarks: 'Intérêt : Chaud · Produit : Pièces · Contact : Refuse\nVoir Léa',
      scannedBy: 'Marie',
      phone: '06 01 02 03 04',
      type: ScanType.exhibitor,
    }),
  );
});

it('makes no edit of a scan without an id', () => {
  expect(contactEdit({ remarks: '' }, ScanType.visitor, 'Accepte', [])).toBeNull();
});

it('writes empty fields for the values a scan never had', () => {
  expect(contactEdit({ id: 7 }, ScanType.visitor, 'Accepte', [])).toEqual(
    new Scan({
      id: 7,
      remarks: 'Contact : Accepte',
      scannedBy: '',
      phone: '',
      type: ScanType.visitor,
    }),
  );
});
