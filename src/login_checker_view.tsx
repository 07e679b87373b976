import type { ComponentType } from 'react';

import type { Event } from './main/models';
import type { ObservedSnapshot } from './state/observable_value';
import { appTheme, AppThemeProvider, parseEventColor } from './theme';
import { LoginStatus } from './user/bloc';
import { EventThemeScope } from './widgets/event_theme_scope';
import { EventsFailurePage } from './widgets/events_failure_page';
import { ProgressPage } from './widgets/progress_page';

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
      <AppThemeProvider value={appTheme()}>
        {eventsFailed ? <EventsFailurePage onRetry={onRetry} /> : <ProgressPage testID="gate-progress" />}
      </AppThemeProvider>
    );
  }
  if (event.value === null) {
    return (
      <AppThemeProvider value={appTheme()}>
        <screens.EventSelectionScreen />
      </AppThemeProvider>
    );
  }
  return (
    <EventThemeScope event={event.value}>
      <SignInStep event={event.value} loginStatus={loginStatus} screens={screens} />
    </EventThemeScope>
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
