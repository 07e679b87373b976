// Phones run one bundle: the navigation is in it, but its modules (and the toolkit's provider) are
// evaluated only once it is first drawn, after the fair choice.
export { AppNavigator } from './app_navigator';
export { useNavigatorNeeded } from './navigator_needed';
