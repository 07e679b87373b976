import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderView } from '../../test/render_view';
import { appTheme } from '../theme/theme';

import { AppButton, type ButtonMode } from './buttons';

const theme = appTheme();
const labelColour = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color;

it.each<ButtonMode>(['text', 'outlined'])(
  'draws a disabled %s button in grey, an enabled one in the text-button colour',
  async (mode) => {
    await renderView(
      <>
        <AppButton mode={mode} label="Monter" disabled onPress={() => undefined} />
        <AppButton mode={mode} label="Descendre" onPress={() => undefined} />
      </>,
    );
    expect(labelColour('Monter')).toBe(theme.app.disabledButton);
    expect(labelColour('Descendre')).toBe(theme.app.textButton);
  },
);
