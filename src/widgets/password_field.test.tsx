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
  const eye = screen.getByTestId('password-visibility');

  expect(field().props.secureTextEntry).toBe(true);
  fireEvent.press(eye);
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(eye);
  expect(field().props.secureTextEntry).toBe(true);
  expect(field().props.value).toBe('s3cret');
});
