/**
 * @jest-environment ./test/paris_time_environment.js
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { makeScannedExhibitor, makeScannedVisitor } from '../../../test/factories';
import { renderView, settle } from '../../../test/render_view';
import { ScanType } from '../models';
import type { StatisticsInput } from '../scan_statistics';

import { StatisticsView } from './statistics_screen';

// Times in UTC; the phone is in Paris, one hour ahead.
const at = (day: number, hour: number, minute = 0) =>
  Date.UTC(2026, 11, day, hour - 1, minute) * 1000;
const today = new Date(Date.UTC(2026, 11, 20, 17, 0));

const questions = [{ label: 'Délai', answers: ['Vite', 'Plus tard'], multiple: false }];
const input: StatisticsInput = {
  visitors: [
    makeScannedVisitor({
      id: 1,
      creation_time: at(20, 14, 5),
      remarks: 'Intérêt : Chaud · À faire : Rappeler · Délai : Vite',
    }),
    makeScannedVisitor({ id: 2, creation_time: at(20, 14, 40), remarks: 'Contact : Refuse' }),
    makeScannedVisitor({ id: 3, creation_time: at(20, 9, 10), remarks: 'Intérêt : Chaud' }),
    // Before the chart's hours: counted, not drawn.
    makeScannedVisitor({ id: 4, creation_time: at(20, 7, 30), remarks: null }),
    makeScannedVisitor({ id: 5, creation_time: at(19, 11, 0), remarks: 'À faire : Rappeler' }),
  ],
  exhibitors: [makeScannedExhibitor({ id: 9, creation_time: at(20, 16, 0), remarks: null })],
  pendingLookups: [
    { code: 'V-1', kind: ScanType.visitor, scannedAt: at(20, 14, 50) / 1000, state: 'waiting' },
    {
      code: 'V-2',
      kind: ScanType.visitor,
      scannedAt: at(20, 15, 0) / 1000,
      state: 'notRecognised',
    },
  ],
  offlineScanTimes: new Map(),
  questions,
};

async function renderStatistics(cutShort = false) {
  await renderView(
    <StatisticsView
      input={input}
      loading={false}
      cutShort={cutShort}
      today={today}
      onBack={jest.fn()}
    />,
  );
  fireEvent(screen.getByTestId('hour-chart'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 180, x: 0, y: 0 } },
  });
  await settle();
}

const countsShown = () =>
  ['Visiteurs', 'Exposants', 'Chauds', 'À rappeler', 'Refus de contact', "En attente d'envoi"].map(
    (label) => screen.getByLabelText(new RegExp(`^${label} : \\d+$`)).props['aria-label'],
  );

const barHeights = () =>
  screen.UNSAFE_getAllByType(Rect).map((bar) => Math.round(Number(bar.props.height)));

it("counts today's scans, the badges waiting for the network among them", async () => {
  await renderStatistics();
  expect(countsShown()).toEqual([
    'Visiteurs : 5',
    'Exposants : 1',
    'Chauds : 2',
    'À rappeler : 1',
    'Refus de contact : 1',
    "En attente d'envoi : 1",
  ]);
  expect(screen.queryByTestId('statistics-cut-short')).toBeNull();
});

it('draws the scans hour by hour from 8H to 20H, and says where the day peaked', async () => {
  await renderStatistics();
  const heights = barHeights();
  expect(heights).toHaveLength(12);
  // 9H: one scan; 14H: three (one waiting); 16H: one.
  expect(heights.map((height) => height / heights[6])).toEqual(
    [0, 1 / 3, 0, 0, 0, 0, 1, 0, 1 / 3, 0, 0, 0].map((share) => expect.closeTo(share, 1)),
  );
  expect(
    screen.getByRole('img', { name: '3 scans entre 14H et 15H, le plus haut de la journée' }),
  ).toBeOnTheScreen();
});

it('shows another day of the fair from its chip', async () => {
  await renderStatistics();
  const days = within(screen.getByTestId('statistics-days'));
  expect(days.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
    'sam. 19/12',
    "Aujourd'hui",
  ]);
  fireEvent.press(days.getByRole('radio', { name: 'sam. 19/12' }));
  await settle();
  expect(countsShown()).toEqual([
    'Visiteurs : 1',
    'Exposants : 0',
    'Chauds : 0',
    'À rappeler : 1',
    'Refus de contact : 0',
    "En attente d'envoi : 0",
  ]);
  expect(
    screen.getByRole('img', { name: '1 scan entre 11H et 12H, le plus haut de la journée' }),
  ).toBeOnTheScreen();
});

it('says when pages could not be counted without network', async () => {
  await renderStatistics(true);
  expect(screen.getByTestId('statistics-cut-short')).toHaveTextContent(
    "Sans réseau, ces chiffres ne comptent pas les scans des pages qui n'ont pas pu être chargées.",
  );
});
