import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, type ReactElement } from 'react';

import type { EarlierScan } from './main/earlier_scan';
import type { ContactAnswer } from './main/lead_qualification';
import type { Exhibitor, ScannedExhibitor, ScannedVisitor } from './main/models';
import { NamedError } from './state/errors';
import type { AppTheme } from './theme/theme';

export class VisitorScreenArgs {
  constructor(
    readonly scannedVisitor: ScannedVisitor,
    readonly theme: AppTheme,
    readonly openedFromList: boolean,
    /** When a look-up answers a badge scanned before: that earlier scan. */
    readonly alreadyScanned: EarlierScan | null = null,
  ) {
    Object.freeze(this);
  }
}

export class ExhibitorScreenArgs {
  constructor(
    readonly scannedExhibitor: ScannedExhibitor,
    readonly theme: AppTheme,
    readonly openedFromList: boolean,
    /** When a look-up answers a badge scanned before: that earlier scan. */
    readonly alreadyScanned: EarlierScan | null = null,
  ) {
    Object.freeze(this);
  }
}

export class InfoScreenArgs {
  constructor(
    readonly exhibitor: Exhibitor,
    readonly theme: AppTheme,
  ) {
    Object.freeze(this);
  }
}

/** The page shown to the visitor; `onChoose` takes their say before the page closes. */
export class InformVisitorScreenArgs {
  constructor(
    readonly company: string,
    readonly fairName: string,
    readonly theme: AppTheme,
    readonly onChoose: (contact: ContactAnswer) => void,
  ) {
    Object.freeze(this);
  }
}

/** Routes that take one argument, with the argument each one takes. */
export type RouteArgs = {
  '/visitor': VisitorScreenArgs;
  '/exhibitor': ExhibitorScreenArgs;
  '/invite': AppTheme;
  '/qrlogin': AppTheme;
  '/info': InfoScreenArgs;
  '/inform': InformVisitorScreenArgs;
  '/questions': AppTheme;
  '/questions/share': AppTheme;
  '/questions/receive': AppTheme;
  '/stats': AppTheme;
};

export type RootStackParamList = { '/': undefined } & RouteArgs;

/** Routes without an argument: "/" builds the screen gate. */
export type Routes = Readonly<Record<'/', () => ReactElement>>;

export const initialRoute = '/';
export const parametersRouteNames: readonly (keyof RouteArgs)[] = [
  '/visitor',
  '/exhibitor',
  '/invite',
  '/qrlogin',
  '/info',
  '/inform',
  '/questions',
  '/questions/share',
  '/questions/receive',
  '/stats',
];

export class UnknownRouteException extends NamedError {
  constructor(readonly route: string) {
    super('UnknownRouteException', `The route ${route} does not exist`);
  }
}

function isParametersRoute(name: string): name is keyof RouteArgs {
  return (parametersRouteNames as readonly string[]).includes(name);
}

type Navigator = Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate'>;

/** Opens a route by name; a name in neither table raises UnknownRouteException and opens nothing. */
function openRoute(navigator: Navigator, name: string, arg: unknown): void {
  if (!isParametersRoute(name)) throw new UnknownRouteException(name);
  // The table above ties each name to its argument type; callers go through the typed hook.
  (navigator.navigate as (route: string, params: unknown) => void)(name, arg);
}

/** The typed way for screens to open a route with its argument. */
export function useOpenRoute(): <K extends keyof RouteArgs>(name: K, arg: RouteArgs[K]) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback((name, arg) => openRoute(navigation, name, arg), [navigation]);
}
