import { fireEvent, screen } from '@testing-library/react-native';

import { makeScannedExhibitor, makeScannedVisitor, visitorJson } from '../../../test/factories';
import { FakeScanSource } from '../../../test/fake_scan_source';
import { settle } from '../../../test/render_view';
import { scanCardName } from '../../../test/scan_card_name';
import { renderScannedScreen, visitorList } from '../../../test/scanned_screen_view';
import type { ScannedExhibitor, ScannedVisitor } from '../models';

const visitor = (id: number, first_name: string, remarks: string) =>
  makeScannedVisitor({
    id,
    remarks,
    visitor: visitorJson({ id: 1000 + id, first_name, last_name: 'V', company: 'Boulangerie' }),
  });
const visitors = [
  visitor(1, 'Anne', 'Intérêt : Chaud · À faire : Rappeler · Délai : Moins de 3 mois'),
  visitor(2, 'Bruno', 'Intérêt : Chaud\nDevis demandé'),
  visitor(3, 'Chloé', 'À faire : Rappeler, Envoyer un devis'),
  visitor(4, 'Denis', 'Intérêt : Froid · Délai : Plus tard'),
];
const names = ['Anne V', 'Bruno V', 'Chloé V', 'Denis V'];
const questions = [
  { label: 'Délai', answers: ['Moins de 3 mois', 'Plus tard'], multiple: false },
  { label: 'Produit', answers: ['Gamme pro', 'Pièces'], multiple: true },
];

async function renderScreen(visitorScans = new FakeScanSource<ScannedVisitor>(visitors)) {
  const shown = await renderScannedScreen({
    visitorScans,
    exhibitorScans: new FakeScanSource<ScannedExhibitor>([makeScannedExhibitor({ id: 7 })]),
    questions,
  });
  return { getExportLink: shown.exporter.getExportLink, visitorScans };
}

const shownNames = () =>
  names.filter((name) => visitorList().queryByLabelText(scanCardName(name)) !== null);

async function choose(chip: string) {
  fireEvent.press(visitorList().getByRole('radio', { name: chip }));
  await settle();
}

afterEach(settle);

it('shows the scans of the chip chosen, "Tous" showing every one', async () => {
  await renderScreen();
  const chips = visitorList()
    .getAllByRole('radio')
    .map((chip) => chip.props.accessibilityLabel as string);
  // The multiple-choice question has no chip.
  expect(chips).toEqual([
    'Tous',
    'Chaud',
    'À rappeler',
    'Délai : Moins de 3 mois',
    'Délai : Plus tard',
  ]);
  expect(visitorList().getByRole('radio', { name: 'Tous' })).toBeChecked();

  await choose('Chaud');
  expect(shownNames()).toEqual(['Anne V', 'Bruno V']);
  expect(visitorList().getByRole('radio', { name: 'Chaud' })).toBeChecked();
  await choose('À rappeler');
  expect(shownNames()).toEqual(['Anne V', 'Chloé V']);
  await choose('Délai : Plus tard');
  expect(shownNames()).toEqual(['Denis V']);
  await choose('Tous');
  expect(shownNames()).toEqual(names);
});

it('filters together with the search, and says when nothing is left', async () => {
  await renderScreen();
  await choose('Chaud');
  fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
  fireEvent.changeText(screen.getByLabelText('Rechercher un nom ou une société'), 'bru');
  await settle();
  expect(shownNames()).toEqual(['Bruno V']);

  await choose('Délai : Plus tard');
  expect(shownNames()).toEqual([]);
  expect(visitorList().getByText('Aucun scan ne correspond à ce filtre.')).toBeOnTheScreen();
});

it('loads the remaining pages while a chip other than "Tous" is chosen', async () => {
  const { visitorScans } = await renderScreen(
    new FakeScanSource<ScannedVisitor>(visitors, { nextUrl: 'https://badges.example.org/p2' }),
  );
  await choose('Tous');
  expect(visitorScans.getMore).not.toHaveBeenCalled();
  await choose('À rappeler');
  expect(visitorScans.getMore).toHaveBeenCalled();
});

const selectAll = () => fireEvent.press(visitorList().getByText('Tout sélectionner'));
const pick = (name: string) => fireEvent.press(visitorList().getByLabelText(scanCardName(name)));

it.each<[string, () => Promise<void>, number[]]>([
  [
    '"Tout sélectionner" under a chip',
    async () => {
      await choose('À rappeler');
      selectAll();
    },
    [1, 3],
  ],
  [
    'everything selected, then a chip',
    async () => {
      selectAll();
      await choose('À rappeler');
    },
    [1, 3],
  ],
  [
    'two scans picked, then one hidden by the chip',
    async () => {
      pick('Bruno V');
      pick('Anne V');
      await choose('À rappeler');
    },
    [1],
  ],
])('exports what is shown: %s', async (_, select, exported) => {
  const { getExportLink } = await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));
  await settle();
  await select();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Exporter ma sélection' }));
  await settle();
  fireEvent.press(screen.getByLabelText('Copier le lien'));
  await settle();
  expect(getExportLink).toHaveBeenCalledWith(exported, []);
});
