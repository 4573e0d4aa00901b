/*
 * Gives screens one function that goes to a route by name, wherever they stand. Each call reads
 * the current stack, lets `resolveRoute` choose a step, and then dispatches that step to the
 * current, drawer or root navigator. The tree and stack routes come from the surrounding context,
 * and the registry tells which routes have a screen.
 */
import {
  CommonActions,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { logInfo } from '@/lib/log';

import { NAVIGATOR_IDS } from './navigatorIds';
import { resolveRoute, type Resolution } from './resolveRoute';
import type { AppParamList, RouteName } from './routes';
import { useIsRegistered } from './RouteRegistry';
import { useTreePlace } from './TreeContext';

/**
 * Loosely typed on purpose of reach: the same value may stand for a stack, the drawer or the root
 * navigator.
 */
type AnyNavigation = NavigationProp<ParamListBase>;

/** Finds a navigator by id from the current screen upwards (the screen's own one included). */
function navigatorById(navigation: AnyNavigation, id: string): AnyNavigation | undefined {
  // With no match here or above the result is undefined, and the callers' `?.` then turns the step
  // into a no-op.
  if (navigation.getId() === id) return navigation;
  return navigation.getParent(id) as AnyNavigation | undefined;
}

function perform(navigation: AnyNavigation, resolution: Resolution, params?: object) {
  switch (resolution.kind) {
    case 'popTo':
      // Drops the screens above the target and keeps the target mounted. `merge` adds the new
      // params to the ones it already has instead of replacing them.
      navigation.dispatch(StackActions.popTo(resolution.route, params, { merge: true }));
      return;
    case 'push':
      navigation.dispatch(StackActions.push(resolution.route, params));
      return;
    case 'openItem': {
      const drawer = navigatorById(navigation, NAVIGATOR_IDS.drawer);
      const { item, inner, first } = resolution;
      // A reset gives every other item a fresh key, so the item that is left unmounts and
      // starts afresh when it is opened again.
      const route =
        inner && first
          ? { name: item, state: { index: 1, routes: [{ name: first }, { name: inner, params }] } }
          : { name: item, params };
      // `index: 0` points into this one-entry list, not at the item's place in the menu; the
      // drawer router fills in the other items. With an inner route, `index: 1` puts it on top of
      // the stack's first screen, so going back lands there.
      drawer?.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
      return;
    }
    case 'root': {
      const root = navigatorById(navigation, NAVIGATOR_IDS.root);
      // Replaces the whole root state, so going back can't return to the tree that was left.
      root?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: resolution.route }] }));
      return;
    }
    case 'none':
      return;
  }
}

/**
 * Makes params optional only where the route allows undefined: `go('Home')` compiles, while
 * `go('UPI')` needs an `upiApp`.
 */
export type Go = <R extends RouteName>(
  ...args: undefined extends AppParamList[R]
    ? [route: R, params?: AppParamList[R]]
    : [route: R, params: AppParamList[R]]
) => void;

/** Goes to a route by name, resolved from where the current screen stands. */
export function useGo(): Go {
  const navigation = useNavigation<AnyNavigation>();
  const place = useTreePlace();
  const isRegistered = useIsRegistered();
  const go = useCallback(
    (route: RouteName, params?: object) => {
      // Read on each call rather than on render, so the choice between `popTo` and `push` sees the
      // stack as it is now.
      const state = navigation.getState();
      // Outside a stack the state would list the side-menu items, which are not screens lying on
      // one another, so the list stays empty.
      const stackScreens =
        place.stackRoutes && state ? state.routes.map((entry) => entry.name as RouteName) : [];
      const resolution = resolveRoute(
        { tree: place.tree, stackRoutes: place.stackRoutes, stackScreens },
        route,
        isRegistered,
      );
      if (resolution.kind === 'none') logInfo(`No route ${route} here`);
      perform(navigation, resolution, params);
    },
    [navigation, place, isRegistered],
  );
  // The callback accepts any route with any object; the cast puts the per-route parameter check on
  // callers.
  return go as Go;
}
