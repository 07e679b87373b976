/*
 * Renders the visitor and exhibitor detail views with made-up props and checks how they treat a
 * draft: a restored one is shown in place of the saved remarks, and a new one is reported through
 * `onDraftChange` only once the user types. Each test lets the view settle before its first
 * checks, so that work started on mounting is done.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { exhibitorDetailProps, visitorDetailProps } from '../../../test/detail_screen_view';
import { makeScannedExhibitor, makeScannedVisitor } from '../../../test/factories';
import { settle } from '../../../test/render_view';
import { getPreferences, resetPreferencesForTests } from '../../platform/preferences';
import { Scan, ScanType } from '../models';

import { ExhibitorView } from './exhibitor_screen';
import { VisitorView } from './visitor_screen';

const restoredLine = 'Modifications non enregistrées restaurées';

// The stored name of one test must not fill in the form of the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
});

describe('the draft of a detail screen', () => {
  it('is what a reopened scan shows, saying so, with the time it was really scanned offline', async () => {
    // Its remarks differ from the scan's "Ancienne", so the field's value tells which of the two
    // is on screen.
    const draft = new Scan({
      id: 4,
      remarks: 'Une longue note',
      scannedBy: 'Léa',
      phone: '0611223344',
      type: ScanType.visitor,
    });
    const props = visitorDetailProps(makeScannedVisitor({ id: 4, remarks: 'Ancienne' }), {
      unsavedEdit: draft,
      draftRestored: true,
      offlineScannedAt: new Date(2026, 11, 20, 9, 14),
    });
    render(<VisitorView {...props} />);
    await settle();

    expect(screen.getByText(restoredLine)).toBeOnTheScreen();
    expect(screen.getByText('Scan le 20/12 à 09H14, hors ligne')).toBeOnTheScreen();
    expect(screen.getByLabelText('Renseignements demandés').props.value).toBe('Une longue note');
    // Showing a restored draft is not a change, so nothing is reported back.
    expect(props.onDraftChange).not.toHaveBeenCalled();
  });

  // `scanned_by` is null in both cases, which leaves the name for the stored preference to fill
  // in.
  it.each([
    [
      'visitor',
      () =>
        visitorDetailProps(makeScannedVisitor({ id: 4, scanned_by: null }), {
          openedFromList: false,
        }),
    ],
    [
      'exhibitor',
      () =>
        exhibitorDetailProps(makeScannedExhibitor({ id: 4, scanned_by: null }), {
          openedFromList: false,
        }),
    ],
  ])('of a %s follows each change typed, and nothing before', async (kind, propsOf) => {
    // Stored before rendering, so that the view finds it when it mounts.
    await (await getPreferences()).setString('scannedBy', 'Marie');
    const props = propsOf();
    render(
      kind === 'visitor' ? (
        <VisitorView {...(props as ReturnType<typeof visitorDetailProps>)} />
      ) : (
        <ExhibitorView {...(props as ReturnType<typeof exhibitorDetailProps>)} />
      ),
    );
    await settle();
    // The stored name filled in is no change of the user's.
    expect(props.onDraftChange).not.toHaveBeenCalled();
    expect(screen.queryByText(restoredLine)).toBeNull();

    // Only the remarks are typed, yet the reported draft also carries the name that was filled in.
    fireEvent.changeText(screen.getByLabelText('Renseignements demandés'), 'Rappeler');

    expect(props.onDraftChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 4, remarks: 'Rappeler', scannedBy: 'Marie' }),
    );
  });
});
