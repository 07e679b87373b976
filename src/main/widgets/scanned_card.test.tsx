/**
 * @jest-environment ./test/paris_time_environment.js
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeScannedVisitor, visitorJson } from '../../../test/factories';
import { renderView } from '../../../test/render_view';

import { ScannedCard } from './scanned_card';

const microseconds = (isoUtc: string) => Date.parse(isoUtc) * 1000;

it.each([
  { utc: '2024-12-31T23:59:00Z', shown: 'Scan le 01/01 à 00H59' },
  { utc: '2025-03-05T08:07:59.999Z', shown: 'Scan le 05/03 à 09H07' },
  { utc: '2025-07-14T21:30:00Z', shown: 'Scan le 14/07 à 23H30' },
])(
  'a scan made at $utc reads "$shown" on a phone in Paris, and says so',
  async ({ utc, shown }) => {
    const scan = makeScannedVisitor({
      creation_time: microseconds(utc),
      visitor: visitorJson({ first_name: 'Zoé', last_name: null }),
    });
    await renderView(
      <ScannedCard
        scan={scan}
        selectionMode={false}
        selected={false}
        onStartSelection={jest.fn()}
        onToggle={jest.fn()}
        onOpen={jest.fn()}
      />,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('\u2068Zoé\u2069 \u2068\u2069')).toBeOnTheScreen();
    // Named by what it shows, in its order.
    expect(screen.getByRole('button')).toHaveAccessibleName(`Zoé, ${shown}`);
  },
);

it('a scan sent from the offline queue reads when it was made, offline, rather than when it was sent', async () => {
  const scan = makeScannedVisitor({
    creation_time: microseconds('2026-12-20T10:02:00Z'),
    visitor: visitorJson({ first_name: 'Zoé', last_name: null }),
  });
  await renderView(
    <ScannedCard
      scan={scan}
      selectionMode={false}
      selected={false}
      onStartSelection={jest.fn()}
      onToggle={jest.fn()}
      onOpen={jest.fn()}
      offlineScanTime={Date.parse('2026-12-20T08:14:30Z')}
    />,
  );
  expect(screen.getByText('Scan le 20/12 à 09H14, hors ligne')).toBeOnTheScreen();
  expect(screen.getByRole('button')).toHaveAccessibleName('Zoé, Scan le 20/12 à 09H14, hors ligne');
});

describe('taps and long presses', () => {
  const scan = makeScannedVisitor();

  it.each([
    { selectionMode: false, selected: false, gesture: 'press', call: 'onOpen', args: [scan] },
    {
      selectionMode: false,
      selected: false,
      gesture: 'longPress',
      call: 'onStartSelection',
      args: [],
    },
    { selectionMode: true, selected: false, gesture: 'press', call: 'onToggle', args: [true] },
    { selectionMode: true, selected: true, gesture: 'press', call: 'onToggle', args: [false] },
    { selectionMode: true, selected: false, gesture: 'longPress', call: 'onToggle', args: [true] },
    { selectionMode: true, selected: true, gesture: 'longPress', call: 'onToggle', args: [false] },
  ] as const)(
    'selection mode $selectionMode, selected $selected: a $gesture calls $call alone',
    async ({ selectionMode, selected, gesture, call, args }) => {
      const callbacks = { onOpen: jest.fn(), onStartSelection: jest.fn(), onToggle: jest.fn() };
      await renderView(
        <ScannedCard
          scan={scan}
          selectionMode={selectionMode}
          selected={selected}
          {...callbacks}
        />,
      );
      fireEvent(screen.getByTestId('scan-card'), gesture);

      for (const [name, callback] of Object.entries(callbacks)) {
        expect(callback.mock.calls).toEqual(name === call ? [args] : []);
      }
    },
  );

  it.each([
    { selectionMode: false, moved: 40, called: false },
    { selectionMode: true, moved: 40, called: false },
    { selectionMode: true, moved: 4, called: true },
  ])(
    'selection mode $selectionMode: a press released $moved away is a tap: $called',
    async ({ selectionMode, moved, called }) => {
      const callbacks = { onOpen: jest.fn(), onStartSelection: jest.fn(), onToggle: jest.fn() };
      await renderView(
        <ScannedCard scan={scan} selectionMode={selectionMode} selected={false} {...callbacks} />,
      );
      const card = screen.getByTestId('scan-card');
      fireEvent(card, 'pressIn', { nativeEvent: { pageX: 100, pageY: 200 } });
      fireEvent.press(card, { nativeEvent: { pageX: 100 + moved, pageY: 200 } });

      const taps = callbacks.onOpen.mock.calls.length + callbacks.onToggle.mock.calls.length;
      expect(taps).toBe(called ? 1 : 0);
    },
  );

  it.each([
    { selectionMode: false, selected: false, mark: 'chevron' },
    { selectionMode: true, selected: true, mark: 'scan-card-selected' },
    { selectionMode: true, selected: false, mark: 'scan-card-unselected' },
  ])(
    'selection mode $selectionMode, selected $selected: shows the $mark mark',
    async ({ selectionMode, selected, mark }) => {
      await renderView(
        <ScannedCard
          scan={scan}
          selectionMode={selectionMode}
          selected={selected}
          onOpen={jest.fn()}
          onStartSelection={jest.fn()}
          onToggle={jest.fn()}
        />,
      );
      for (const id of ['scan-card-chevron', 'scan-card-selected', 'scan-card-unselected']) {
        if (id.endsWith(mark)) expect(screen.getByTestId(id)).toBeOnTheScreen();
        else expect(screen.queryByTestId(id)).toBeNull();
      }
    },
  );
});
