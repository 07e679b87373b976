/**
 * @jest-environment ./test/paris_time_environment.js
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeEvent } from '../../../test/factories';
import { renderView } from '../../../test/render_view';
import { contrastRatio, tinted } from '../../theme/color_contrast';
import { eventTheme } from '../../theme/event_theme';
import { appTheme } from '../../theme/theme';
import { ScanType } from '../models';
import type { PendingLookup } from '../pending_format';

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

it.each([
  { fair: 'without colours', theme: appTheme() },
  // Its shade for white pages, #AD612B, is too light on the row's grey.
  { fair: 'in orange', theme: eventTheme(makeEvent({ app_color_fg: '#E8833A' })) },
])(
  'a refused badge of a fair $fair reads on its grey row, "Retirer" hovered too',
  async ({ theme }) => {
    await renderView(
      <PendingScanRow lookup={lookup('notRecognised')} onRemove={jest.fn()} />,
      theme,
    );

    const row = StyleSheet.flatten(screen.getByTestId('pending-scan').props.style).backgroundColor;
    // A text without a colour of its own is drawn black.
    const color = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).color ?? '#000000';
    const texts = [
      'Badge V-42',
      'Code non reconnu par le salon',
      'Scan le 01/01 à 00H59',
      'Retirer',
    ];
    const unreadable = texts.filter(
      (text) => contrastRatio(String(color(text)), String(row)) < 4.5,
    );
    expect(unreadable).toEqual([]);
    // Hovered, the button lays 6% of its label's colour under it.
    const label = String(color('Retirer'));
    expect(contrastRatio(label, tinted(String(row), label, 0.06))).toBeGreaterThanOrEqual(4.5);
  },
);
