// The screens past the fair choice, with what only they use (the camera, the toolkit, the
// colour scheme of a fair). In the browser they are loaded apart from the first screens, all in
// one piece (later_screens_loader.web.ts).
export { eventTheme } from './event_theme';
export { ExhibitorScreen } from './main/screens/exhibitor_screen';
export { InviteScreen } from './main/screens/invite_screen';
export { MainScreen } from './main/screens/main_screen';
export { VisitorScreen } from './main/screens/visitor_screen';
export { InfoScreen } from './user/screens/info_screen';
export { LoginScreen } from './user/screens/login';
export { QrLoginScreen } from './user/screens/qr_login_screen';
export { SelectExhibitorScreen } from './user/screens/select_exhibitor_screen';
export { ThemeScope, ToolkitRoot } from './widgets/theme_scope';
