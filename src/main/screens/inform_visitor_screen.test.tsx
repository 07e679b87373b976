import { fireEvent, screen } from '@testing-library/react-native';

import { renderView } from '../../../test/render_view';
import { InformVisitorScreenArgs } from '../../routes';
import { appTheme } from '../../theme/theme';

import { InformVisitorScreen } from './inform_visitor_screen';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

afterEach(() => jest.clearAllMocks());

it('hands back one choice and closes once, however fast the visitor taps', async () => {
  const onChoose = jest.fn();
  const args = new InformVisitorScreenArgs(
    'Ateliers Delmas',
    'Salon Horizon',
    appTheme(),
    onChoose,
  );
  await renderView(<InformVisitorScreen args={args} />);
  const refuse = screen.getByRole('button', { name: /^Refuse d'être recontacté\(e\)/ });
  fireEvent.press(refuse);
  fireEvent.press(refuse);
  fireEvent.press(screen.getByRole('button', { name: /^Accepte/ }));
  fireEvent.press(screen.getByLabelText('Retour'));
  expect(onChoose.mock.calls).toEqual([['Refuse']]);
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});
