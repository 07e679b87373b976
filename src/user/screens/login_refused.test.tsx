/*
 * Checks what the user reads when the server answers a sign-in with status 429. A mocked fetch
 * returns the chosen answer, the real UserBloc and Api turn it into loginErrors, and WiredLogin
 * feeds those to the real LoginView. The answer has to be in place before "Connexion" is pressed,
 * which signInAnswered takes care of.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeEvent } from '../../../test/factories';
import { renderView } from '../../../test/render_view';
import { Api } from '../../service/api';
import { TokenManager } from '../../service/token_manager';
import { useObserved } from '../../state/use_observed';
import { UserBloc } from '../bloc';

import { LoginView } from './login';

// The sign-in screen over the real state holder and request engine. Phones answer through
// Expo's native fetch, which Jest has not: a stand-in gives the answer each test names.
const event = makeEvent({ id: 7, app_logo_bg: null });
/**
 * The URLs requested during the current test, in order.
 */
let sent: string[];

// The bloc and the token manager are shared by the whole module, so errors or a token from one
// case would otherwise show up in the next.
beforeEach(() => {
  Api._baseUrl = 'https://badges.example.org';
  UserBloc.resetForTests();
  TokenManager.resetForTests();
  sent = [];
});
afterEach(() => jest.restoreAllMocks());

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Header lookups are lowercased here, so the keys of `headers` must be written in lower case. The
 * text reaches the request code as UTF-8 bytes through arrayBuffer.
 */
function answerWith({ status, headers, body }: Answer) {
  const bytes = new TextEncoder().encode(body);
  jest.spyOn(globalThis, 'fetch').mockImplementation((url) => {
    sent.push(String(url));
    return Promise.resolve({
      status,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      body: null,
      arrayBuffer: () => Promise.resolve(bytes.buffer),
    } as unknown as Response);
  });
}

/**
 * Wired like LoginScreen, but with a fixed event and without routes.
 */
function WiredLogin() {
  const loginErrors = useObserved(UserBloc.instance.loginErrors);
  return (
    <LoginView
      event={event}
      loginErrors={loginErrors.hasValue ? loginErrors.value : null}
      onBack={jest.fn()}
      onLogin={(username, password, eventId) =>
        void UserBloc.instance.login(username, password, eventId)
      }
      onForgotPassword={jest.fn()}
      onQrLogin={jest.fn()}
    />
  );
}

async function signInAnswered(answer: Answer) {
  answerWith(answer);
  await renderView(<WiredLogin />);
  fireEvent.changeText(screen.getByLabelText("Nom d'utilisateur"), 'DEMO');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'demo12345');
  fireEvent.press(screen.getByText('Connexion'));
}

const tooMany = 'Trop de tentatives de connexion. Réessayez dans 42 s.';

/**
 * Shown when the body gives no usable message, even though the answer carries a retry-after of 42.
 */
const later = 'Trop de tentatives de connexion. Réessayez plus tard.';

it.each([
  ["the server's message", JSON.stringify({ detail: tooMany }), tooMany],
  ['no message', '{}', later],
  ["a page that is not the server's", '<html><body>Trop de requêtes</body></html>', later],
])('shows a sign-in answered 429 with %s, not "Erreur inconnue"', async (_case, body, shown) => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await signInAnswered({ status: 429, headers: { 'retry-after': '42' }, body });

  await waitFor(() => expect(screen.getByText(shown)).toBeOnTheScreen());
  expect(screen.queryByText('Erreur inconnue')).toBeNull();
  // A 429 is an expected refusal, so it must not be logged as an error.
  expect(errors).not.toHaveBeenCalled();
  // Exactly one URL: the refused sign-in is not repeated automatically.
  expect(sent).toEqual(['https://badges.example.org/api/token/auth/visitorscan/']);
});
