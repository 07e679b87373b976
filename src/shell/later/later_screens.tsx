// The screens past the fair choice and the navigation between them, with what only they use
// (the camera, the toolkit, the colour scheme of a fair). In the browser they are loaded apart
// from the first screens, all in one piece (later_screens_loader.web.ts).
export { AppNavigator } from '../app_navigator';
export { eventTheme } from '../../theme/event_theme';
export { SignedInHome } from '../signed_in_home';
export { LoginScreen } from '../../user/screens/login';
export { SelectExhibitorScreen } from '../../user/screens/select_exhibitor_screen';
export { ThemeScope } from '../../theme/theme_scope';
