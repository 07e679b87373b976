import type { ReactElement } from 'react';

import { ExhibitorScreen } from '../main/screens/exhibitor_screen';
import { InformVisitorScreen } from '../main/screens/inform_visitor_screen';
import { InviteScreen } from '../main/screens/invite_screen';
import {
  QuestionsReceiveScreen,
  QuestionsScreen,
  QuestionsShareScreen,
} from '../main/screens/questions_screens';
import { StatisticsScreen } from '../main/screens/statistics_screen';
import { VisitorScreen } from '../main/screens/visitor_screen';
import { UnknownRouteException, type RouteArgs } from '../routes';
import { InfoScreen } from '../user/screens/info_screen';
import { QrLoginScreen } from '../user/screens/qr_login_screen';

/** Routes that take one argument, each with the screen it builds from the argument. */
const parametersRoutes: { readonly [K in keyof RouteArgs]: (arg: RouteArgs[K]) => ReactElement } = {
  '/visitor': (args) => <VisitorScreen args={args} />,
  '/exhibitor': (args) => <ExhibitorScreen args={args} />,
  '/invite': (theme) => <InviteScreen theme={theme} />,
  '/qrlogin': (theme) => <QrLoginScreen theme={theme} />,
  '/info': (args) => <InfoScreen args={args} />,
  '/inform': (args) => <InformVisitorScreen args={args} />,
  '/questions': (theme) => <QuestionsScreen theme={theme} />,
  '/questions/share': (theme) => <QuestionsShareScreen theme={theme} />,
  '/questions/receive': (theme) => <QuestionsReceiveScreen theme={theme} />,
  '/stats': (theme) => <StatisticsScreen theme={theme} />,
};

function isParametersRoute(name: string): name is keyof RouteArgs {
  return Object.prototype.hasOwnProperty.call(parametersRoutes, name);
}

/**
 * Builds the screen of a route that is not in the routes without an argument from the route's argument;
 * a name in neither table raises UnknownRouteException.
 */
export function generateRoute(name: string, arg: unknown): ReactElement {
  if (!isParametersRoute(name)) throw new UnknownRouteException(name);
  // The navigator hands each route the argument it was opened with (see RouteArgs).
  const build = parametersRoutes[name] as (routeArg: unknown) => ReactElement;
  return build(arg);
}
