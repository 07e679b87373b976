import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeEvent } from '../test/factories';
import { renderView } from '../test/render_view';

import { LoginCheckerView, type GateScreens } from './login_checker_view';
import type { Event } from './main/models';
import type { ObservedSnapshot } from './state/observable_value';
import { appTheme, useAppTheme } from './theme/theme';
import { LoginStatus } from './user/login_status';
import { AppText } from './widgets/app_text';
import { AppButton } from './widgets/buttons';
import { TextField } from './widgets/text_field';

const none = { hasValue: false } as const;
const some = <T,>(value: T): ObservedSnapshot<T> => ({ hasValue: true, value });

// Each stand-in screen names itself and shows the primary colour of the theme it is drawn in.
function standIn(name: string) {
  return function StandIn() {
    return <AppText testID="screen">{`${name} ${useAppTheme().colors.primary}`}</AppText>;
  };
}

const standIns: GateScreens = {
  EventSelectionScreen: standIn('eventSelection'),
  LoginScreen: standIn('login'),
  SelectExhibitorScreen: standIn('selectExhibitor'),
  MainScreen: standIn('main'),
};

const colored = makeEvent({ app_color_bg: '#123456', app_color_fg: '#ABCDEF' });
const base = appTheme().colors.primary;

function renderGate(
  event: ObservedSnapshot<Event | null>,
  loginStatus: ObservedSnapshot<LoginStatus> = none,
  eventsFailed = false,
  onRetry = jest.fn(),
  logoPending = false,
) {
  return renderView(
    <LoginCheckerView
      event={event}
      useLoginStatus={() => loginStatus}
      logoPending={logoPending}
      eventsFailed={eventsFailed}
      onRetry={onRetry}
      screens={standIns}
    />,
  );
}

function progressBackground() {
  return StyleSheet.flatten(screen.getByTestId('gate-progress').props.style).backgroundColor;
}

/** `expected`: a stand-in screen with its primary colour, or "progress" with the page's colour. */
function expectShown(expected: string) {
  const [what, color] = expected.split(' ');
  if (what === 'progress') {
    expect(screen.queryByTestId('screen')).toBeNull();
    expect(progressBackground()).toBe(color);
  } else {
    expect(screen.getByTestId('screen')).toHaveTextContent(expected);
  }
}

const events: Record<string, ObservedSnapshot<Event | null>> = {
  'no event known': none,
  'no event selected': some(null),
  'a coloured event': some(colored),
  'an event without colours': some(makeEvent({ app_color_bg: null, app_color_fg: null })),
};

describe('the gate', () => {
  // What the user sees: a stand-in screen with the primary colour it is drawn in, or a progress page with its colour.
  it.each([
    ['no event known', 'no status', 'progress #FFFFFF'],
    ['no event selected', 'no status', `eventSelection ${base}`],
    ['no event selected', LoginStatus.signedIn, `eventSelection ${base}`],
    ['a coloured event', 'no status', 'progress #123456'],
    ['a coloured event', LoginStatus.signingIn, 'progress #123456'],
    ['a coloured event', LoginStatus.signedOut, 'login #ABCDEF'],
    ['a coloured event', LoginStatus.error, 'login #ABCDEF'],
    ['a coloured event', LoginStatus.selectExhibitor, 'selectExhibitor #ABCDEF'],
    ['a coloured event', LoginStatus.signedIn, 'main #ABCDEF'],
    ['an event without colours', LoginStatus.signingIn, 'progress #FFFFFF'],
    ['an event without colours', LoginStatus.signedIn, `main ${base}`],
  ])('with %s and %s shows: %s', async (eventCase, statusCase, expected) => {
    const status = statusCase === 'no status' ? none : some(statusCase as LoginStatus);
    await renderGate(events[eventCase], status);
    expectShown(expected);
  });

  // The sign-in's first frame shows the fair's logo: it waits for it; the others do not.
  it.each([
    [LoginStatus.signedOut, 'progress #123456'],
    [LoginStatus.error, 'progress #123456'],
    [LoginStatus.selectExhibitor, 'selectExhibitor #ABCDEF'],
    [LoginStatus.signedIn, 'main #ABCDEF'],
  ])('while the logo is on its way, with %s shows: %s', async (status, expected) => {
    await renderGate(some(colored), some(status), false, jest.fn(), true);
    expectShown(expected);
  });

  it('offers to retry instead of waiting when the fairs cannot be fetched', async () => {
    const onRetry = jest.fn();
    await renderGate(none, none, true, onRetry);
    expect(
      screen.getByText(
        'Impossible de récupérer la liste des salons. Vérifiez votre connexion internet.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

// A login screen stand-in made of the themed elements that the event colours change.
function ThemedElements() {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  return (
    <View>
      <View testID="top-bar" style={{ backgroundColor: theme.app.topBar }} />
      <AppButton mode="filled" label="Connexion" onPress={jest.fn()} testID="filled" />
      <AppButton mode="filled" label="Inactif" onPress={jest.fn()} disabled testID="disabled" />
      <AppButton mode="text" label="Code QR" onPress={jest.fn()} testID="text" />
      <TextField
        value={text}
        onChangeText={setText}
        placeholder="Nom d'utilisateur"
        testID="field"
      />
    </View>
  );
}

function colorOf(testID: string, key: 'backgroundColor' | 'borderColor' | 'color') {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)[key];
}

describe('the event colours', () => {
  const baseTheme = appTheme();
  // The event's colour fills buttons; its texts take a darker shade where it reads too light
  // (a hovered text button's own tint included).
  it.each([
    [
      'both colours',
      { app_color_bg: '#123456', app_color_fg: '#ABCDEF' },
      '#123456',
      '#ABCDEF',
      '#5F7285',
      '#1A1A1A',
    ],
    [
      'no colours',
      { app_color_bg: null, app_color_fg: null },
      baseTheme.app.topBar,
      base,
      base,
      '#FFFFFF',
    ],
    [
      'a background only',
      { app_color_bg: '#123456', app_color_fg: null },
      '#123456',
      base,
      base,
      '#FFFFFF',
    ],
    [
      'a foreground only',
      { app_color_bg: null, app_color_fg: '#ABCDEF' },
      baseTheme.app.topBar,
      '#ABCDEF',
      '#5F7285',
      '#1A1A1A',
    ],
    [
      'a dark foreground',
      { app_color_bg: null, app_color_fg: '#123456' },
      baseTheme.app.topBar,
      '#123456',
      '#123456',
      '#FFFFFF',
    ],
    [
      'unreadable colour texts',
      { app_color_bg: '123456', app_color_fg: '#ABCDEG' },
      baseTheme.app.topBar,
      base,
      base,
      '#FFFFFF',
    ],
  ])('with %s', async (_case, colors, topBar, foreground, text, label) => {
    await renderView(
      <LoginCheckerView
        event={some(makeEvent(colors))}
        useLoginStatus={() => some(LoginStatus.signedOut)}
        eventsFailed={false}
        onRetry={jest.fn()}
        screens={{ ...standIns, LoginScreen: ThemedElements }}
      />,
    );
    expect(colorOf('top-bar', 'backgroundColor')).toBe(topBar);
    expect(colorOf('filled-container', 'backgroundColor')).toBe(foreground);
    expect(colorOf('filled-text', 'color')).toBe(label);
    expect(colorOf('disabled-container', 'backgroundColor')).toBe('#909090');
    expect(colorOf('text-text', 'color')).toBe(text);

    fireEvent(screen.getByTestId('field'), 'focus');
    expect(screen.getByTestId('text-input-outline')).toHaveStyle({
      borderColor: foreground,
      borderWidth: 2,
    });
  });
});
