// Starts what the first screen waits for before the rest of the app's modules are evaluated.
import { fontsAreReady, fontsReady } from './early_start';

import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { generateRoute, routes } from './route_tables';
import { initialRoute, parametersRouteNames, type RootStackParamList, type RouteArgs } from './routes';
import { appTheme } from './theme';
import { Unfocuser } from './widgets/unfocuser';

// Dates are formatted with date-fns deep imports (`date-fns/format` with `date-fns/locale/fr`
// passed per call), so no locale data has to be loaded at start.

const Stack = createNativeStackNavigator<RootStackParamList>();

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

function useFontsReady(): boolean {
  const [ready, setReady] = useState(fontsAreReady);
  useEffect(() => {
    if (!ready) fontsReady.then(() => setReady(true));
  }, [ready]);
  return ready;
}

/** The application: fonts, base theme, navigation, inside the Unfocuser. */
export function App() {
  if (!useFontsReady()) return <View style={styles.blank} />;
  return (
    <Unfocuser>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
            <Stack.Screen name="/" component={RootRoute} />
            {parametersRouteNames.map((name) => (
              <Stack.Screen key={name} name={name} component={ParametersRoute} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Unfocuser>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
