import { LoginCheckerView, type GateScreens } from './login_checker_view';
import { MainBloc } from './main/bloc';
import { EventSelectionScreen } from './main/screens/event_selection_screen';
import { MainScreen } from './main/screens/main_screen';
import { useObserved } from './state/use_observed';
import { UserBloc } from './user/bloc';
import { HeadButtons } from './user/screens/head_buttons';
import { LoginScreen } from './user/screens/login';
import { SelectExhibitorScreen } from './user/screens/select_exhibitor_screen';

function SignedInHome() {
  return <MainScreen headButtons={<HeadButtons />} />;
}

const gateScreens: GateScreens = {
  EventSelectionScreen,
  LoginScreen,
  SelectExhibitorScreen,
  MainScreen: SignedInHome,
};

function retryEvents() {
  MainBloc.instance.retryEvents();
}

/** The screen gate at the root of navigation, wired to the event and login state. */
export function LoginChecker() {
  const mainBloc = MainBloc.instance;
  const event = useObserved(mainBloc.event);
  const events = useObserved(mainBloc.events);
  const eventsError = useObserved(mainBloc.eventsError);
  // The login state is created only once an event is selected.
  const eventSelected = event.hasValue && event.value !== null;
  const loginStatus = useObserved(eventSelected ? UserBloc.instance.loginStatus : null);
  const eventsFailed = !events.hasValue && eventsError.hasValue && eventsError.value;
  return (
    <LoginCheckerView
      event={event}
      loginStatus={loginStatus}
      eventsFailed={eventsFailed}
      onRetry={retryEvents}
      screens={gateScreens}
    />
  );
}
