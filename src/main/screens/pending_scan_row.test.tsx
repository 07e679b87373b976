/**
 * @jest-environment ./test/paris_time_environment.js
 */
import { screen } from '@testing-library/react-native';

import { renderView } from '../../../test/render_view';
import type { PendingLookup } from '../bloc';
import { ScanType } from '../models';

import { PendingScanRow } from './pending_scan_row';

const lastMinuteOfTheYear = Date.parse('2024-12-31T23:59:00Z');

function lookup(state: PendingLookup['state']): PendingLookup {
  return { code: 'V-42', kind: ScanType.visitor, scannedAt: lastMinuteOfTheYear, state };
}

it.each([
  { state: 'waiting', status: 'En attente de réseau', removable: false },
  { state: 'notRecognised', status: 'Code non reconnu par le salon', removable: true },
] as const)(
  'a $state badge reads its code, "$status" and the local time of its scan',
  async ({ state, status, removable }) => {
    await renderView(<PendingScanRow lookup={lookup(state)} onRemove={jest.fn()} />);

    expect(screen.getByText('Badge V-42')).toBeOnTheScreen();
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.getByText('Scan le 01/01 à 00H59')).toBeOnTheScreen();
    expect(screen.queryByText('Retirer') !== null).toBe(removable);
  },
);
