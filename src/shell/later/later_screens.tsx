// The screens past the fair choice and the navigation between them, with what only they use
// (the camera, the toolkit, the colour scheme of a fair, the font loader, the login state). In
// the browser they are loaded apart from the first screens, all in one piece
// (later_screens_loader.web.ts).
import { MainBloc } from '../../main/bloc';
import { eventTheme } from '../../theme/event_theme';
import { ThemeScope } from '../../theme/theme_scope';
import { UserBloc } from '../../user/bloc';
import { LoginScreen } from '../../user/screens/login';
import { SelectExhibitorScreen } from '../../user/screens/select_exhibitor_screen';
import { loadIconFonts } from '../../widgets/icon_fonts';
import { AppNavigator } from '../app_navigator';
import { SignedInHome } from '../signed_in_home';
import { loadTextFonts } from '../text_fonts';

/**
 * Starts the scan state (the lists, what waits for the network) if it is not yet: in a browser
 * it comes with these screens, after the fair choice.
 */
function startScanState(): void {
  // eslint-disable-next-line no-unused-expressions -- the getter is called for what it starts
  MainBloc.instance;
}

/** The login status the gate shows a screen for; the first call creates the login state. */
function loginStatus() {
  return UserBloc.instance.loginStatus;
}

export const laterScreens = {
  AppNavigator,
  eventTheme,
  SignedInHome,
  LoginScreen,
  SelectExhibitorScreen,
  ThemeScope,
  loadTextFonts,
  loadIconFonts,
  loginStatus,
  startScanState,
};

export type LaterScreens = typeof laterScreens;
