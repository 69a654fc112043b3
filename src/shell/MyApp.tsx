// The root component: portrait only, the holder's theme, and one route stack that opens the
// splash screen over the shell.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { attachPlatformBack } from '@/navigation/platformBack';
import { createRouteGenerator } from '@/navigation/routeGenerator';
import { lockPortrait } from '@/platform/orientation';
import { sessionStore } from '@/platform/sessionStore';
import { INITIAL_ROUTE, routeTable } from '@/routes';
import { keepSession, restoreSession } from '@/state/sessionKeeping';
import { useThemeNotifier } from '@/theme';
import { FocusRing } from '@/ui/FocusRing';
import { ToastHost } from '@/ui/toast';

import { useAfterFirstRows } from './afterFirstRows';
import { SafeAreaRoot } from './SafeAreaRoot';

/** The app's one navigator, with the initial route open. */
export function createAppNavigator(): Navigator {
  const navigator = new Navigator(createRouteGenerator(routeTable));
  navigator.openInitialRoute(INITIAL_ROUTE);
  return navigator;
}

export function MyApp() {
  const theme = useThemeNotifier().activeTheme;
  // A reload of the web build's tab comes back signed in before the first page is drawn.
  const [navigator] = useState(() => {
    restoreSession(sessionStore);
    return createAppNavigator();
  });

  // Asked again at every build, as the platform may have dropped the lock meanwhile.
  useEffect(() => {
    lockPortrait();
  });

  useEffect(() => attachPlatformBack(navigator), [navigator]);
  // What the market home's first rows do not need is drawn once they have been painted.
  const rowsPainted = useAfterFirstRows();
  useEffect(() => keepSession(sessionStore), []);

  return (
    <SafeAreaRoot>
      <View style={[styles.app, { backgroundColor: theme.background }]}>
        <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
        {rowsPainted ? <FocusRing theme={theme} /> : null}
        <NavigatorView navigator={navigator} />
        {rowsPainted ? <ToastHost /> : null}
      </View>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
