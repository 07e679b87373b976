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

import { useHistoryBack } from './platform/history_back';
import { generateRoute, routes } from './route_tables';
import {
  initialRoute,
  parametersRouteNames,
  type RootStackParamList,
  type RouteArgs,
} from './routes';
import { appTheme } from './theme';
import { ToolkitRoot } from './widgets/theme_scope';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: appTheme().app.pageBackground },
};

// Screens draw their own top bars; the platform's standard page transition.
const screenOptions = { headerShown: false, animation: 'default' } as const;

function RootRoute() {
  return routes['/']();
}

function ParametersRoute({ route }: NativeStackScreenProps<RootStackParamList, keyof RouteArgs>) {
  return generateRoute(route.name, route.params);
}

/** The screens and the navigation between them, under the toolkit's provider. */
export function AppNavigator() {
  const onNavigationChange = useHistoryBack(navigationRef);
  return (
    <ToolkitRoot>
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
    </ToolkitRoot>
  );
}
