import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderView } from '../../test/render_view';

import { PasswordField } from './password_field';

function Harness() {
  const [value, setValue] = useState('');
  return <PasswordField value={value} onChangeText={setValue} />;
}

it('shows the password in clear and hides it again, keeping the typed text', async () => {
  await renderView(<Harness />);
  const field = () => screen.getByLabelText('Mot de passe');
  fireEvent.changeText(field(), 's3cret');
  const eye = (name: string) => screen.getByRole('button', { name });

  expect(field().props.secureTextEntry).toBe(true);
  fireEvent.press(eye('Afficher le mot de passe'));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(eye('Masquer le mot de passe'));
  expect(field().props.secureTextEntry).toBe(true);
  expect(field().props.value).toBe('s3cret');
});
