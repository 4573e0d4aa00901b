import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { linkingFor } from '@/navigation/linking';
import { RouteRegistry } from '@/navigation/RouteRegistry';
import { ROUTES } from '@/navigation/routes';
import { treeFor } from '@/navigation/trees';
import { useAccountStatus } from '@/state/store';
import { readProfile } from '@/session/session';

import { preloadAreas } from './preloadAreas';
import { createRootNavigator, type StartRoute } from './RootNavigator';
import { isRegistered } from './screens';
import { SplashScreen } from './SplashScreen';
import { splashShownMs } from './splashShownMs';

export const SPLASH_MS = 2000;

/**
 * The start-up gate: the splash for 2000 ms, one read of the stored login, then the root
 * navigator. Each change of the account status builds the whole tree again from the start route.
 */
export function App() {
  const status = useAccountStatus();
  const [startRoute, setStartRoute] = useState<StartRoute | null>(null);

  useEffect(() => {
    let live = true;
    // The splash lasts 2000 ms in all, however much of it the page showed before the app ran.
    const splashLeft = Math.max(0, SPLASH_MS - splashShownMs());
    const timer = setTimeout(() => {
      readProfile().then((profile) => {
        if (live) setStartRoute(profile ? ROUTES.LoggedIn : ROUTES.LoggedOut);
      });
    }, splashLeft);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const linking = useMemo(
    () => linkingFor(treeFor(status), startRoute === ROUTES.LoggedIn),
    [status, startRoute],
  );

  // The splash's time is idle time: the code of the screens after it loads meanwhile.
  useEffect(preloadAreas, []);

  if (!startRoute) return <SplashScreen />;
  return (
    <SafeAreaView style={styles.fill} edges={['left', 'right']}>
      <RouteRegistry.Provider value={isRegistered}>
        <NavigationContainer key={String(status)} linking={linking}>
          {createRootNavigator(startRoute, status)}
        </NavigationContainer>
      </RouteRegistry.Provider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
