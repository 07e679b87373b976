import { useEffect } from 'react';

import { LoginCheckerView, type GateScreens } from './login_checker_view';
import { FairsBloc } from './main/fairs_bloc';
import { EventSelectionScreen } from './main/screens/event_selection_screen';
import { laterScreen, prefetchLaterScreens } from './shell/later/later';
import { laterScreensNow } from './shell/later/later_screens_loader';
import { useObserved } from './state/use_observed';
import { useLogoWait } from './widgets/logo_wait';

const gateScreens: GateScreens = {
  EventSelectionScreen,
  LoginScreen: laterScreen((screens) => screens.LoginScreen),
  SelectExhibitorScreen: laterScreen((screens) => screens.SelectExhibitorScreen),
  MainScreen: laterScreen((screens) => screens.SignedInHome),
};

/**
 * Asked for by the gate only once an event is selected, inside the event's theme, which waits for
 * the later screens: the login state comes with them, and is created on this first call.
 */
function useLoginStatus() {
  return useObserved(laterScreensNow()?.loginStatus() ?? null);
}

function retryEvents() {
  FairsBloc.instance.retryEvents();
}

/** The screen gate at the root of navigation, wired to the event and login state. */
export function LoginChecker() {
  const fairsBloc = FairsBloc.instance;
  const event = useObserved(fairsBloc.event);
  const events = useObserved(fairsBloc.events);
  const eventsError = useObserved(fairsBloc.eventsError);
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
      useLoginStatus={useLoginStatus}
      logoPending={logoPending}
      eventsFailed={eventsFailed}
      onRetry={retryEvents}
      screens={gateScreens}
    />
  );
}
