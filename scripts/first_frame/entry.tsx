// Bundled for Node by scripts/first_frame/render.ts: the app's first frame, server-rendered by
// react-native-web from the app's own root component, for the page to show before its code runs.
import { registerRootComponent } from 'expo';
import AppRegistry from 'expo/src/launch/AppRegistry';
import { getServerResourceDescriptors } from 'expo-font/build/server';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import type * as appMain from '../../src/main';
import { Event } from '../../src/main/models';
import { EventGrid } from '../../src/main/widgets/event_grid';
import { loadTextFonts } from '../../src/shell/text_fonts';
import { appTheme, AppThemeProvider } from '../../src/theme/theme';

// In the web build the registry is Expo's own for the web, which registerRootComponent fills and
// which also renders for a server; the types are React Native's, which do not say so.
interface ServerRendering {
  getApplication(appKey: string): { element: ReactElement };
}

// react-native-web's style sheet, as a server rendering reads it; not in React Native's types.
interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

export interface FirstFrame {
  /** The root element's content. */
  html: string;
  /** The fair tiles' template for the page's early tiles: a grid of one row, a logo then a name. */
  tiles: string;
  /** Style elements for the page's head: react-native-web's sheet, then the fonts' faces. */
  head: string;
}

export function renderFirstFrame(): FirstFrame {
  // At build time nothing is known yet: the first frame is the app before any answer.
  globalThis.fetch = () => new Promise<Response>(() => {});
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after fetch is replaced
  const { App } = require('../../src/main') as typeof appMain;
  // As index.ts does; without a window it registers the app and runs nothing.
  registerRootComponent(App);
  // The page declares the text fonts, which the app in a browser then does not load itself.
  void loadTextFonts();
  const { element } = (AppRegistry as unknown as ServerRendering).getApplication('main');
  const html = renderToString(element);
  const tiles = renderToStaticMarkup(<TilesTemplate />);
  // After the render, which has put its styles in the sheet. The fonts' faces under expo-font's
  // own id, where it finds them once the app runs.
  const fonts = getServerResourceDescriptors().flatMap((resource) =>
    resource.type === 'style'
      ? [
          <style
            key={resource.id}
            id={resource.id}
            dangerouslySetInnerHTML={{ __html: resource.css ?? '' }}
          />,
        ]
      : [],
  );
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  const head = renderToStaticMarkup(
    <>
      <style id={sheet.id} dangerouslySetInnerHTML={{ __html: sheet.textContent }} />
      {fonts}
    </>,
  );
  return { html, tiles, head };
}

const templateEvents = Event.deserializeList([
  { id: 1, name: 'logo', app_logo_white: '/logo' },
  { id: 2, name: 'name', app_logo_white: null },
]);

/** Both kinds of tile, side by side, drawn by the app's own grid in the fair choice's theme. */
function TilesTemplate() {
  return (
    <AppThemeProvider value={appTheme()}>
      <EventGrid events={templateEvents} width={410} onSelect={() => undefined} />
    </AppThemeProvider>
  );
}
