import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderView, settle } from '../../../test/render_view';
import { QrScannerView } from '../../platform/camera';
import { questionsShareCode, type OwnQuestion } from '../own_questions';

import { QuestionsReceiveView, QuestionsShareView } from './questions_sharing';

jest.mock('expo-camera', () => ({
  ...jest.requireActual('expo-camera'),
  useCameraPermissions: () => [{ granted: true }, jest.fn(), jest.fn()],
}));

const product: OwnQuestion = { label: 'Produit', answers: ['Gamme pro', 'Pièces'], multiple: true };
const long = (n: number): OwnQuestion => ({
  label: `Question ${n} ${'é'.repeat(18)}`,
  answers: Array.from({ length: 8 }, (_, answer) => `${answer} ${'à'.repeat(28)}`),
  multiple: true,
});

describe('QuestionsShareView', () => {
  it('shows the questions as a QR code', async () => {
    await renderView(<QuestionsShareView questions={[product]} onBack={jest.fn()} />);
    expect(screen.getByTestId('questions-code')).toBeTruthy();
    expect(screen.getByText('Plusieurs réponses : Gamme pro · Pièces')).toBeTruthy();
  });

  it('says so when they are more than one QR code holds', async () => {
    await renderView(
      <QuestionsShareView questions={[1, 2, 3, 4, 5].map(long)} onBack={jest.fn()} />,
    );
    expect(screen.queryByTestId('questions-code')).toBeNull();
    expect(screen.getByText(/^Ces questions sont trop longues pour un seul code QR/)).toBeTruthy();
  });
});

describe('QuestionsReceiveView', () => {
  async function renderReceive(onReplace = jest.fn(() => Promise.resolve())) {
    const onClose = jest.fn();
    await renderView(<QuestionsReceiveView ownCount={2} onReplace={onReplace} onClose={onClose} />);
    return { onReplace, onClose };
  }
  const capture = (data: string) =>
    act(() => screen.UNSAFE_getByType(QrScannerView).props.onCapture([{ data }]));

  it('passes over badges and invitations, then shows the questions and replaces ours on request', async () => {
    const { onReplace, onClose } = await renderReceive();
    capture('V-42');
    capture('kelvaron_invite_abc');
    expect(screen.UNSAFE_getByType(QrScannerView)).toBeTruthy();

    capture(questionsShareCode([product])!);
    expect(
      screen.getByText('Elles remplaceront vos 2 questions pour ce salon sur cet appareil.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remplacer mes questions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remplacer mes questions' }));
    await settle();
    expect(onReplace.mock.calls).toEqual([[[product]]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('tells a code that holds no valid questions, and scans again', async () => {
    await renderReceive();
    capture('kelvaron_questions_[{"l":"Contact","a":["A","B"],"m":0}]');
    expect(screen.getByText('Ce code QR ne contient pas de questions valides.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Scanner un autre code' }));
    expect(screen.UNSAFE_getByType(QrScannerView)).toBeTruthy();
  });

  it('stays open with the questions when the device refuses them', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onClose } = await renderReceive(jest.fn(() => Promise.reject(new Error('quota'))));
    capture(questionsShareCode([product])!);
    fireEvent.press(screen.getByRole('button', { name: 'Remplacer mes questions' }));
    await settle();
    expect(screen.getByText("Les questions n'ont pas pu être enregistrées.")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});
