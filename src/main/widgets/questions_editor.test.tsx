import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderView, settle } from '../../../test/render_view';
import { StorageFullError } from '../../platform/storage_full';
import type { OwnQuestion } from '../own_questions';

import { QuestionsEditor } from './questions_editor';

const product: OwnQuestion = { label: 'Produit', answers: ['Gamme pro', 'Pièces'], multiple: true };
const delay: OwnQuestion = { label: 'Délai', answers: ['< 3 mois', '> 3 mois'], multiple: false };

type Save = (questions: readonly OwnQuestion[]) => Promise<void>;

/** The editor over a store that holds what was saved once the save settles. */
function StoredEditor({
  initial,
  save,
  ...actions
}: { initial: readonly OwnQuestion[]; save: Save } & Record<
  'onShare' | 'onReceive' | 'onBack',
  () => void
>) {
  const [questions, setQuestions] = useState(initial);
  return (
    <QuestionsEditor
      fairName="Salon Horizon"
      questions={questions}
      onSave={(next) => save(next).then(() => setQuestions(next))}
      {...actions}
    />
  );
}

async function renderEditor(
  questions: readonly OwnQuestion[],
  onSave = jest.fn<Promise<void>, [readonly OwnQuestion[]]>(() => Promise.resolve()),
) {
  const actions = { onShare: jest.fn(), onReceive: jest.fn(), onBack: jest.fn() };
  await renderView(<StoredEditor initial={questions} save={onSave} {...actions} />);
  return { ...actions, onSave };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const card = (label: string) => within(screen.getByLabelText(label));
const removeDialog = () => within(screen.getByTestId('remove-question-dialog'));

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('adds a question once it is valid, single choice unless told', async () => {
  const { onSave } = await renderEditor([product]);
  press('Ajouter une question');
  fireEvent.changeText(screen.getByLabelText('Question'), 'produit');
  fireEvent.changeText(screen.getByLabelText('Réponse 1'), 'Oui');
  press('Enregistrer la question');
  expect(screen.getByText('Une autre question porte déjà ce nom.')).toBeTruthy();
  expect(screen.getByText('Saisissez la réponse.')).toBeTruthy();
  expect(onSave).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Question'), 'Délai');
  fireEvent.changeText(screen.getByLabelText('Réponse 1'), '< 3 mois');
  fireEvent.changeText(screen.getByLabelText('Réponse 2'), '> 3 mois');
  press('Enregistrer la question');
  await settle();
  expect(onSave.mock.calls).toEqual([[[product, delay]]]);
  expect(screen.queryByLabelText('Question')).toBeNull();
});

it('edits, moves and removes questions, storing each change', async () => {
  const { onSave } = await renderEditor([product, delay]);
  fireEvent.press(card('Délai').getByRole('button', { name: 'Monter' }));
  await settle();
  fireEvent.press(card('Délai').getByRole('button', { name: 'Descendre' }));
  await settle();
  fireEvent.press(card('Délai').getByRole('button', { name: 'Supprimer' }));
  fireEvent.press(removeDialog().getByRole('button', { name: 'Supprimer' }));
  await settle();
  fireEvent.press(card('Produit').getByRole('button', { name: 'Modifier' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Une seule réponse' }));
  fireEvent.press(screen.getAllByRole('button', { name: 'Retirer' })[0]);
  press('Ajouter une réponse');
  fireEvent.changeText(screen.getByLabelText('Réponse 2'), 'Service');
  press('Enregistrer la question');
  await settle();

  expect(onSave.mock.calls.map(([questions]) => questions.map((q) => q.label))).toEqual([
    ['Délai', 'Produit'],
    ['Produit', 'Délai'],
    ['Produit'],
    ['Produit'],
  ]);
  expect(onSave.mock.calls[3]?.[0][0]).toEqual({
    label: 'Produit',
    answers: ['Pièces', 'Service'],
    multiple: false,
  });
});

it('removes a question only once asked, so that a double tap cannot take the next one too', async () => {
  const { onSave } = await renderEditor([product, delay]);
  fireEvent.press(card('Produit').getByRole('button', { name: 'Supprimer' }));
  expect(
    removeDialog().getByText('Supprimer la question «\u00a0Produit\u00a0»\u00a0?'),
  ).toBeTruthy();
  fireEvent.press(card('Délai').getByRole('button', { name: 'Supprimer' }));
  fireEvent.press(removeDialog().getByRole('button', { name: 'Annuler' }));
  await settle();
  expect(onSave).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Produit')).toBeTruthy();

  fireEvent.press(card('Produit').getByRole('button', { name: 'Supprimer' }));
  fireEvent.press(removeDialog().getByRole('button', { name: 'Supprimer' }));
  await settle();
  expect(onSave.mock.calls).toEqual([[[delay]]]);
});

it('shows what the device holds: a refused write leaves the list and says why', async () => {
  const onSave = jest.fn<Promise<void>, [readonly OwnQuestion[]]>(() =>
    Promise.reject(new StorageFullError(new Error('quota'))),
  );
  await renderEditor([product, delay], onSave);
  fireEvent.press(card('Produit').getByRole('button', { name: 'Supprimer' }));
  fireEvent.press(removeDialog().getByRole('button', { name: 'Supprimer' }));
  await settle();
  expect(
    screen.getByText(
      "Les questions n'ont pas pu être enregistrées : la mémoire de l'appareil est pleine.",
    ),
  ).toBeTruthy();
  expect(screen.getByLabelText('Produit')).toBeTruthy();
});

it('offers no sixth question, no ninth answer, and nothing to share without questions', async () => {
  const five = ['A', 'B', 'C', 'D', 'E'].map((label) => ({ ...delay, label }));
  await renderEditor(five);
  expect(screen.getByRole('button', { name: 'Ajouter une question' })).toBeDisabled();
  fireEvent.press(card('A').getByRole('button', { name: 'Modifier' }));
  for (let answer = 2; answer < 8; answer++) press('Ajouter une réponse');
  expect(screen.getAllByLabelText(/^Réponse \d$/)).toHaveLength(8);
  expect(screen.getByRole('button', { name: 'Ajouter une réponse' })).toBeDisabled();

  press('Annuler');
  screen.unmount();

  await renderEditor([]);
  expect(screen.getByText('Aucune question pour ce salon.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Partager avec un collègue' })).toBeDisabled();
  expect(screen.getByRole('button', { name: "Recevoir d'un collègue" })).toBeEnabled();
});
