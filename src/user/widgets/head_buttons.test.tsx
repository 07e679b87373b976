import { fireEvent, screen } from '@testing-library/react-native';

import { makeEvent, makeExhibitor } from '../../../test/factories';
import { renderView, settle } from '../../../test/render_view';
import type { Exhibitor } from '../../main/models';
import { eventTheme } from '../../theme/event_theme';

import { HeadButtonsView } from './head_buttons';

const theme = eventTheme(makeEvent({ app_color_bg: '#123456', app_color_fg: '#ABCDEF' }));

async function openMenu(exhibitor: Exhibitor | null = makeExhibitor()) {
  const actions = {
    onProfile: jest.fn(),
    onInvite: jest.fn(),
    onQuestions: jest.fn(),
    onStatistics: jest.fn(),
    onLogout: jest.fn(),
  };
  await renderView(<HeadButtonsView exhibitor={exhibitor} {...actions} />, theme);
  fireEvent.press(screen.getByLabelText('Menu'));
  await settle();
  return actions;
}

const entry = (name: string) => screen.getByRole('menuitem', { name });

it.each([
  { badge: 'no chosen badge', exhibitor: null, disabled: true },
  { badge: 'a chosen badge', exhibitor: makeExhibitor(), disabled: false },
])(
  'with $badge, "Mon profil" is disabled: $disabled; the other entries work',
  async ({ exhibitor, disabled }) => {
    await openMenu(exhibitor);
    expect(entry('Mon profil')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled }),
    );
    expect(entry("Partager l'app")).toBeEnabled();
    expect(entry('Déconnexion')).toBeEnabled();
  },
);

it('opens the profile of the chosen badge with the theme in effect', async () => {
  const badge = makeExhibitor({ id: 12 });
  const actions = await openMenu(badge);
  fireEvent.press(entry('Mon profil'));
  expect(actions.onProfile).toHaveBeenCalledWith(badge, theme);
});

it.each([
  ["Partager l'app", 'onInvite'],
  ['Mes questions', 'onQuestions'],
  ['Statistiques', 'onStatistics'],
] as const)('opens "%s" with the theme in effect', async (label, action) => {
  const actions = await openMenu();
  fireEvent.press(entry(label));
  expect(actions[action]).toHaveBeenCalledWith(theme);
});

it('signs out at the first press, without asking', async () => {
  const actions = await openMenu();
  fireEvent.press(entry('Déconnexion'));
  await settle();
  expect(actions.onLogout).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('menuitem')).toBeNull();
});

it('closes the menu on a second press of the button, choosing nothing', async () => {
  const actions = await openMenu();
  fireEvent.press(screen.getByLabelText('Menu'));
  await settle();
  expect(screen.queryByRole('menuitem')).toBeNull();
  expect(
    [actions.onProfile, actions.onInvite, actions.onQuestions, actions.onLogout].every(
      (action) => !action.mock.calls.length,
    ),
  ).toBe(true);
});
