import { StackActions } from '@react-navigation/native';
import { useCallback, useState, type ComponentType } from 'react';

import { CustomLoader } from '@/components/CustomLoader';
import { LoadFailed } from '@/components/LoadFailed';
import { Screen } from '@/components/Screen';
import { useFirstLoad } from '@/lib/useFirstLoad';
import { useLiveRef } from '@/lib/useLiveRef';
import { completeFromMarkets } from '@/navigation/outsideCompletion';
import { needsMarketLookup, OUTSIDE_ROUTES } from '@/navigation/outsideParams';
import { ROUTES, type AppNavigation, type RouteName } from '@/navigation/routes';
import { useTreePlace } from '@/navigation/TreeContext';
import { requestMarketList } from '@/session/reads';

type Props = {
  navigation: AppNavigation;
  route: { key: string; name: string; params?: object };
};

const FAILED_TITLES: Record<'main' | 'starline', string> = {
  main: 'Game',
  starline: 'Starline Game',
};

/**
 * A screen opened from outside (its parameters reduced to an id) gets its market looked up in
 * the server's list first, and is then shown with the parameters in-app navigation would have
 * handed it; an id that names no market opens the list it belongs to instead. A screen opened
 * from inside the app is shown at once: no extra load.
 */
function LookedUp({ Screen: Inner, navigation, route }: Props & { Screen: ComponentType<Props> }) {
  const outside = OUTSIDE_ROUTES[route.name as RouteName];
  const { stackRoutes } = useTreePlace();
  const live = useLiveRef();
  const [params, setParams] = useState<object | null>(null);

  const load = useCallback(async () => {
    if (!outside) return true;
    const markets = await requestMarketList(outside.family);
    if (!live.current) return true;
    if (!markets) return false;
    const completion = completeFromMarkets(
      route.name as RouteName,
      route.params as Record<string, unknown> | undefined,
      markets,
    );
    if (completion.kind === 'complete') {
      setParams(completion.params);
      return true;
    }
    const list =
      completion.routes.find((name) => stackRoutes?.includes(name)) ?? completion.routes[0];
    const inStack = navigation.getState()?.routes.some((entry) => entry.name === list);
    navigation.dispatch(inStack ? StackActions.popTo(list) : StackActions.replace(list));
    return true;
  }, [outside, live, route.name, route.params, stackRoutes, navigation]);
  const { phase, failure, retry } = useFirstLoad(load, live);

  if (phase === 'failed') {
    const title =
      route.name === ROUTES.ChartScreen ? 'Chart' : FAILED_TITLES[outside?.family ?? 'main'];
    return (
      <Screen navigation={navigation} title={title} navAction="back">
        <LoadFailed onRetry={retry} failure={failure} />
      </Screen>
    );
  }
  if (!params) return <CustomLoader />;
  return <Inner navigation={navigation} route={{ ...route, params }} />;
}

/** Wraps a screen whose route may name a market, so an address opens it with the market's data. */
export function withOutsideParams(Inner: ComponentType<object>): ComponentType<object> {
  function OutsideParamsGate(props: object) {
    const { route } = props as Props;
    if (!needsMarketLookup(route.name, route.params as Record<string, unknown> | undefined))
      return <Inner {...props} />;
    return <LookedUp {...(props as Props)} Screen={Inner as ComponentType<Props>} />;
  }
  return OutsideParamsGate;
}
