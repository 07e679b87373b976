import { fireEvent, render, screen } from '@testing-library/react-native';

import { exhibitorDetailProps } from '../../../test/detail_screen_view';
import { exhibitorJson, makeScannedExhibitor } from '../../../test/factories';
import { settle } from '../../../test/render_view';
import { Scan, ScanType } from '../models';

import { ExhibitorView } from './exhibitor_screen';

describe('ExhibitorScreenView', () => {
  // The badge's own phone, the scan's phone, that of an edit not saved yet, then what the field
  // shows and whether it can be edited.
  it.each([
    ['+33 6 12 34 56 78', '+33 1 00 00 00 00', null, '+33 6 12 34 56 78', false],
    [null, '+33 1 00 00 00 00', null, '+33 1 00 00 00 00', true],
    [null, null, null, '', true],
    ['+33 6 12 34 56 78', '+33 1 00 00 00 00', '+33 7 00 00 00 00', '+33 6 12 34 56 78', false],
    [null, '+33 1 00 00 00 00', '+33 7 00 00 00 00', '+33 7 00 00 00 00', true],
  ])(
    'badge phone %s, scan phone %s, unsaved %s: shows %s, editable %s',
    async (badgePhone, scanPhone, unsavedPhone, shown, editable) => {
      const scan = makeScannedExhibitor({
        exhibitor: exhibitorJson({ phone: badgePhone }),
        phone: scanPhone,
      });
      const unsavedEdit =
        unsavedPhone === null
          ? null
          : new Scan({
              id: 201,
              remarks: 'Partenariat possible',
              scannedBy: 'Claire',
              phone: unsavedPhone,
              type: ScanType.exhibitor,
            });
      const props = exhibitorDetailProps(scan, { unsavedEdit });
      render(<ExhibitorView {...props} />);
      // The fields show their placeholders after a short delay.
      await settle();

      const phone = screen.getByLabelText('Téléphone');
      expect(phone.props.value).toBe(shown);
      expect(phone.props.editable).toBe(editable);
      fireEvent.press(screen.getByText('Enregistrer cet exposant'));

      expect(props.onSend).toHaveBeenCalledWith(
        new Scan({
          id: 201,
          remarks: 'Partenariat possible',
          scannedBy: 'Claire',
          phone: shown,
          type: ScanType.exhibitor,
        }),
      );
    },
  );
});
