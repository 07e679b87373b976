import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { visitorDetailProps } from '../../../test/detail_screen_view';
import { makeScannedVisitor, visitorJson } from '../../../test/factories';
import { settle } from '../../../test/render_view';
import { getPreferences, resetPreferencesForTests } from '../../platform/preferences';
import { Scan, ScanType, type ScannedVisitor } from '../models';

import { VisitorView } from './visitor_screen';

const scannedByField = 'Fiche scannée par (indiquez votre nom)';

async function storeName(name: string | null) {
  if (name !== null) await (await getPreferences()).setString('scannedBy', name);
}

async function storedName() {
  return (await getPreferences()).getString('scannedBy');
}

async function renderVisitor(
  scan: ScannedVisitor,
  openedFromList: boolean,
  unsavedEdit: Scan | null = null,
) {
  const props = visitorDetailProps(scan, { openedFromList, unsavedEdit });
  render(<VisitorView {...props} />);
  await settle();
  return props;
}

const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
});

describe('VisitorScreenView', () => {
  // openedFromList, stored name, the scan's own name, text typed into the field (null: left alone),
  // name shown at opening, name sent, stored name afterwards.
  it.each([
    [false, 'Marie', null, null, 'Marie', 'Marie', 'Marie'],
    [false, 'Marie', '', null, 'Marie', 'Marie', 'Marie'],
    [false, null, null, null, '', '', null],
    [true, 'Marie', null, null, '', '', 'Marie'],
    [true, 'Marie', 'Anne', null, 'Anne', 'Anne', 'Marie'],
    [false, 'Marie', 'Anne', null, 'Anne', 'Anne', 'Marie'],
    [true, null, null, 'Paul', '', 'Paul', 'Paul'],
    [false, 'Marie', null, 'Paul', 'Marie', 'Paul', 'Paul'],
    [true, 'Marie', 'Anne', 'Paul', 'Anne', 'Paul', 'Marie'],
    // An empty field never wipes the remembered name.
    [true, 'Marie', '', null, '', '', 'Marie'],
    [false, 'Marie', null, '', 'Marie', '', 'Marie'],
  ])(
    'fromList=%s stored=%s own=%s typed=%s: shows %s, sends %s, keeps %s',
    async (openedFromList, stored, own, typed, shown, sent, storedAfter) => {
      await storeName(stored);
      const scan = makeScannedVisitor({ scanned_by: own, remarks: null, phone: null });
      const { onSend, onClose } = await renderVisitor(scan, openedFromList);

      expect(valueOf(scannedByField)).toBe(shown);
      if (typed !== null) fireEvent.changeText(screen.getByLabelText(scannedByField), typed);
      fireEvent.press(screen.getByText('Enregistrer ce visiteur'));
      await settle();

      expect(onSend.mock.calls).toEqual([
        [
          new Scan({
            id: scan.id ?? -1,
            remarks: '',
            scannedBy: sent,
            phone: '',
            type: ScanType.visitor,
          }),
        ],
      ]);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(await storedName()).toBe(storedAfter);
    },
  );

  it('shows the visitor and sends the fields as typed', async () => {
    const scan = makeScannedVisitor({ visitor: visitorJson({ first_name: null }) });
    const { onSend } = await renderVisitor(scan, true);

    expect(screen.getByDisplayValue(' \u2068\u2069 \u2068Bernard\u2069')).toBeTruthy();
    expect(screen.getByDisplayValue('Restauration')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Renseignements demandés'), 'Rappeler lundi');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '0240000000');
    fireEvent.press(screen.getByText('Enregistrer ce visiteur'));

    expect(onSend).toHaveBeenCalledWith(
      new Scan({
        id: 101,
        remarks: 'Rappeler lundi',
        scannedBy: 'Claire',
        phone: '0240000000',
        type: ScanType.visitor,
      }),
    );
  });

  it.each([true, false])(
    'opened with an edit not yet saved (fromList=%s), shows its values and saves everything shown',
    async (openedFromList) => {
      await storeName('Marie');
      const scan = makeScannedVisitor({
        scanned_by: null,
        remarks: 'Ancienne note',
        phone: '0100000000',
      });
      const unsaved = new Scan({
        id: scan.id!,
        remarks: 'Note hors ligne',
        scannedBy: 'Léa',
        phone: '0611223344',
        type: ScanType.visitor,
      });
      const { onSend } = await renderVisitor(scan, openedFromList, unsaved);

      const shown = ['Renseignements demandés', 'Téléphone', scannedByField].map(valueOf);
      expect(shown).toEqual(['Note hors ligne', '0611223344', 'Léa']);
      fireEvent.changeText(
        screen.getByLabelText('Renseignements demandés'),
        'Note hors ligne, puis rappel',
      );
      fireEvent.press(screen.getByText('Enregistrer ce visiteur'));

      expect(onSend.mock.calls).toEqual([
        [new Scan({ ...unsaved, remarks: 'Note hors ligne, puis rappel' })],
      ]);
    },
  );

  it('closes on the back arrow without saving or remembering a name', async () => {
    await storeName('Marie');
    const { onSend, onClose } = await renderVisitor(
      makeScannedVisitor({ scanned_by: null }),
      false,
    );

    fireEvent.changeText(screen.getByLabelText(scannedByField), 'Paul');
    fireEvent.press(screen.getByTestId('detail-back'));
    await settle();

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
    expect(await storedName()).toBe('Marie');
  });

  it('takes at most 20 characters of phone number', async () => {
    await renderVisitor(makeScannedVisitor({ phone: null }), true);

    await userEvent.setup().type(screen.getByLabelText('Téléphone'), '+33 6 12 34 56 78 90 12');
    await settle();

    expect(valueOf('Téléphone')).toBe('+33 6 12 34 56 78 90');
  });

  it('shows a progress indicator until an event is selected', () => {
    render(<VisitorView {...visitorDetailProps(makeScannedVisitor(), { event: null })} />);

    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Fiche visiteur')).toBeNull();
  });
});
