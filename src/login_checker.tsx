import { useEffect } from 'react';

import { LoginCheckerView, type GateScreens } from './login_checker_view';
import { FairsBloc } from './main/fairs_bloc';
import { EventSelectionScreen } from './main/screens/event_selection_screen';
import { laterScreen, prefetchLaterScreens } from './shell/later/later';
import { useObserved } from './state/use_observed';
import { UserBloc } from './user/bloc';
import { useLogoWait } from './widgets/logo_wait';

const gateScreens: GateScreens = {
  EventSelectionScreen,
  LoginScreen: laterScreen((screens) => screens.LoginScreen),
  SelectExhibitorScreen: laterScreen((screens) => screens.SelectExhibitorScreen),
  MainScreen: laterScreen((screens) => screens.SignedInHome),
};

function retryEvents() {
  FairsBloc.instance.retryEvents();
}

/** The screen gate at the root of navigation, wired to the event and login state. */
export function LoginChecker() {
  const fairsBloc = FairsBloc.instance;
  const event = useObserved(fairsBloc.event);
  const events = useObserved(fairsBloc.events);
  const eventsError = useObserved(fairsBloc.eventsError);
  // The login state is created only once an event is selected.
  const eventSelected = event.hasValue && event.value !== null;
  const loginStatus = useObserved(eventSelected ? UserBloc.instance.loginStatus : null);
  // The sign-in's first frame shows the fair's logo: it is fetched from the fair's choice on.
  const logoPending = useLogoWait(event.hasValue ? event.value?.logoBg : undefined);
  const eventsFailed = !events.hasValue && eventsError.hasValue && eventsError.value;
  // The fair choice is complete: the screens past it are fetched now rather than on the tap
  // that needs them, and not before, so as not to slow the list of fairs on a poor network.
  const firstScreenDone = event.hasValue && (events.hasValue || eventsFailed);
  useEffect(() => {
    if (firstScreenDone) prefetchLaterScreens();
  }, [firstScreenDone]);
  return (
    <LoginCheckerView
      event={event}
      loginStatus={loginStatus}
      logoPending={logoPending}
      eventsFailed={eventsFailed}
      onRetry={retryEvents}
      screens={gateScreens}
    />
  );
}
