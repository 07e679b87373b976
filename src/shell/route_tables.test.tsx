/*
 * Checks that generateRoute throws UnknownRouteException for names missing from its table,
 * including toString, which plain objects inherit.
 */
import { UnknownRouteException } from '../routes';

import { generateRoute } from './route_tables';

it.each(['/settings', '/', 'toString'])(
  'has no screen for %s among the routes with an argument',
  (name) => {
    const open = () => generateRoute(name, null);
    expect(open).toThrow(UnknownRouteException);
    expect(open).toThrow(`The route ${name} does not exist`);
  },
);
