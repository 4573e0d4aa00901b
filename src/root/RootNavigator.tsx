import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { NAVIGATOR_IDS } from '@/navigation/navigatorIds';
import { OUTSIDE_ROUTES } from '@/navigation/outsideParams';
import { ROUTES, type RouteName } from '@/navigation/routes';
import { TreeContext, type TreePlace } from '@/navigation/TreeContext';
import {
  isItemAvailable,
  LOGGED_OUT_STACK,
  menuFor,
  treeFor,
  type DrawerItem,
  type TreeKind,
} from '@/navigation/trees';

import { DrawerContent } from './DrawerContent';
import { withOutsideParams } from './OutsideParamsGate';
import { isRegistered, SCREENS } from './screens';

const Root = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

const NO_HEADER = { headerShown: false } as const;

// Screens are typed per route; navigators take them as plain components.
const screenOf = (route: RouteName) => SCREENS[route] as ComponentType<object>;

/** Gives every screen inside to know which tree and stack it stands in. */
function withPlace(place: TreePlace, Screen: ComponentType<object>) {
  function Placed(props: object) {
    return (
      <TreeContext.Provider value={place}>
        <Screen {...props} />
      </TreeContext.Provider>
    );
  }
  return Placed;
}

function makeStack(tree: TreeKind, routes: readonly RouteName[]) {
  const registered = routes.filter(isRegistered);
  const place: TreePlace = { tree, stackRoutes: registered };
  const screens = registered.map((route) => ({
    route,
    component: withPlace(
      place,
      OUTSIDE_ROUTES[route] ? withOutsideParams(screenOf(route)) : screenOf(route),
    ),
  }));
  function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={NO_HEADER}>
        {screens.map(({ route, component }) => (
          <Stack.Screen key={route} name={route} component={component} />
        ))}
      </Stack.Navigator>
    );
  }
  return StackNavigator;
}

function makeDrawer(tree: TreeKind, items: readonly DrawerItem[]) {
  const available = items.filter((item) => isItemAvailable(item, isRegistered));
  const entries = available.map((item) => ({
    name: item.name,
    component: item.stack
      ? makeStack(tree, item.stack)
      : withPlace({ tree, stackRoutes: null }, screenOf(item.screen ?? item.name)),
  }));
  function DrawerNavigator() {
    return (
      <Drawer.Navigator
        id={NAVIGATOR_IDS.drawer}
        initialRouteName={ROUTES.Home}
        screenOptions={{ headerShown: false, drawerType: 'front', swipeEnabled: true }}
        drawerContent={(props) => <DrawerContent {...props} items={available} />}
      >
        {entries.map(({ name, component }) => (
          <Drawer.Screen key={name} name={name} component={component} />
        ))}
      </Drawer.Navigator>
    );
  }
  return DrawerNavigator;
}

export type StartRoute = typeof ROUTES.LoggedIn | typeof ROUTES.LoggedOut;

const TREES: Record<TreeKind, ComponentType> = {
  loggedOut: makeStack('loggedOut', LOGGED_OUT_STACK),
  full: makeDrawer('full', menuFor(null)),
  restricted: makeDrawer('restricted', menuFor('Inactive')),
};

/**
 * The root switch: the logged-out stack, and the logged-in tree for the account status
 * (restricted for exactly "Inactive"). The caller mounts it afresh for each status, so every
 * screen starts afresh.
 */
export function createRootNavigator(startRoute: StartRoute, status: string | null) {
  return (
    <Root.Navigator
      id={NAVIGATOR_IDS.root}
      initialRouteName={startRoute}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Root.Screen name={ROUTES.LoggedOut} component={TREES.loggedOut} />
      <Root.Screen name={ROUTES.LoggedIn} component={TREES[treeFor(status)]} />
    </Root.Navigator>
  );
}
