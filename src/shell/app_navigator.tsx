import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext } from 'react';

import { useHistoryBack } from '../platform/history_back';
import {
  initialRoute,
  parametersRouteNames,
  type RootStackParamList,
  type RouteArgs,
  type Routes,
} from '../routes';
import { reportShownScreen } from '../state/screen_changes';
import { appTheme } from '../theme/theme';
import { ToolkitRoot } from '../theme/theme_scope';

import { generateRoute } from './route_tables';
import { ScreenChangeGuard } from './screen_change_guard';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: appTheme().app.pageBackground },
};

// Screens draw their own top bars; the platform's standard page transition.
const screenOptions = { headerShown: false, animation: 'default' } as const;

// The root screen reads its table from here, so that it stays one component for the navigator.
const RootRoutes = createContext<Routes | null>(null);

function RootRoute() {
  const routes = useContext(RootRoutes);
  if (!routes) throw new Error('The root route is drawn outside the navigator');
  return routes['/']();
}

function ParametersRoute({ route }: NativeStackScreenProps<RootStackParamList, keyof RouteArgs>) {
  return generateRoute(route.name, route.params);
}

/**
 * The screens and the navigation between them, under the toolkit's provider. The routes without
 * an argument come from the entry, which knows the screen gate.
 */
export function AppNavigator({ routes }: { routes: Routes }) {
  const syncHistory = useHistoryBack(navigationRef);
  const onNavigationChange = () => {
    syncHistory();
    reportShownScreen('navigator', navigationRef.getCurrentRoute()?.key ?? '');
  };
  return (
    <ToolkitRoot>
      <RootRoutes.Provider value={routes}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={{ enabled: false }}
          onReady={onNavigationChange}
          onStateChange={onNavigationChange}
        >
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
            <Stack.Screen name="/" component={RootRoute} />
            {parametersRouteNames.map((name) => (
              <Stack.Screen key={name} name={name} component={ParametersRoute} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ScreenChangeGuard />
      </RootRoutes.Provider>
    </ToolkitRoot>
  );
}
