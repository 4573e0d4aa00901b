import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName, ScreenTable } from '@/navigation/routes';
import { TreeContext, type TreePlace } from '@/navigation/TreeContext';
import type { TreeKind } from '@/navigation/trees';

const Stack = createNativeStackNavigator();

const NO_HEADER = { headerShown: false } as const;

type ScreenWrap = (route: RouteName, Screen: ComponentType<object>) => ComponentType<object>;

// Screens are typed per route; navigators take them as plain components.
export const screenOf = (screens: ScreenTable, route: RouteName) =>
  screens[route] as ComponentType<object>;

/** Gives every screen inside to know which tree and stack it stands in. */
export function withPlace(place: TreePlace, Screen: ComponentType<object>) {
  function Placed(props: object) {
    return (
      <TreeContext.Provider value={place}>
        <Screen {...props} />
      </TreeContext.Provider>
    );
  }
  return Placed;
}

/** A stack of the routes that have a screen, each wrapped by `wrap` (the logged-in tree's gate). */
export function makeStack(
  tree: TreeKind,
  routes: readonly RouteName[],
  screens: ScreenTable,
  wrap: ScreenWrap = (_, Screen) => Screen,
) {
  const registered = routes.filter((route) => screens[route] !== undefined);
  const place: TreePlace = { tree, stackRoutes: registered };
  const entries = registered.map((route) => ({
    route,
    component: withPlace(place, wrap(route, screenOf(screens, route))),
  }));
  function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={NO_HEADER}>
        {entries.map(({ route, component }) => (
          <Stack.Screen key={route} name={route} component={component} />
        ))}
      </Stack.Navigator>
    );
  }
  return StackNavigator;
}
