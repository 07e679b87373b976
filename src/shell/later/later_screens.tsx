// The screens past the fair choice and the navigation between them, with what only they use
// (the camera, the toolkit, the colour scheme of a fair). In the browser they are loaded apart
// from the first screens, all in one piece (later_screens_loader.web.ts).
import { eventTheme } from '../../theme/event_theme';
import { ThemeScope } from '../../theme/theme_scope';
import { LoginScreen } from '../../user/screens/login';
import { SelectExhibitorScreen } from '../../user/screens/select_exhibitor_screen';
import { AppNavigator } from '../app_navigator';
import { SignedInHome } from '../signed_in_home';

export const laterScreens = {
  AppNavigator,
  eventTheme,
  SignedInHome,
  LoginScreen,
  SelectExhibitorScreen,
  ThemeScope,
};

export type LaterScreens = typeof laterScreens;
