import type { ComponentType, ReactElement } from 'react';

import type { Event } from './main/models';
import { fairChoiceWhileWaiting } from './platform/first_frame';
import { EventThemeScope } from './shell/later/event_theme_scope';
import type { ObservedSnapshot } from './state/observable_value';
import { appTheme, AppThemeProvider, parseEventColor } from './theme/theme';
import { LoginStatus } from './user/login_status';
import { EventsFailurePage } from './widgets/events_failure_page';
import { ProgressPage } from './widgets/progress_page';
import { ShownScreen } from './widgets/shown_screen';

/** The top-level screens that the gate shows in its place. */
export type GateScreens = {
  /** `waiting`: nothing is known yet; the fairs are not shown. */
  EventSelectionScreen: ComponentType<{ waiting?: boolean }>;
  LoginScreen: ComponentType;
  SelectExhibitorScreen: ComponentType;
  MainScreen: ComponentType;
};

type Props = {
  event: ObservedSnapshot<Event | null>;
  /**
   * The login status, asked for only once an event is selected, inside the event's theme: in a
   * browser the login state comes with the later screens, which that theme waits for.
   */
  useLoginStatus: () => ObservedSnapshot<LoginStatus>;
  /** The selected event's logo is on its way: the sign-in waits for it, to show it at once. */
  logoPending?: boolean;
  /** The list of fairs could not be fetched and none has arrived yet. */
  eventsFailed: boolean;
  onRetry: () => void;
  screens: GateScreens;
};

/** Chooses the top-level screen from the selected event and the login status. */
export function LoginCheckerView({
  event,
  useLoginStatus,
  logoPending = false,
  eventsFailed,
  onRetry,
  screens,
}: Props) {
  if (!event.hasValue) {
    // In the browser the fair choice's first frame, which the page shows before the code runs:
    // the same screen as the fair choice, so that it is drawn on in place.
    let waiting = <ProgressPage testID="gate-progress" />;
    let shown = 'progress';
    if (eventsFailed) {
      waiting = <EventsFailurePage onRetry={onRetry} />;
      shown = 'fairs failed';
    } else if (fairChoiceWhileWaiting) {
      waiting = <screens.EventSelectionScreen waiting />;
      shown = 'fairs';
    }
    return (
      <AppThemeProvider value={appTheme()}>
        <ShownScreen place="gate" screen={shown}>
          {waiting}
        </ShownScreen>
      </AppThemeProvider>
    );
  }
  if (event.value === null) {
    return (
      <AppThemeProvider value={appTheme()}>
        <ShownScreen place="gate" screen="fairs">
          <screens.EventSelectionScreen />
        </ShownScreen>
      </AppThemeProvider>
    );
  }
  return (
    <EventThemeScope event={event.value}>
      <SignInStep
        event={event.value}
        useLoginStatus={useLoginStatus}
        logoPending={logoPending}
        screens={screens}
      />
    </EventThemeScope>
  );
}

function SignInStep({
  event,
  useLoginStatus,
  logoPending,
  screens,
}: {
  event: Event;
  useLoginStatus: () => ObservedSnapshot<LoginStatus>;
  logoPending: boolean;
  screens: GateScreens;
}) {
  const loginStatus = useLoginStatus();
  const progress = (
    <ProgressPage background={parseEventColor(event.bgColor)} testID="gate-progress" />
  );
  // Signing in, or no status yet: the event's background colour (white without one).
  let shown = 'progress';
  let screen: ReactElement = progress;
  switch (loginStatus.hasValue ? loginStatus.value : null) {
    case LoginStatus.selectExhibitor:
      shown = 'badge choice';
      screen = <screens.SelectExhibitorScreen />;
      break;
    case LoginStatus.signedIn:
      shown = 'main';
      screen = <screens.MainScreen />;
      break;
    case LoginStatus.signedOut:
    case LoginStatus.error:
      if (logoPending) break;
      shown = 'login';
      screen = <screens.LoginScreen />;
      break;
  }
  return (
    <ShownScreen place="gate" screen={shown}>
      {screen}
    </ShownScreen>
  );
}
