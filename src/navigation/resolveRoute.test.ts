/*
 * Checks how a target route name is turned into a navigation step, given the tree, the stack
 * around the current screen and the screens already open in it. A table of cases feeds locations
 * built by two small helpers into `resolveRoute` and compares the whole result object, so an extra
 * or absent field fails too. The table treats every route as having a screen. A separate test
 * narrows that to one route to see unavailable targets turned into `none`.
 */
import { resolveRoute, type Location } from './resolveRoute';
import type { RouteName } from './routes';
import { CHART_STACK, HOME_STACK, LOGGED_OUT_STACK, WALLET_STACK, WITHDRAWAL_STACK } from './trees';

/**
 * Stands in for the registry with every screen present, so the table's results depend only on the
 * trees and the location.
 */
const everything = () => true;

/**
 * Builds a location inside a stack. `stackRoutes` lists what the stack may show and `stackScreens`
 * what is open now, bottom to top; the difference between them decides between `push` and `popTo`.
 */
const inStack = (
  tree: Location['tree'],
  stackRoutes: readonly RouteName[],
  stackScreens: RouteName[],
): Location => ({ tree, stackRoutes, stackScreens });
/**
 * Builds a location for a screen directly in the side menu. The null `stackRoutes` skips the stack
 * step, so resolution starts at the menu items.
 */
const inDrawer = (tree: Location['tree']): Location => ({
  tree,
  stackRoutes: null,
  stackScreens: [],
});

describe('resolveRoute', () => {
  // Each row holds a title, a location, a target and the expected step. For example, `BankDetail`
  // is not in `WALLET_STACK` and is no menu item, so the first menu item whose stack holds it
  // wins. That is `Home`, ahead of `Withdraw Funds`, and the result carries `Home` as `first` to
  // lie beneath the form.
  it.each<[string, Location, RouteName, ReturnType<typeof resolveRoute>]>([
    [
      'a route below in the same stack',
      inStack('full', HOME_STACK, ['Home', 'Game', 'CreateBid']),
      'Home',
      { kind: 'popTo', route: 'Home' },
    ],
    [
      'a new route of the same stack',
      inStack('full', HOME_STACK, ['Home']),
      'Game',
      { kind: 'push', route: 'Game' },
    ],
    [
      'the wallet item from the home stack',
      inStack('full', HOME_STACK, ['Home']),
      'Wallet',
      { kind: 'openItem', item: 'Wallet' },
    ],
    [
      'a side-menu item by its label',
      inStack('full', HOME_STACK, ['Home']),
      'Wallet Statement',
      { kind: 'openItem', item: 'Wallet Statement' },
    ],
    [
      'a form missing from the wallet stack',
      inStack('full', WALLET_STACK, ['Wallet', 'Withdrawal']),
      'BankDetail',
      { kind: 'openItem', item: 'Home', first: 'Home', inner: 'BankDetail' },
    ],
    [
      'a form inside the withdrawal stack',
      inStack('full', WITHDRAWAL_STACK, ['Withdrawal']),
      'UPI',
      { kind: 'push', route: 'UPI' },
    ],
    [
      'the history menu from a screen of the menu',
      inDrawer('full'),
      'History',
      { kind: 'openItem', item: 'Home', first: 'Home', inner: 'History' },
    ],
    [
      'the home item from the profile',
      inDrawer('full'),
      'Home',
      { kind: 'openItem', item: 'Home' },
    ],
    ['the login from the profile', inDrawer('full'), 'Login', { kind: 'root', route: 'LoggedOut' }],
    ['logging out', inDrawer('restricted'), 'LoggedOut', { kind: 'root', route: 'LoggedOut' }],
    [
      'home from the login screen',
      inStack('loggedOut', LOGGED_OUT_STACK, ['Login']),
      'Home',
      { kind: 'root', route: 'LoggedIn' },
    ],
    [
      'sign-up from the login screen',
      inStack('loggedOut', LOGGED_OUT_STACK, ['Login']),
      'SignUp',
      { kind: 'push', route: 'SignUp' },
    ],
    [
      'login from sign-up',
      inStack('loggedOut', LOGGED_OUT_STACK, ['Login', 'SignUp']),
      'Login',
      { kind: 'popTo', route: 'Login' },
    ],
    ['a game in the restricted tree', inDrawer('restricted'), 'Game', { kind: 'none' }],
    ['the wallet in the restricted tree', inDrawer('restricted'), 'Wallet', { kind: 'none' }],
    [
      'the reading page named History in the restricted tree',
      inDrawer('restricted'),
      'History',
      { kind: 'openItem', item: 'History' },
    ],
    [
      'a chart page inside the chart stack',
      inStack('restricted', CHART_STACK, ['ChartList']),
      'ChartScreen',
      { kind: 'push', route: 'ChartScreen' },
    ],
  ])('%s', (_case, location, target, expected) => {
    expect(resolveRoute(location, target, everything)).toEqual(expected);
  });

  // Covers both availability checks. `Wallet` fails because its item is filtered out of the menu.
  // `BankDetail` gets further: `Home` is available and its stack lists the form, but the form
  // itself has no screen.
  it('skips items and stacks whose screens do not exist yet', () => {
    const onlyHome = (route: RouteName) => route === 'Home';
    expect(resolveRoute(inDrawer('full'), 'Wallet', onlyHome)).toEqual({ kind: 'none' });
    expect(resolveRoute(inDrawer('full'), 'BankDetail', onlyHome)).toEqual({ kind: 'none' });
  });
});
