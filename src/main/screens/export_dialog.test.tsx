import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform, StyleSheet } from 'react-native';

import { makeScannedExhibitor, makeScannedVisitor, visitorJson } from '../../../test/factories';
import { FakeScanSource } from '../../../test/fake_scan_source';
import { expectFileOpened, expectNoFileOpened } from '../../../test/opened_file';
import { settle } from '../../../test/render_view';
import { scanCardName } from '../../../test/scan_card_name';
import { mockExporter, renderScannedScreen } from '../../../test/scanned_screen_view';
import type { ScannedExhibitor, ScannedVisitor } from '../models';

const link = 'https://badges.example.org/export/abc';
const path = 'file:///mock/document/export.xlsx';
const spreadsheet = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const visitor = (id: number | null, name: string) =>
  makeScannedVisitor({ id, visitor: visitorJson({ first_name: name, last_name: 'V' }) });
const scans = [visitor(1, 'Anne'), visitor(2, 'Bruno'), visitor(null, 'Sans')];

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const exporter = () => mockExporter({ link, path });

/** The lists screen with Bruno picked by a long press, then Anne and the scan without id. */
async function openDialog(exports = exporter()) {
  await renderScannedScreen({
    visitorScans: new FakeScanSource<ScannedVisitor>(scans),
    exhibitorScans: new FakeScanSource<ScannedExhibitor>([makeScannedExhibitor()]),
    exporter: exports,
  });
  fireEvent(screen.getByLabelText(scanCardName('Bruno V')), 'longPress');
  fireEvent.press(screen.getByLabelText(scanCardName('Anne V')));
  fireEvent.press(screen.getByLabelText(scanCardName('Sans V')));
  fireEvent.press(screen.getByRole('button', { name: 'Exporter ma sélection' }));
  await settle();
  return exports;
}

const dialog = () => within(screen.getByTestId('export-dialog'));
const dialogShown = () => screen.queryByTestId('export-dialog') !== null;
const inSelectionMode = () => screen.queryByRole('button', { name: 'Scanner' }) === null;

async function press(label: string) {
  fireEvent.press(dialog().getByLabelText(label));
  await settle();
}

async function pressBottomButton() {
  fireEvent.press(dialog().getByTestId('export-done'));
  await settle();
}

function typeEmails(...emails: string[]) {
  emails.forEach((email, index) => {
    if (index > 0) fireEvent.press(dialog().getByText('+ Ajouter un email'));
    fireEvent.changeText(dialog().getAllByLabelText('Adresse email')[index], email);
  });
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

it('names the picked scans by id, in the order picked, leaving out a scan without id', async () => {
  const exports = await openDialog();
  await press('Copier le lien');

  expect(exports.getExportLink).toHaveBeenCalledWith([2, 1], []);
});

it("draws in the fair's colour (#F2A900) with texts that read on it and on white", async () => {
  await openDialog();
  const color = (text: string) => StyleSheet.flatten(dialog().getByText(text).props.style).color;
  expect(color('Terminé')).toBe('#1A1A1A');
  await press('Envoyer par email');
  expect(color('Envoyer par email')).toBe('#946700');
  expect(color('+ Ajouter un email')).toBe('#946700');
});

describe('"Copier le lien"', () => {
  it('puts the link on the clipboard and says so, staying open', async () => {
    await openDialog();
    await press('Copier le lien');

    expect(setStringAsync).toHaveBeenCalledWith(link);
    expect(screen.getByText('Le lien a été copié')).toBeOnTheScreen();
    expect(dialogShown()).toBe(true);
  });

  it.each([
    { failure: 'no link', answer: () => Promise.resolve(null), copies: true },
    { failure: 'a failed request', answer: () => Promise.reject(new Error('503')), copies: true },
    { failure: 'a refusing clipboard', answer: () => Promise.resolve(link), copies: false },
  ])('tells of $failure and stays open', async ({ answer, copies }) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    if (!copies) jest.mocked(setStringAsync).mockResolvedValueOnce(false);
    const exports = exporter();
    exports.getExportLink.mockImplementation(answer);
    await openDialog(exports);
    await press('Copier le lien');

    expect(screen.getByText('Erreur lors de la récupération du lien')).toBeOnTheScreen();
    expect(screen.queryByText('Le lien a été copié')).toBeNull();
    expect(dialogShown()).toBe(true);
  });
});

describe('"Télécharger sur mon téléphone"', () => {
  it('writes the spreadsheet to the documents directory and opens it, saying nothing', async () => {
    const exports = await openDialog();
    await press('Télécharger sur mon téléphone');

    expect(exports.downloadExport).toHaveBeenCalledWith([2, 1], [], 'file:///mock/document');
    expectFileOpened(path, spreadsheet);
    expect(screen.queryByText(/Erreur/)).toBeNull();
    expect(dialogShown()).toBe(true);
  });

  it('hands the file to the share sheet when no app takes the viewing request', async () => {
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found'));
    await openDialog();
    await press('Télécharger sur mon téléphone');

    expect(shareAsync).toHaveBeenCalledWith(path, { mimeType: spreadsheet });
    expect(startActivityAsync).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
    expect(screen.queryByText(/Erreur/)).toBeNull();
  });

  it('does not blame the download when the file was made but could not be handed on', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found'));
    jest.mocked(shareAsync).mockRejectedValueOnce(new Error('Sharing is not available'));
    await openDialog();
    await press('Télécharger sur mon téléphone');

    expect(screen.queryByText('Erreur lors du téléchargement')).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Error opening the export: '));
  });

  it.each([
    { failure: 'no file', answer: () => Promise.resolve(null) },
    { failure: 'a failed download', answer: () => Promise.reject(new Error('500')) },
  ])('opens nothing after $failure and tells of it', async ({ answer }) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const exports = exporter();
    exports.downloadExport.mockImplementation(answer);
    await openDialog(exports);
    await press('Télécharger sur mon téléphone');

    expectNoFileOpened();
    expect(screen.getByText('Erreur lors du téléchargement')).toBeOnTheScreen();
    expect(dialogShown()).toBe(true);
  });
});

describe('"Envoyer par email"', () => {
  it('sends nothing while an address is invalid, marking only the invalid fields', async () => {
    const exports = await openDialog();
    await press('Envoyer par email');
    typeEmails('anne@example.org', 'bruno@example');
    await pressBottomButton();

    expect(dialog().getAllByText('Email non valide')).toHaveLength(1);
    expect(exports.sendExportEmails).not.toHaveBeenCalled();
  });

  it('sends to every address in order, then closes, tells of it and ends selection mode', async () => {
    const exports = await openDialog();
    await press('Envoyer par email');
    typeEmails('anne@example.org', 'bruno.b@example.co.uk');
    await pressBottomButton();

    expect(exports.sendExportEmails).toHaveBeenCalledWith(
      [2, 1],
      [],
      ['anne@example.org', 'bruno.b@example.co.uk'],
    );
    expect(dialogShown()).toBe(false);
    expect(screen.getByText("L'export a été envoyé aux adresses renseignées")).toBeOnTheScreen();
    expect(inSelectionMode()).toBe(false);
  });

  it('stays open with the addresses as typed when the server refuses', async () => {
    const exports = exporter();
    exports.sendExportEmails.mockResolvedValue(false);
    await openDialog(exports);
    await press('Envoyer par email');
    typeEmails('anne@example.org');
    await pressBottomButton();

    expect(screen.getByText('Une erreur a eu lieu')).toBeOnTheScreen();
    expect(dialog().getByLabelText('Adresse email')).toHaveDisplayValue('anne@example.org');
    expect(inSelectionMode()).toBe(true);
  });

  it('keeps the typed addresses while another method is used', async () => {
    await openDialog();
    await press('Envoyer par email');
    typeEmails('anne@example.org', 'bruno@example.org');
    await press('Copier le lien');
    expect(dialog().queryByLabelText('Adresse email')).toBeNull();
    expect(dialog().getByText('Terminé')).toBeOnTheScreen();

    await press('Envoyer par email');
    expect(
      dialog()
        .getAllByLabelText('Adresse email')
        .map((field) => field.props.value),
    ).toEqual(['anne@example.org', 'bruno@example.org']);
  });

  it('sends an empty list of addresses once every field is removed', async () => {
    const exports = await openDialog();
    await press('Envoyer par email');
    typeEmails('anne@example.org', 'bruno@example.org');
    fireEvent.press(dialog().getAllByTestId('email-remove')[0]);
    fireEvent.press(dialog().getAllByTestId('email-remove')[0]);
    await pressBottomButton();

    expect(exports.sendExportEmails).toHaveBeenCalledWith([2, 1], [], []);
  });

  it('offers no 21st address, and offers one again once a field is removed', async () => {
    const exports = await openDialog();
    await press('Envoyer par email');
    const emails = Array.from({ length: 20 }, (_, i) => `poste${i}@example.org`);
    typeEmails(...emails);

    expect(dialog().getAllByLabelText('Adresse email')).toHaveLength(20);
    expect(dialog().queryByText('+ Ajouter un email')).toBeNull();

    fireEvent.press(dialog().getAllByTestId('email-remove')[0]);
    fireEvent.press(dialog().getByText('+ Ajouter un email'));
    fireEvent.changeText(dialog().getAllByLabelText('Adresse email')[19], 'poste20@example.org');
    expect(dialog().queryByText('+ Ajouter un email')).toBeNull();
    await pressBottomButton();
    expect(exports.sendExportEmails).toHaveBeenCalledWith(
      [2, 1],
      [],
      [...emails.slice(1), 'poste20@example.org'],
    );
  });
});

describe('closing', () => {
  it('ends selection mode with "Terminé"', async () => {
    await openDialog();
    await pressBottomButton();

    expect(dialogShown()).toBe(false);
    expect(inSelectionMode()).toBe(false);
  });

  it.each([
    { way: 'the back arrow', close: () => fireEvent.press(dialog().getByTestId('export-back')) },
    {
      way: 'a tap outside',
      close: () => fireEvent.press(screen.getByTestId('export-dialog-backdrop')),
    },
  ])('keeps selection mode and the selection after $way', async ({ close }) => {
    await openDialog();
    close();
    await settle();

    expect(dialogShown()).toBe(false);
    const selected = ['Anne V', 'Bruno V', 'Sans V'].map(
      (name) => screen.getByLabelText(scanCardName(name)).props.accessibilityState?.selected,
    );
    expect(selected).toEqual([true, true, true]);
  });
});

describe('a result that comes after the dialog has closed', () => {
  it('still puts a link on the clipboard, silently', async () => {
    const answer = deferred<string | null>();
    const exports = exporter();
    exports.getExportLink.mockReturnValue(answer.promise);
    await openDialog(exports);
    await press('Copier le lien');
    fireEvent.press(dialog().getByTestId('export-back'));
    await act(async () => answer.resolve(link));

    expect(setStringAsync).toHaveBeenCalledWith(link);
    expect(screen.queryByText('Le lien a été copié')).toBeNull();
  });

  it('still opens a download', async () => {
    const answer = deferred<string | null>();
    const exports = exporter();
    exports.downloadExport.mockReturnValue(answer.promise);
    await openDialog(exports);
    await press('Télécharger sur mon téléphone');
    fireEvent.press(dialog().getByTestId('export-back'));
    await act(async () => answer.resolve(path));

    expectFileOpened(path, spreadsheet);
  });

  it.each([
    { answer: true, message: "L'export a été envoyé aux adresses renseignées" },
    { answer: false, message: 'Une erreur a eu lieu' },
  ])(
    'of an e-mail export ($answer) shows nothing and keeps selection mode',
    async ({ answer, message }) => {
      const sent = deferred<boolean>();
      const exports = exporter();
      exports.sendExportEmails.mockReturnValue(sent.promise);
      await openDialog(exports);
      await press('Envoyer par email');
      typeEmails('anne@example.org');
      await pressBottomButton();
      fireEvent.press(dialog().getByTestId('export-back'));
      await act(async () => sent.resolve(answer));

      expect(screen.queryByText(message)).toBeNull();
      expect(inSelectionMode()).toBe(true);
    },
  );
});

it('shows a message for 4 seconds', async () => {
  await openDialog();
  jest.useFakeTimers();
  try {
    fireEvent.press(dialog().getByLabelText('Copier le lien'));
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Le lien a été copié')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Le lien a été copié')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

it('is a modal dialog named "Exporter ma sélection", its backdrop named in French', async () => {
  await openDialog();
  expect(screen.getByTestId('export-dialog-box').props).toMatchObject({
    role: 'dialog',
    'aria-modal': true,
    'aria-label': 'Exporter ma sélection',
  });
  expect(screen.getByTestId('export-dialog-backdrop')).toHaveAccessibleName('Fermer');
});
