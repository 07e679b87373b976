import { MainScreen } from '../main/screens/main_screen';
import { HeadButtons } from '../user/screens/head_buttons';

/** The main screen with the account menu, which `main/` takes from the shell. */
export function SignedInHome() {
  return <MainScreen headButtons={<HeadButtons />} />;
}
