import type { ComponentType } from 'react';

import type { Event } from './main/models';
import type { ObservedSnapshot } from './state/observable_value';
import { appTheme, eventTheme, parseEventColor } from './theme';
import { LoginStatus } from './user/bloc';
import { EventsFailurePage } from './widgets/events_failure_page';
import { ProgressPage } from './widgets/progress_page';
import { ThemeScope } from './widgets/theme_scope';

/** The top-level screens that the gate shows in its place. */
export type GateScreens = {
  EventSelectionScreen: ComponentType;
  LoginScreen: ComponentType;
  SelectExhibitorScreen: ComponentType;
  MainScreen: ComponentType;
};

type Props = {
  event: ObservedSnapshot<Event | null>;
  loginStatus: ObservedSnapshot<LoginStatus>;
  /** The list of fairs could not be fetched and none has arrived yet. */
  eventsFailed: boolean;
  onRetry: () => void;
  screens: GateScreens;
};

/** Chooses the top-level screen from the selected event and the login status. */
export function LoginCheckerView({ event, loginStatus, eventsFailed, onRetry, screens }: Props) {
  if (!event.hasValue) {
    return (
      <ThemeScope theme={appTheme()}>
        {eventsFailed ? <EventsFailurePage onRetry={onRetry} /> : <ProgressPage testID="gate-progress" />}
      </ThemeScope>
    );
  }
  if (event.value === null) {
    return (
      <ThemeScope theme={appTheme()}>
        <screens.EventSelectionScreen />
      </ThemeScope>
    );
  }
  return (
    <ThemeScope theme={eventTheme(event.value)}>
      <SignInStep event={event.value} loginStatus={loginStatus} screens={screens} />
    </ThemeScope>
  );
}

function SignInStep({
  event,
  loginStatus,
  screens,
}: {
  event: Event;
  loginStatus: ObservedSnapshot<LoginStatus>;
  screens: GateScreens;
}) {
  switch (loginStatus.hasValue ? loginStatus.value : null) {
    case LoginStatus.selectExhibitor:
      return <screens.SelectExhibitorScreen />;
    case LoginStatus.signedIn:
      return <screens.MainScreen />;
    case LoginStatus.signedOut:
    case LoginStatus.error:
      return <screens.LoginScreen />;
    default:
      // Signing in, or no status yet: the event's background colour (white without one).
      return <ProgressPage background={parseEventColor(event.bgColor)} testID="gate-progress" />;
  }
}
