import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { makeScannedExhibitor, makeScannedVisitor, visitorJson } from '../../../test/factories';
import { FakeScanSource } from '../../../test/fake_scan_source';
import { settle } from '../../../test/render_view';
import { scanCardName } from '../../../test/scan_card_name';
import { renderScannedScreen, visitorList } from '../../../test/scanned_screen_view';
import type { ScannedExhibitor, ScannedVisitor } from '../models';

const searchField = 'Rechercher un nom ou une société';

const visitor = (id: number, first_name: string, last_name: string, company: string) =>
  makeScannedVisitor({
    id,
    visitor: visitorJson({ id: 1000 + id, first_name, last_name, company }),
  });
const visitors = [
  visitor(1, 'Élodie', 'Müller', 'Boulangerie Pain'),
  visitor(2, 'Jean', 'Dupont', 'MULLER SA'),
  visitor(3, 'Anne', 'Martin', 'Fromages'),
];
const names = ['Élodie Müller', 'Jean Dupont', 'Anne Martin'];

async function renderScreen(visitorScans = new FakeScanSource<ScannedVisitor>(visitors)) {
  const shown = await renderScannedScreen({
    visitorScans,
    exhibitorScans: new FakeScanSource<ScannedExhibitor>([makeScannedExhibitor({ id: 7 })]),
  });
  return { getExportLink: shown.exporter.getExportLink, visitorScans };
}

const shownNames = () =>
  names.filter((name) => visitorList().queryByLabelText(scanCardName(name)) !== null);

async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText(searchField), text);
  await settle();
}

afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

it('filters by first name, last name and company as the user types, ignoring case and accents', async () => {
  await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));

  await search('muller');
  expect(shownNames()).toEqual(['Élodie Müller', 'Jean Dupont']);
  await search('MÜLL boul');
  expect(shownNames()).toEqual(['Élodie Müller']);
  await search('  ');
  expect(shownNames()).toEqual(names);

  await search('anne');
  fireEvent.press(screen.getByRole('button', { name: 'Fermer la recherche' }));
  await settle();
  expect(shownNames()).toEqual(names);
  expect(screen.getByText('Liste des visiteurs scannés')).toBeOnTheScreen();
});

it('loads the remaining pages while a search is active, and only then', async () => {
  const { visitorScans } = await renderScreen(
    new FakeScanSource<ScannedVisitor>(visitors, { nextUrl: 'https://badges.example.org/p2' }),
  );
  expect(visitorScans.getMore).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
  await search('dupont');
  expect(visitorScans.getMore).toHaveBeenCalled();
});

it('"Tout sélectionner" picks the scans found, exported by their ids', async () => {
  const { getExportLink } = await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
  await search('muller');
  fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));
  fireEvent.press(screen.getByText('Tout sélectionner'));
  await settle();
  expect(screen.getByText('Tout désélectionner')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Exporter ma sélection' }));
  await settle();
  fireEvent.press(screen.getByLabelText('Copier le lien'));
  await settle();
  expect(getExportLink).toHaveBeenCalledWith([1, 2], []);
});

it('tells, with the words typed, when a search finds nothing', async () => {
  await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
  await search(' zoé  ');

  expect(shownNames()).toEqual([]);
  expect(
    within(screen.getByTestId('visitors-page')).getByText(
      'Aucun scan ne correspond à «\u202Fzoé\u202F».',
    ),
  ).toBeOnTheScreen();
});

it('closes the search on the system back before anything else, showing every scan again', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
  await search('anne');

  let handled = false;
  await act(async () => {
    handled = [...handlers].reverse().some((handler) => handler() === true);
  });
  expect(handled).toBe(true);
  expect(screen.queryByLabelText(searchField)).toBeNull();
  expect(shownNames()).toEqual(names);
  expect(handlers).toHaveLength(0);
});
