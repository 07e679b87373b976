// In the browser the navigation comes with the later screens, once a fair is selected.
import { laterScreen } from './later/later';

export { useNavigatorNeeded } from './navigator_needed';

export const AppNavigator = laterScreen((screens) => screens.AppNavigator);
