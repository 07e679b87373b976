// Start what the first screen waits for (the list of fairs, the fonts) before the rest of the
// app's modules are evaluated.
import './main/early_events';
// eslint-disable-next-line import/order -- evaluated before the packages below, for the reason above
import { fontsAreReady, fontsReady } from './shell/early_start';
import './platform/focus_ring';

import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginChecker } from './login_checker';
import { initialSafeArea } from './platform/initial_safe_area';
import { installOfflineShell } from './platform/offline_shell';
import type { Routes } from './routes';
import { AppNavigator, useNavigatorNeeded } from './shell/navigator_loader';
import { Unfocuser } from './widgets/unfocuser';

// Dates are formatted with date-fns deep imports (`date-fns/format` with `date-fns/locale/fr`
// passed per call), so no locale data has to be loaded at start.

installOfflineShell();

const routes: Routes = { '/': () => <LoginChecker /> };

function useFontsReady(): boolean {
  const [ready, setReady] = useState(fontsAreReady);
  useEffect(() => {
    if (!ready) fontsReady.then(() => setReady(true));
  }, [ready]);
  return ready;
}

/**
 * The application: fonts, base theme, navigation, inside the Unfocuser. Until the navigation is
 * needed (see navigator_loader), the screen gate is drawn on its own.
 */
export function App() {
  const navigatorNeeded = useNavigatorNeeded();
  if (!useFontsReady()) return <View style={styles.blank} />;
  return (
    <Unfocuser>
      <SafeAreaProvider initialMetrics={initialSafeArea}>
        <StatusBar style="light" />
        {navigatorNeeded ? <AppNavigator routes={routes} /> : <LoginChecker />}
      </SafeAreaProvider>
    </Unfocuser>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
