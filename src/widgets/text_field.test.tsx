import { render, screen } from '@testing-library/react-native';

import { viewWrapper } from '../../test/render_view';
import { appTheme } from '../theme/theme';

import { PasswordField } from './password_field';
import { TextField } from './text_field';

// Checked right after the first render, before any timer has run: what the first frame shows.
it.each([
  [
    'a text field',
    <TextField key="text" value="" placeholder="Nom d'utilisateur" />,
    "Nom d'utilisateur",
  ],
  [
    'the password field',
    <PasswordField key="password" value="" onChangeText={jest.fn()} />,
    'Mot de passe',
  ],
])('draws the placeholder of %s in its first frame', (_, field, placeholder) => {
  render(field, { wrapper: viewWrapper() });
  expect(screen.getByPlaceholderText(placeholder).props.placeholderTextColor).toBe(
    appTheme().app.hint,
  );
});
