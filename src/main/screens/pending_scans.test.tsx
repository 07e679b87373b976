import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  exhibitorJson,
  makeScannedExhibitor,
  makeScannedVisitor,
  visitorJson,
} from '../../../test/factories';
import { FakeScanSource } from '../../../test/fake_scan_source';
import { settle } from '../../../test/render_view';
import { personOfScanCard, scanCardName } from '../../../test/scan_card_name';
import { exhibitorList, renderScannedScreen, visitorList } from '../../../test/scanned_screen_view';
import { contrastRatio } from '../../theme/color_contrast';
import { ScanType, type ScannedExhibitor, type ScannedVisitor } from '../models';
import { pendingEditKey, type PendingLookup } from '../pending_format';

import { nothingPending, type PendingScans } from './scan_list';

const visitorScan = (id: number) =>
  makeScannedVisitor({ id, visitor: visitorJson({ first_name: `Visiteur${id}`, last_name: 'V' }) });
const exhibitorScan = (id: number) =>
  makeScannedExhibitor({
    id,
    exhibitor: exhibitorJson({ first_name: `Exposant${id}`, last_name: 'E' }),
  });
const range = (count: number) => Array.from({ length: count }, (_, index) => index);

const minute = 60_000;
const kept = (
  code: string,
  at: number,
  state: PendingLookup['state'] = 'waiting',
): PendingLookup => ({
  code,
  kind: code.startsWith('EXP_') ? ScanType.exhibitor : ScanType.visitor,
  scannedAt: Date.parse('2025-03-05T08:00:00Z') + at * minute,
  state,
});

async function renderScreen({
  lookups = [] as readonly PendingLookup[],
  editIds = new Set<string>(),
  visitors = new FakeScanSource<ScannedVisitor>(range(2).map(visitorScan)),
  exhibitors = new FakeScanSource<ScannedExhibitor>(range(1).map(exhibitorScan)),
  lastPendingSendAt = null as Date | null,
} = {}) {
  const pending: PendingScans = { ...nothingPending, lookups, editIds, onRemove: jest.fn() };
  const shown = await renderScannedScreen({
    visitorScans: visitors,
    exhibitorScans: exhibitors,
    pending,
    lastPendingSendAt,
  });
  return { ...shown, exports: shown.exporter, pending, visitors };
}

/** The rows of a list from the top: "pending" or the card's person. */
const rows = (list: ReturnType<typeof within>) =>
  list
    .getAllByTestId(/^(pending-scan|scan-card)$/)
    .map((row) =>
      row.props.testID === 'pending-scan'
        ? 'pending'
        : personOfScanCard(row.props.accessibilityLabel),
    );
const inSelectionMode = () => screen.queryByRole('button', { name: 'Scanner' }) === null;

async function showTab(name: 'Visiteurs' | 'Exposants') {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
}

afterEach(settle);

describe('kept badges in the lists', () => {
  it('stand above the scans of their own tab, newest first', async () => {
    await renderScreen({ lookups: [kept('V-1', 0), kept('EXP_7', 1), kept('V-2', 2)] });

    expect(rows(visitorList())).toEqual(['pending', 'pending', 'Visiteur0 V', 'Visiteur1 V']);
    expect(visitorList().getAllByText('En attente de réseau')).toHaveLength(2);
    // Kept rows tell their scan time as the cards do.
    const times = visitorList()
      .getAllByTestId('pending-scan')
      .map((row) => within(row).getByText(/^Scan le \d\d\/\d\d à \d\dH\d\d$/).props.children);
    expect(times).toEqual([expect.stringMatching(/H02$/), expect.stringMatching(/H00$/)]);
    await showTab('Exposants');
    expect(rows(exhibitorList())).toEqual(['pending', 'Exposant0 E']);
  });

  it('are shown above the spinner of a list still without a value', async () => {
    const visitors = new FakeScanSource<ScannedVisitor>(null);
    visitors.reset.mockReturnValue(new Promise(() => undefined));
    await renderScreen({ lookups: [kept('V-1', 0)], visitors });

    expect(visitorList().getByText('En attente de réseau')).toBeOnTheScreen();
    expect(visitorList().getByTestId('scans-progress')).toBeOnTheScreen();
  });

  it('neither open nor start a selection, and "Tout sélectionner" exports the scans as usual', async () => {
    const { onOpenVisitor, exports } = await renderScreen({ lookups: [kept('V-1', 0)] });
    const row = visitorList().getByTestId('pending-scan');
    fireEvent.press(row);
    fireEvent(row, 'longPress');
    expect(onOpenVisitor).not.toHaveBeenCalled();
    expect(inSelectionMode()).toBe(false);

    fireEvent(screen.getByLabelText(scanCardName('Visiteur0 V')), 'longPress');
    fireEvent.press(visitorList().getByText('Tout sélectionner'));
    fireEvent.press(screen.getByLabelText(scanCardName('Visiteur1 V')));
    fireEvent.press(screen.getByRole('button', { name: 'Exporter ma sélection' }));
    await settle();
    fireEvent.press(screen.getByLabelText('Copier le lien'));
    await settle();

    expect(exports.getExportLink).toHaveBeenCalledWith([0], null);
  });

  it('do not count towards the next page: 4 scans and 2 kept badges never ask for more', async () => {
    const visitors = new FakeScanSource<ScannedVisitor>(range(4).map(visitorScan), {
      nextUrl: 'http://x/page2',
    });
    await renderScreen({ lookups: [kept('V-1', 0), kept('V-2', 1)], visitors });

    expect(rows(visitorList())).toHaveLength(6);
    expect(visitors.getMore).not.toHaveBeenCalled();
  });

  it('are rows of the list: hundreds of them mount no more than the few first', async () => {
    const lookups = range(300).map((at) => kept(`V-${at}`, at));
    await renderScreen({ lookups });

    const shown = rows(visitorList());
    expect(shown.length).toBeLessThan(50);
    expect(new Set(shown)).toEqual(new Set(['pending']));
    expect(visitorList().getAllByText(/^Badge V-/)[0]).toHaveTextContent('Badge V-299');
  });

  it('offer "Retirer" for a code the fair did not recognise', async () => {
    const { pending } = await renderScreen({
      lookups: [kept('V-1', 0), kept('V-9', 1, 'notRecognised')],
    });

    expect(visitorList().getByText('Code non reconnu par le salon')).toBeOnTheScreen();
    expect(visitorList().getAllByText('Retirer')).toHaveLength(1);
    fireEvent.press(visitorList().getByText('Retirer'));
    expect(pending.onRemove).toHaveBeenCalledWith('V-9');
  });
});

it('marks the card whose edit waits for the network, by kind', async () => {
  await renderScreen({ editIds: new Set([pendingEditKey(ScanType.visitor, 0)]) });

  expect(
    within(screen.getByLabelText(scanCardName('Visiteur0 V'))).getByTestId('scan-card-pending'),
  ).toBeOnTheScreen();
  // Said to screen readers too, which do not read the icon.
  expect(screen.getByLabelText(scanCardName('Visiteur0 V'))).toHaveAccessibleName(
    /, modification en attente$/,
  );
  expect(screen.getByLabelText(scanCardName('Visiteur1 V'))).not.toHaveAccessibleName(
    /modification en attente/,
  );
  expect(
    within(screen.getByLabelText(scanCardName('Visiteur1 V'))).queryByTestId('scan-card-pending'),
  ).toBeNull();
  await showTab('Exposants');
  expect(
    within(screen.getByLabelText(scanCardName('Exposant0 E'))).queryByTestId('scan-card-pending'),
  ).toBeNull();
});

it('tells above each list what waits to be sent and when a send last succeeded', async () => {
  const lastPendingSendAt = new Date();
  lastPendingSendAt.setHours(14, 2);
  await renderScreen({
    lookups: [kept('V-1', 0), kept('V-2', 1), kept('EXP_3', 2), kept('V-9', 3, 'notRecognised')],
    editIds: new Set([pendingEditKey(ScanType.visitor, 0)]),
    lastPendingSendAt,
  });
  const line = "3 badges et 1 modification en attente d'envoi · dernier envoi réussi à 14H02";
  expect(visitorList().getByText(line)).toBeOnTheScreen();
  await showTab('Exposants');
  expect(exhibitorList().getByText(line)).toBeOnTheScreen();
});

it('shows no such line when nothing waits', async () => {
  await renderScreen({ lookups: [kept('V-9', 0, 'notRecognised')], lastPendingSendAt: new Date() });
  expect(screen.queryByTestId('pending-status')).toBeNull();
});

describe('the export dialog', () => {
  const note = "Des badges en attente de réseau ne figurent pas encore dans l'export.";

  async function openExportDialog() {
    fireEvent(screen.getByLabelText(scanCardName('Visiteur0 V')), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Exporter ma sélection' }));
    await settle();
    return within(screen.getByTestId('export-dialog'));
  }

  it.each([
    { what: 'nothing kept', lookups: [], editIds: [], shown: false },
    { what: 'a badge waiting', lookups: [kept('EXP_7', 0)], editIds: [], shown: true },
    {
      what: 'only a code refused',
      lookups: [kept('V-9', 0, 'notRecognised')],
      editIds: [],
      shown: false,
    },
    {
      what: 'an edit waiting',
      lookups: [],
      editIds: [pendingEditKey(ScanType.exhibitor, 0)],
      shown: true,
    },
  ])(
    'with $what, notes that kept badges are missing: $shown',
    async ({ lookups, editIds, shown }) => {
      await renderScreen({ lookups, editIds: new Set(editIds) });
      const dialog = await openExportDialog();
      expect(dialog.getByText("Sélectionnez une méthode d'export")).toBeOnTheScreen();
      expect(dialog.queryByText(note) !== null).toBe(shown);
    },
  );

  it("writes the note in a grey that reads on the dialog's white", async () => {
    await renderScreen({ lookups: [kept('V-1', 0)] });
    const dialog = await openExportDialog();
    const { color } = StyleSheet.flatten(dialog.getByText(note).props.style);
    expect(contrastRatio(String(color), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });
});
