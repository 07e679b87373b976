import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { exhibitorDetailProps, visitorDetailProps } from '../../../test/detail_screen_view';
import { makeScannedExhibitor, makeScannedVisitor, visitorJson } from '../../../test/factories';
import { expectFileOpened } from '../../../test/opened_file';
import { renderView, settle } from '../../../test/render_view';
import { exportDirectory } from '../../platform/files';
import type { EarlierScan } from '../earlier_scan';
import type { ContactAnswer, OwnQuestion } from '../lead_qualification';

import { ExhibitorView } from './exhibitor_screen';
import { VisitorView, type VisitorViewProps } from './visitor_screen';

const line = 'Intérêt : Chaud · À faire : Rappeler, Envoyer un devis';

async function renderVisitor(
  over: Parameters<typeof makeScannedVisitor>[0] = {},
  extra: Pick<VisitorViewProps, 'questions' | 'onInform'> = {},
) {
  const props = visitorDetailProps(makeScannedVisitor(over));
  await renderView(<VisitorView {...props} {...extra} />);
  return props.onSend;
}

async function renderExhibitor(
  over: Parameters<typeof makeScannedExhibitor>[0] = {},
  alreadyScanned: EarlierScan | null = null,
) {
  const props = exhibitorDetailProps(makeScannedExhibitor(over), {
    openedFromList: false,
    alreadyScanned,
  });
  await renderView(<ExhibitorView {...props} />);
  return props.onSend;
}

const checked = (label: string) =>
  screen.queryByRole(
    label === 'Chaud' || label === 'Tiède' || label === 'Froid' ? 'radio' : 'checkbox',
    { name: label, checked: true },
  ) !== null;

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.clearAllMocks());

describe('qualification chips', () => {
  it('shows the line of the remarks as chips and the rest in the field, and saves both back', async () => {
    const onSend = await renderVisitor({ remarks: `${line}\nVoir la gamme pro` });

    expect(
      ['Chaud', 'Tiède', 'Rappeler', 'Envoyer un devis', 'Prendre rendez-vous'].map(checked),
    ).toEqual([true, false, true, true, false]);
    expect(screen.getByLabelText('Renseignements demandés').props.value).toBe('Voir la gamme pro');
    fireEvent.press(screen.getByText('Enregistrer ce visiteur'));
    expect(onSend.mock.calls[0]?.[0].remarks).toBe(`${line}\nVoir la gamme pro`);
  });

  it.each([
    { row: 'Intérêt', role: 'radiogroup', chip: 'radio', chips: 3 },
    { row: 'À faire', role: 'group', chip: 'checkbox', chips: 4 },
  ] as const)('names its row "$row", a $role of $chips', async ({ row, role, chip, chips }) => {
    await renderExhibitor();
    const group = screen.getByLabelText(row);
    // Without a role, a browser drops the row's name.
    expect(group.props.role ?? group.props.accessibilityRole).toBe(role);
    expect(within(group).getAllByRole(chip)).toHaveLength(chips);
  });

  it('keeps interest exclusive and writes the chosen chips above the text typed', async () => {
    const onSend = await renderExhibitor({ remarks: 'Partenariat possible' });

    fireEvent.press(screen.getByRole('radio', { name: 'Chaud' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Froid' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Prendre rendez-vous' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Rappeler' }));
    expect(checked('Chaud')).toBe(false);
    fireEvent.press(screen.getByText('Enregistrer cet exposant'));

    expect(onSend.mock.calls[0]?.[0].remarks).toBe(
      'Intérêt : Froid · À faire : Rappeler, Prendre rendez-vous\nPartenariat possible',
    );
  });

  it.each([
    ['no remarks', ''],
    ['only text', 'Rappeler mardi\n  gamme 2 '],
    ['only the line', line],
    ['the line and a line break', `${line}\r\n`],
    ['both', `${line}\nVoir  Léa\n`],
    ['a line retyped on another device', ' interet:CHAUD ·à faire : rappeler\nsuite'],
  ])('saves %s back exactly as it was opened', async (_case, remarks) => {
    const onSend = await renderVisitor({ remarks });
    fireEvent.press(screen.getByText('Enregistrer ce visiteur'));
    expect(onSend.mock.calls[0]?.[0].remarks).toBe(remarks);
  });

  it('leaves remarks it cannot read whole in the field', async () => {
    const remarks = 'Intérêt : Brûlant\nà rappeler';
    const onSend = await renderVisitor({ remarks });

    expect(screen.getByLabelText('Renseignements demandés').props.value).toBe(remarks);
    fireEvent.press(screen.getByText('Enregistrer ce visiteur'));
    expect(onSend.mock.calls[0]?.[0].remarks).toBe(remarks);
  });
});

const product: OwnQuestion = {
  label: 'Produit',
  answers: ['Gamme pro', 'Pièces', 'Service'],
  multiple: true,
};
const delay: OwnQuestion = { label: 'Délai', answers: ['< 3 mois', '> 3 mois'], multiple: false };
const questions = [product, delay];
const saved = (onSend: jest.Mock) => {
  fireEvent.press(screen.getByText('Enregistrer ce visiteur'));
  return onSend.mock.calls[0]?.[0].remarks as string;
};

describe('own questions and the contact answer', () => {
  it('draws a row per question after "À faire", then "Contact", and writes them in that order', async () => {
    const onSend = await renderVisitor({ remarks: 'Voir Léa' }, { questions });

    const rows = screen
      .getAllByLabelText(/^(Intérêt|À faire|Produit|Délai|Contact)$/)
      .map((row) => row.props.accessibilityLabel as string)
      .filter((label, index, labels) => label !== labels[index - 1]);
    expect(rows).toEqual(['Intérêt', 'À faire', 'Produit', 'Délai', 'Contact']);
    expect(screen.getByLabelText('Délai').props.role).toBe('radiogroup');
    fireEvent.press(screen.getByRole('radio', { name: "Accepte d'être recontacté(e)" }));
    fireEvent.press(screen.getByRole('radio', { name: '< 3 mois' }));
    fireEvent.press(screen.getByRole('radio', { name: '> 3 mois' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Service' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Gamme pro' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Chaud' }));

    expect(saved(onSend)).toBe(
      'Intérêt : Chaud · Produit : Gamme pro, Service · Délai : > 3 mois · Contact : Accepte\nVoir Léa',
    );
  });

  it('keeps a line with an answer no longer offered until a chip changes', async () => {
    const remarks = 'Produit : Pièces, Outillage · Contact : Accepte\nsuite';
    expect(saved(await renderVisitor({ remarks }, { questions }))).toBe(remarks);
    screen.unmount();

    const onSend = await renderVisitor({ remarks }, { questions });
    expect(screen.getByRole('checkbox', { name: 'Pièces', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Service' }));
    expect(saved(onSend)).toBe('Produit : Pièces, Service · Contact : Accepte\nsuite');
  });

  it('leaves a line naming no question of the fair as text', async () => {
    const remarks = 'Intérêt : Chaud · Budget : 10 k€\nsuite';
    const onSend = await renderVisitor({ remarks }, { questions });
    expect(screen.getByLabelText('Renseignements demandés').props.value).toBe(remarks);
    expect(saved(onSend)).toBe(remarks);
  });

  it('puts "A refusé d\'être recontacté(e)" in place of the mail and call buttons', async () => {
    await renderVisitor({
      remarks: 'Contact : Refuse',
      phone: '06 01 02 03 04',
      visitor: visitorJson({ email: 'louis@example.org' }),
    });
    const shown = () =>
      ['Écrire un e-mail', 'Appeler', 'Ajouter aux contacts', "A refusé d'être recontacté(e)"].map(
        (name) => screen.queryByLabelText(name) !== null || screen.queryByText(name) !== null,
      );
    expect(shown()).toEqual([false, false, true, true]);

    fireEvent.press(screen.getByRole('radio', { name: "Refuse d'être recontacté(e)" }));
    expect(shown()).toEqual([true, true, true, false]);
  });

  it('sets the chip from the visitor page', async () => {
    let choose: ((contact: ContactAnswer) => void) | undefined;
    const onSend = await renderVisitor(
      { remarks: '' },
      { onInform: (onChoose) => (choose = onChoose) },
    );
    fireEvent.press(screen.getByText('Informer le visiteur'));
    act(() => choose?.('Refuse'));
    expect(
      screen.getByRole('radio', { name: "Refuse d'être recontacté(e)", checked: true }),
    ).toBeTruthy();
    expect(saved(onSend)).toBe('Contact : Refuse');
  });
});

describe('follow-up', () => {
  it('mails the visitor with the fair in the subject, and dials only a number shown', async () => {
    await renderVisitor({
      phone: null,
      visitor: visitorJson({ email: 'louis+salon@example.org' }),
    });

    expect(screen.queryByLabelText('Appeler')).toBeNull();
    fireEvent.press(screen.getByLabelText('Écrire un e-mail'));
    expect(Linking.openURL).toHaveBeenLastCalledWith(
      'mailto:louis%2Bsalon@example.org?subject=Suite%20%C3%A0%20notre%20rencontre%20au%20Salon%20Horizon',
    );

    fireEvent.changeText(screen.getByLabelText('Téléphone'), '02 40 00 00 00');
    fireEvent.press(screen.getByLabelText('Appeler'));
    expect(Linking.openURL).toHaveBeenLastCalledWith('tel:0240000000');
  });

  it('says so when no app opens the link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderVisitor();
    fireEvent.press(screen.getByLabelText('Écrire un e-mail'));
    await settle();
    expect(screen.getByText('Aucune application ne peut ouvrir ce lien')).toBeTruthy();
  });

  it('writes the contact card and opens it as the platform opens a file', async () => {
    await renderExhibitor();
    fireEvent.press(screen.getByText('Ajouter aux contacts'));
    await settle();

    expectFileOpened(`${exportDirectory()}/Ana%20Moreau.vcf`, 'text/x-vcard');
  });

  it.each([
    [null, 'Déjà scanné le 20/12 à 14H02'],
    ['Marie', 'Déjà scanné le 20/12 à 14H02 par \u2068Marie\u2069'],
  ])('tells an exhibitor badge scanned earlier (by %s)', async (by, text) => {
    await renderExhibitor({}, { at: new Date(2026, 11, 20, 14, 2), by });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
