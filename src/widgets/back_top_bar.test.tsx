import { fireEvent, screen } from '@testing-library/react-native';

import { renderView } from '../../test/render_view';

import { BackTopBar } from './back_top_bar';

it('goes back from its arrow, shows its title as a heading and runs its trailing actions', async () => {
  const onBack = jest.fn();
  const onHelp = jest.fn();
  await renderView(
    <BackTopBar
      background="#003366"
      tint="#FFFFFF"
      onBack={onBack}
      title="Aide"
      actions={[{ icon: 'information-outline', accessibilityLabel: 'Comment ?', onPress: onHelp }]}
    />,
  );

  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  fireEvent.press(screen.getByRole('button', { name: 'Comment ?' }));

  expect(onBack).toHaveBeenCalledTimes(1);
  expect(onHelp).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('header', { name: 'Aide' })).toBeOnTheScreen();
});

it('draws only the arrow when it has no title', async () => {
  await renderView(<BackTopBar background="#FFFFFF" tint="#000000" onBack={() => {}} />);

  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Retour',
  ]);
  expect(screen.queryByRole('header')).toBeNull();
});
