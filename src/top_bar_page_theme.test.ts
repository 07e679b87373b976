import { makeEvent } from '../test/factories';

import { contrastRatio } from './color_contrast';
import { eventTheme } from './event_theme';
import { topBarPageTheme } from './top_bar_page_theme';

describe('a page drawn in the top bar colour', () => {
  it.each([
    // The base theme: accent and top bar agree, so buttons take the secondary colour.
    {
      colours: { app_color_bg: null, app_color_fg: null },
      text: '#FFFFFF',
      fill: '#00AA8C',
      label: '#1A1A1A',
    },
    // Orange reads at 4.3:1 on the dark blue: its texts turn white, its fills stay.
    {
      colours: { app_color_bg: '#0B3C5D', app_color_fg: '#E8833A' },
      text: '#FFFFFF',
      fill: '#E8833A',
      label: '#1A1A1A',
    },
    {
      colours: { app_color_bg: '#0B3C5D', app_color_fg: '#FFD54F' },
      text: '#FFD54F',
      fill: '#FFD54F',
      label: '#1A1A1A',
    },
    {
      colours: { app_color_bg: '#F5F5F5', app_color_fg: '#F5F5F5' },
      text: '#1A1A1A',
      fill: expect.any(String),
      label: expect.any(String),
    },
  ])(
    'on $colours.app_color_bg: texts $text, buttons $fill labelled $label',
    ({ colours, text, fill, label }) => {
      const theme = topBarPageTheme(eventTheme(makeEvent(colours)));
      expect(theme.app).toMatchObject({
        textButton: text,
        primaryText: text,
        filledButton: fill,
        filledButtonLabel: label,
      });
      expect(theme.text.button.color).toBe(theme.app.filledButtonLabel);
      expect(contrastRatio(text, theme.app.topBar)).toBeGreaterThanOrEqual(4.5);
      expect(
        contrastRatio(theme.app.filledButtonLabel, theme.app.filledButton),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );
});
