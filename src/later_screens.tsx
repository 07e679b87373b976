// The screens past the fair choice and the navigation between them, with what only they use
// (the camera, the toolkit, the colour scheme of a fair). In the browser they are loaded apart
// from the first screens, all in one piece (later_screens_loader.web.ts).
import { MainBloc } from './main/bloc';

export { AppNavigator } from './app_navigator';
export { eventTheme } from './event_theme';
export { SignedInHome } from './signed_in_home';
export { LoginScreen } from './user/screens/login';
export { SelectExhibitorScreen } from './user/screens/select_exhibitor_screen';
export { loadTextFonts } from './text_fonts';
export { loadIconFonts } from './widgets/icon_fonts';
export { ThemeScope } from './widgets/theme_scope';

/**
 * Starts the scan state (the lists, what waits for the network) if it is not yet: in a browser
 * it comes with these screens, after the fair choice.
 */
export function startScanState(): void {
  // eslint-disable-next-line no-unused-expressions -- the getter is called for what it starts
  MainBloc.instance;
}
