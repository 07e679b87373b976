import { fireEvent, screen } from '@testing-library/react-native';

import { makeEvent } from '../../../test/factories';
import { renderView } from '../../../test/render_view';
import type { LoginErrors } from '../bloc';

import { LoginView } from './login';

const event = makeEvent({ id: 7, app_logo_bg: null });

async function renderLogin(loginErrors: LoginErrors = null) {
  const onLogin = jest.fn();
  await renderView(
    <LoginView
      event={event}
      loginErrors={loginErrors}
      onBack={jest.fn()}
      onLogin={onLogin}
      onForgotPassword={jest.fn()}
      onQrLogin={jest.fn()}
    />,
  );
  return onLogin;
}

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(placeholder), text);
}

describe('pressing "Connexion"', () => {
  it.each([
    { username: 'DUPONT', password: '', emptyFields: ['Mot de passe'] },
    { username: '', password: '', emptyFields: ["Nom d'utilisateur", 'Mot de passe'] },
  ])('shows the error under each empty field and signs nothing in: $emptyFields', async (input) => {
    const onLogin = await renderLogin();
    type("Nom d'utilisateur", input.username);
    type('Mot de passe', input.password);
    fireEvent.press(screen.getByText('Connexion'));

    const errors = screen.getAllByText('Ce champ est obligatoire');
    expect(errors).toHaveLength(input.emptyFields.length);
    errors.forEach((error, index) =>
      expect(isBefore(screen.getByLabelText(input.emptyFields[index]), error)).toBe(true),
    );
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('signs in with the texts exactly as typed, blanks included', async () => {
    const onLogin = await renderLogin();
    type("Nom d'utilisateur", ' DUPONT');
    type('Mot de passe', '   ');
    fireEvent.press(screen.getByText('Connexion'));

    expect(onLogin).toHaveBeenCalledWith(' DUPONT', '   ', 7);
    expect(screen.queryByText('Ce champ est obligatoire')).toBeNull();
  });

  it.each([
    { password: 's3cret', signedIn: true },
    { password: '', signedIn: false },
  ])('is what the keyboard\'s "go" key in the password does: signs in $signedIn', async (input) => {
    const onLogin = await renderLogin();
    type("Nom d'utilisateur", 'DUPONT');
    type('Mot de passe', input.password);
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');

    expect(onLogin.mock.calls).toEqual(input.signedIn ? [['DUPONT', 's3cret', 7]] : []);
    expect(screen.queryAllByText('Ce champ est obligatoire')).toHaveLength(input.signedIn ? 0 : 1);
  });

  it('does not check the fields while typing', async () => {
    await renderLogin();
    type("Nom d'utilisateur", 'A');
    type("Nom d'utilisateur", '');
    expect(screen.queryByText('Ce champ est obligatoire')).toBeNull();
  });
});

describe('the errors of a failed sign-in', () => {
  it('shows a rejected sign-in as one red line above the fields', async () => {
    await renderLogin({ non_field_errors: ["L'adresse email ou le mot de passe est incorrect"] });
    const line = screen.getByText("L'adresse email ou le mot de passe est incorrect");
    expect(line).toHaveStyle({ color: '#B3261E' });
    expect(isBefore(line, screen.getByLabelText("Nom d'utilisateur"))).toBe(true);
  });

  it("joins a field's messages under it and puts the general ones above", async () => {
    await renderLogin({
      username: ['Trop court', 'Caractères interdits'],
      password: ['Obligatoire'],
      non_field_errors: ['Compte suspendu'],
      other: ['not shown'],
    });
    const usernameError = screen.getByText('Trop court. Caractères interdits');
    expect(isBefore(screen.getByLabelText("Nom d'utilisateur"), usernameError)).toBe(true);
    expect(isBefore(usernameError, screen.getByLabelText('Mot de passe'))).toBe(true);
    expect(screen.getByText('Obligatoire')).toBeTruthy();
    expect(
      isBefore(screen.getByText('Compte suspendu'), screen.getByLabelText("Nom d'utilisateur")),
    ).toBe(true);
    expect(screen.queryByText('not shown')).toBeNull();
  });
});

type Node = { parent: Node | null; children: readonly (Node | string)[] };

/** Whether `a` comes before `b` in the drawn order of the screen. */
function isBefore(a: Node, b: Node): boolean {
  const path = (node: Node) => {
    const steps: Node[] = [];
    for (let current: Node | null = node; current; current = current.parent) steps.unshift(current);
    return steps;
  };
  const pa = path(a);
  const pb = path(b);
  let depth = 0;
  while (pa[depth + 1] === pb[depth + 1]) depth++;
  const siblings = pa[depth].children;
  return siblings.indexOf(pa[depth + 1]) < siblings.indexOf(pb[depth + 1]);
}

describe('the keyboards of the credentials', () => {
  it('asks for capitals on every character of the user name and none in the password', async () => {
    await renderLogin();
    const settings = (label: string) => {
      const { autoCapitalize, autoCorrect } = screen.getByLabelText(label).props as {
        autoCapitalize?: string;
        autoCorrect?: boolean;
      };
      return { autoCapitalize, autoCorrect };
    };
    expect(settings("Nom d'utilisateur")).toEqual({
      autoCapitalize: 'characters',
      autoCorrect: false,
    });
    expect(settings('Mot de passe').autoCapitalize).toBe('none');
  });
});
