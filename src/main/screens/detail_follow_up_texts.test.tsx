import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { exhibitorDetailProps, visitorDetailProps } from '../../../test/detail_screen_view';
import {
  exhibitorJson,
  makeEvent,
  makeScannedExhibitor,
  makeScannedVisitor,
  visitorJson,
} from '../../../test/factories';
import { expectFileOpened } from '../../../test/opened_file';
import { renderView, settle } from '../../../test/render_view';
import { exportDirectory } from '../../platform/files';

import { ExhibitorView } from './exhibitor_screen';
import { VisitorView } from './visitor_screen';

// What the follow-up buttons make of the person's and the fair's texts.
beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['02 40 00 00 00;ext=123', 'tel:0240000000'],
  ['+33 2 40 00 00 00 x 45', 'tel:+33240000000'],
  ['02 40 00 00 00 poste 12', 'tel:0240000000'],
])('"Appeler" dials %j without its extension', async (typed, link) => {
  await renderView(<VisitorView {...visitorDetailProps(makeScannedVisitor({ phone: null }))} />);
  fireEvent.changeText(screen.getByLabelText('Téléphone'), typed);
  fireEvent.press(screen.getByLabelText('Appeler'));
  expect(Linking.openURL).toHaveBeenLastCalledWith(link);
});

it.each([
  ["Salon Atlantique de l'Industrie", "au%20Salon%20Atlantique%20de%20l'Industrie"],
  ['Rencontres Agroalimentaires de Lyon', 'au%20salon%20Rencontres%20Agroalimentaires%20de%20Lyon'],
])('writes the mail\'s subject for the fair %j with "salon" once', async (name, subjectEnd) => {
  const scan = makeScannedVisitor({ visitor: visitorJson({ email: 'lea@example.fr' }) });
  await renderView(<VisitorView {...visitorDetailProps(scan, { event: makeEvent({ name }) })} />);
  fireEvent.press(screen.getByLabelText('Écrire un e-mail'));
  expect(Linking.openURL).toHaveBeenLastCalledWith(
    `mailto:lea@example.fr?subject=Suite%20%C3%A0%20notre%20rencontre%20${subjectEnd}`,
  );
});

it.each([
  ['direction controls', 'Ali\u202E', '\u2066Evil', 'Ali Evil'],
  ['an emoji past the length', `${'a'.repeat(78)}`, '😀', `${'a'.repeat(78)}`],
  ['a joined emoji that fits', 'Léa', '👩\u200D💻', 'Léa 👩\u200D💻'],
])('names the contact card without %s or half a character', async (_case, first, last, name) => {
  const scan = makeScannedExhibitor({
    exhibitor: exhibitorJson({ first_name: first, last_name: last }),
  });
  await renderView(<ExhibitorView {...exhibitorDetailProps(scan)} />);
  fireEvent.press(screen.getByText('Ajouter aux contacts'));
  await settle();

  expectFileOpened(`${exportDirectory()}/${encodeURIComponent(`${name}.vcf`)}`, 'text/x-vcard');
});
