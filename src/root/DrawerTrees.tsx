/*
 * Builds the two logged-in navigators from menu items and a screen table. Items are first filtered
 * to the available ones; each of those becomes a drawer entry, and the same list feeds the menu,
 * so an item shown there has a drawer route to reset to.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ComponentType } from 'react';

import { NAVIGATOR_IDS } from '@/navigation/navigatorIds';
import { OUTSIDE_ROUTES } from '@/navigation/outsideParams';
import { ROUTES, type ScreenTable } from '@/navigation/routes';
import { isItemAvailable, menuFor, type DrawerItem, type TreeKind } from '@/navigation/trees';

import { DrawerContent, ScreenBehindMenu } from './DrawerContent';
import { withOutsideParams } from './OutsideParamsGate';
import { makeStack, screenOf, withPlace } from './stacks';

const Drawer = createDrawerNavigator();

type LoggedInTreeKind = Exclude<TreeKind, 'loggedOut'>;
/**
 * Keyed by every kind but loggedOut, so a kind added to TreeKind fails to compile until
 * makeDrawerTrees builds it.
 */
export type DrawerTrees = Record<LoggedInTreeKind, ComponentType>;

function makeDrawer(tree: TreeKind, items: readonly DrawerItem[], screens: ScreenTable) {
  const available = items.filter((item) =>
    isItemAvailable(item, (route) => screens[route] !== undefined),
  );
  // Built once per tree, outside DrawerNavigator: made during a render, these would be new
  // component types each time and React would remount their screens. An item without a stack shows
  // one screen, found under `screen` or else its own name, with no lookup gate.
  const entries = available.map((item) => ({
    name: item.name,
    component: item.stack
      ? makeStack(tree, item.stack, screens, (route, Screen) =>
          OUTSIDE_ROUTES[route] ? withOutsideParams(Screen) : Screen,
        )
      : withPlace({ tree, stackRoutes: null }, screenOf(screens, item.screen ?? item.name)),
  }));
  function DrawerNavigator() {
    return (
      <Drawer.Navigator
        id={NAVIGATOR_IDS.drawer}
        initialRouteName={ROUTES.Home}
        screenOptions={{ headerShown: false, drawerType: 'front', swipeEnabled: true }}
        drawerContent={(props) => <DrawerContent {...props} items={available} />}
        screenLayout={({ children }) => <ScreenBehindMenu>{children}</ScreenBehindMenu>}
      >
        {entries.map(({ name, component }) => (
          <Drawer.Screen key={name} name={name} component={component} />
        ))}
      </Drawer.Navigator>
    );
  }
  return DrawerNavigator;
}

/** The logged-in trees: the full drawer, and the restricted one for exactly "Inactive". */
export function makeDrawerTrees(screens: ScreenTable): DrawerTrees {
  return {
    full: makeDrawer('full', menuFor(null), screens),
    restricted: makeDrawer('restricted', menuFor('Inactive'), screens),
  };
}
