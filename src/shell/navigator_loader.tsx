// Phones run one bundle: the navigation is there from the start and always drawn.
export { AppNavigator } from './app_navigator';

/** Whether the app is drawn inside its navigation. */
export function useNavigatorNeeded(): boolean {
  return true;
}
