import { fireEvent, screen, within } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import Papa from 'papaparse';

import { makeScannedExhibitor, makeScannedVisitor, visitorJson } from '../../../test/factories';
import { FakeScanSource } from '../../../test/fake_scan_source';
import { settle } from '../../../test/render_view';
import { renderScannedScreen } from '../../../test/scanned_screen_view';
import { ScanType, type ScannedExhibitor, type ScannedVisitor } from '../models';

const visitors = ['Anne', 'Bruno', 'Chloé'].map((first_name, index) =>
  makeScannedVisitor({ id: index + 1, visitor: visitorJson({ first_name, last_name: 'V' }) }),
);
const nextPage = 'https://badges.example.org/api/events/1/scans/?cursor=2';

const dialog = () => within(screen.getByTestId('export-dialog'));

/** Everything selected, the export dialog open on "Fichier sur cet appareil". */
async function openFilePanel(visitorScans: FakeScanSource<ScannedVisitor>, waitingBadges = 0) {
  await renderScannedScreen({
    visitorScans,
    exhibitorScans: new FakeScanSource<ScannedExhibitor>([makeScannedExhibitor({ id: 9 })]),
    pending: {
      lookups: Array.from({ length: waitingBadges }, (_, index) => ({
        code: `V-${index}`,
        kind: ScanType.visitor,
        scannedAt: 0,
        state: 'waiting' as const,
      })),
      editIds: new Set(),
      offlineScanTimes: new Map(),
      onRemove: jest.fn(),
    },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));
  fireEvent.press(screen.getByText('Tout sélectionner'));
  fireEvent.press(screen.getByRole('button', { name: 'Exporter ma sélection' }));
  await settle();
  fireEvent.press(dialog().getByLabelText('Fichier sur cet appareil'));
  await settle();
}

function writtenFile() {
  const write = jest.mocked(File.prototype.write);
  const bytes = write.mock.calls[write.mock.calls.length - 1][0] as Uint8Array;
  const text = new TextDecoder().decode(bytes);
  return Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), { header: true }).data;
}

beforeEach(() => {
  jest.mocked(shareAsync).mockClear();
  jest.spyOn(File.prototype, 'create').mockImplementation(() => undefined);
  jest.spyOn(File.prototype, 'write').mockImplementation(() => undefined);
});

afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

it('loads every page, writes the file and hands it to the share sheet', async () => {
  const list = new FakeScanSource<ScannedVisitor>(visitors.slice(0, 2), { nextUrl: nextPage });
  list.getMore.mockImplementation(async () => {
    list.data.publish(visitors);
    list.nextUrl = undefined;
    return true;
  });
  await openFilePanel(list);
  fireEvent.press(dialog().getByRole('button', { name: 'Excel (France)' }));
  await settle();

  expect(writtenFile().map((row) => row['Prénom'])).toEqual(['Anne', 'Bruno', 'Chloé', 'Ana']);
  expect(shareAsync).toHaveBeenCalledWith(expect.stringMatching(/^file:\/\/\/.*Scans.*\.csv$/), {
    mimeType: 'text/csv',
  });
  expect(dialog().getByText('4 scans exportés sur 4')).toBeOnTheScreen();
});

it('says which badges waiting for the network are not in the file', async () => {
  await openFilePanel(new FakeScanSource<ScannedVisitor>(visitors), 2);
  fireEvent.press(dialog().getByRole('button', { name: 'CRM (HubSpot, Salesforce)' }));
  await settle();

  expect(writtenFile().map((row) => row['First Name'])).toEqual(['Anne', 'Bruno', 'Chloé', 'Ana']);
  expect(
    dialog().getByText("4 scans exportés : 2 n'étaient pas disponibles sans réseau"),
  ).toBeOnTheScreen();
});

it('tells when the file cannot be written, and shares nothing', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(File.prototype.write).mockImplementation(() => {
    throw new Error('ENOSPC');
  });
  await openFilePanel(new FakeScanSource<ScannedVisitor>(visitors));
  fireEvent.press(dialog().getByRole('button', { name: 'Excel (France)' }));
  await settle();

  expect(shareAsync).not.toHaveBeenCalled();
  expect(
    dialog().getByText("Le fichier n'a pas pu être enregistré sur l'appareil."),
  ).toBeOnTheScreen();
});
