import {
  CommonActions,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { linkingFor } from '@/navigation/linking';
import { pageTitle } from '@/navigation/pageTitle';
import { RouteRegistry } from '@/navigation/RouteRegistry';
import { ROUTES } from '@/navigation/routes';
import { treeFor } from '@/navigation/trees';
import { showSimpleAlert } from '@/components/dialogs';
import { updateGlobalSetting } from '@/state/actions';
import { useAccountStatus, useDispatch } from '@/state/store';
import { requestSettings } from '@/session/reads';
import { readProfile, useSessionEnded } from '@/session/session';

import { AppLockGate } from './AppLockGate';
import { preloadAreas } from './preloadAreas';
import { createRootNavigator, type StartRoute } from './RootNavigator';
import { isRegistered } from './screens';
import { SplashScreen } from './SplashScreen';
import { splashShownMs } from './splashShownMs';

const SPLASH_MS = 2000;

/**
 * The start-up gate: the splash for 2000 ms, one read of the stored login, then the root
 * navigator. Each change of the account status builds the whole tree again from the start route.
 * A logged-in start loads the settings record too, since the first screen may not be Home (an
 * address or a link opens any screen). When the session ends, Login opens.
 */
export function App() {
  const status = useAccountStatus();
  const dispatch = useDispatch();
  const [startRoute, setStartRoute] = useState<StartRoute | null>(null);
  const navigation = useNavigationContainerRef();

  useSessionEnded((message) => {
    if (navigation.isReady())
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTES.LoggedOut }] }));
    // behind the app lock's PIN pad there is no tree yet: it comes up logged out
    else setStartRoute((route) => route && ROUTES.LoggedOut);
    if (message) showSimpleAlert(message);
  });

  useEffect(() => {
    let live = true;
    // The splash lasts 2000 ms in all, however much of it the page showed before the app ran.
    const splashLeft = Math.max(0, SPLASH_MS - splashShownMs());
    const timer = setTimeout(() => {
      readProfile().then((profile) => {
        if (!live) return;
        setStartRoute(profile ? ROUTES.LoggedIn : ROUTES.LoggedOut);
        if (!profile) return;
        requestSettings().then((settings) => {
          if (live && settings) dispatch(updateGlobalSetting(settings));
        });
      });
    }, splashLeft);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [dispatch]);

  const linking = useMemo(
    () => linkingFor(treeFor(status), startRoute === ROUTES.LoggedIn),
    [status, startRoute],
  );

  // The splash's time is idle time: the code of the screens after it loads meanwhile.
  useEffect(preloadAreas, []);

  if (!startRoute) return <SplashScreen />;
  return (
    <SafeAreaView style={styles.fill} edges={['left', 'right']}>
      <AppLockGate lockAtStart={startRoute === ROUTES.LoggedIn}>
        <RouteRegistry.Provider value={isRegistered}>
          <NavigationContainer
            key={String(status)}
            ref={navigation}
            linking={linking}
            documentTitle={{
              formatter: (options, route) => pageTitle(options?.title, route?.name),
            }}
          >
            {createRootNavigator(startRoute, status)}
          </NavigationContainer>
        </RouteRegistry.Provider>
      </AppLockGate>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
