import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { NAVIGATOR_IDS } from '@/navigation/navigatorIds';
import { ROUTES } from '@/navigation/routes';
import { LOGGED_OUT_STACK, treeFor, type TreeKind } from '@/navigation/trees';

import { drawerTrees } from './loggedInTree';
import { SCREENS } from './screens';
import { makeStack } from './stacks';

const Root = createNativeStackNavigator();

export type StartRoute = typeof ROUTES.LoggedIn | typeof ROUTES.LoggedOut;

const TREES: Record<TreeKind, ComponentType> = {
  loggedOut: makeStack('loggedOut', LOGGED_OUT_STACK, SCREENS),
  ...drawerTrees(SCREENS),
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
