/*
 * Checks which row ScanList draws under the scans already loaded. A fake source is built in one of
 * three states (next page refused, next page failed, nothing left to load), the list is rendered
 * over it, and the tests look for the row and press its retry button. The two failures show the
 * same sentence; they differ in what the retry calls on the source.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeScannedVisitor } from '../../../test/factories';
import { FakeScanSource } from '../../../test/fake_scan_source';
import { renderView, settle } from '../../../test/render_view';
import { ValueSet } from '../../state/value_set';
import type { ScannedVisitor } from '../models';

import { ScanList } from './scan_list';

/**
 * Selection is off and empty and the callbacks are throwaway mocks, so the source is the one thing
 * that varies between the tests.
 */
function renderList(scans: FakeScanSource<ScannedVisitor>) {
  return renderView(
    <ScanList
      scans={scans}
      selectionMode={false}
      allSelected={false}
      selected={ValueSet.empty<ScannedVisitor>()}
      onStartSelection={jest.fn()}
      onSelect={jest.fn()}
      onDeselect={jest.fn()}
      onSelectLoaded={jest.fn()}
      onSelectAll={jest.fn()}
      onDeselectAll={jest.fn()}
      onOpen={jest.fn()}
    />,
  );
}

/**
 * A function rather than a constant, so that each test gets records of its own.
 */
const twoScans = () => [makeScannedVisitor({ id: 1 }), makeScannedVisitor({ id: 2 })];

describe('the end of a list of scans', () => {
  it('says a list cut short by a refused next page is incomplete, and reloads it on demand', async () => {
    const scans = new FakeScanSource<ScannedVisitor>(twoScans(), { nextPageRefused: true });
    await renderList(scans);

    expect(screen.getByText("La suite de la liste n'a pas pu être chargée.")).toBeOnTheScreen();
    expect(screen.queryByTestId('scans-loading-row')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    // After a refused page the retry goes through reset.
    expect(scans.reset).toHaveBeenCalledTimes(1);
  });

  it('ends a list whose next page failed with the same row, which asks for that page again', async () => {
    const scans = new FakeScanSource<ScannedVisitor>(twoScans(), {
      nextUrl: 'http://localhost/api/events/1/scans/?page=2',
      nextPageFailed: true,
    });
    await renderList(scans);

    expect(screen.getByText("La suite de la liste n'a pas pu être chargée.")).toBeOnTheScreen();
    expect(screen.queryByTestId('scans-loading-row')).toBeNull();
    // Checked before the press, so the single call counted below can only come from the button.
    expect(scans.getMore).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    // One more page asked for and no reset: this is what separates a failed page from a refused
    // one.
    expect([scans.getMore.mock.calls.length, scans.reset.mock.calls.length]).toEqual([1, 0]);
  });

  it('ends a complete list with nothing', async () => {
    await renderList(new FakeScanSource<ScannedVisitor>(twoScans()));

    expect(screen.queryByTestId('scans-cut-short-row')).toBeNull();
    expect(screen.queryByTestId('scans-loading-row')).toBeNull();
  });
});
