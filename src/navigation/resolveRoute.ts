import { ROUTES, type RouteName } from './routes';
import { isItemAvailable, LOGGED_OUT_STACK, menuOfTree, type TreeKind } from './trees';

/** Where the screen that asks to go somewhere stands. */
export type Location = {
  tree: TreeKind;
  /** The registered routes of the stack that shows the current screen; null for a screen that
   * sits directly in the side menu. */
  stackRoutes: readonly RouteName[] | null;
  /** The screens of that stack, bottom to top. */
  stackScreens: readonly RouteName[];
};

export type Resolution =
  | { kind: 'popTo'; route: RouteName }
  | { kind: 'push'; route: RouteName }
  | { kind: 'openItem'; item: RouteName; inner?: RouteName; first?: RouteName }
  | { kind: 'root'; route: typeof ROUTES.LoggedIn | typeof ROUTES.LoggedOut }
  | { kind: 'none' };

/**
 * Resolves a route name: the current stack first, then a side-menu item of that name, then the
 * first item whose stack holds the route, then the root switch; anything else is ignored.
 * `isRegistered` says which routes have a screen.
 */
export function resolveRoute(
  location: Location,
  target: RouteName,
  isRegistered: (route: RouteName) => boolean,
): Resolution {
  const { stackRoutes, stackScreens, tree } = location;
  if (stackRoutes?.includes(target)) {
    return stackScreens.includes(target)
      ? { kind: 'popTo', route: target }
      : { kind: 'push', route: target };
  }

  const menu = menuOfTree(tree).filter((entry) => isItemAvailable(entry, isRegistered));
  const item = menu.find((entry) => entry.name === target);
  if (item) return { kind: 'openItem', item: item.name };
  const holder = menu.find((entry) => entry.stack?.includes(target) && isRegistered(target));
  if (holder?.stack) {
    const first = holder.stack[0];
    return first === target
      ? { kind: 'openItem', item: holder.name }
      : { kind: 'openItem', item: holder.name, first, inner: target };
  }

  if (target === ROUTES.LoggedOut || target === ROUTES.LoggedIn)
    return { kind: 'root', route: target };
  if (tree === 'loggedOut' && target === ROUTES.Home)
    return { kind: 'root', route: ROUTES.LoggedIn };
  if (tree !== 'loggedOut' && LOGGED_OUT_STACK.includes(target)) {
    return { kind: 'root', route: ROUTES.LoggedOut };
  }
  return { kind: 'none' };
}
