/*
 * Checks the address map in both directions with React Navigation's own parser and writer. A table
 * of known addresses comes first, then a sweep that builds a state for each screen of a tree from
 * the same menu data the map is made from, so a newly added screen is covered without a new row.
 * The last group goes through `linkingFor`, where the stored login decides whether a parsed state
 * is kept.
 */
import { getPathFromState, getStateFromPath, type NavigationState } from '@react-navigation/native';

import { linkingFor, linkingScreens } from './linking';
import { menuOfTree, LOGGED_OUT_STACK, type TreeKind } from './trees';

type Tree = Exclude<TreeKind, 'loggedOut'>;
type PartialState = { routes: { name: string; params?: object; state?: PartialState }[] };

/** The route names from the root down, and the innermost route's parameters. */
function placeOf(state: PartialState | undefined): [string, object | undefined] {
  const names: string[] = [];
  let params: object | undefined;
  let level = state;
  while (level) {
    // The last route of a level is taken as the one on show. `params` is overwritten on the way
    // down, so only the innermost route's parameters are returned.
    const route = level.routes[level.routes.length - 1];
    names.push(route.name);
    params = route.params;
    level = route.state;
  }
  return [names.join(' > '), params];
}

const configOf = (tree: Tree) => ({ screens: linkingScreens(tree) });

describe('addresses of the screens', () => {
  // Home has an empty path, so its inner screens carry no prefix: `/withdrawal` is the screen in
  // Home's stack and `/withdraw-funds` the same screen heading its own item. In the restricted
  // tree the item `History` opens at `/story`, because a plain item takes its address from its
  // `screen` before its name.
  it.each([
    ['full', '/', 'LoggedIn > Home > Home', undefined],
    ['full', '/login', 'LoggedOut > Login', undefined],
    ['full', '/sign-up', 'LoggedOut > SignUp', undefined],
    [
      'full',
      '/game?gameId=4&openTime=09%3A30%20AM&name=Velmor%20Morning',
      'LoggedIn > Home > Game',
      { gameId: '4', openTime: '09:30 AM', name: 'Velmor Morning' },
    ],
    [
      'full',
      '/sp-dp-tp?title=SP%20DP%20TP',
      'LoggedIn > Home > SpDpTpInner',
      { title: 'SP DP TP' },
    ],
    ['full', '/starline/bids', 'LoggedIn > Home > StarLineBidHistory', undefined],
    ['full', '/withdrawal', 'LoggedIn > Home > Withdrawal', undefined],
    ['full', '/withdraw-funds', 'LoggedIn > Withdraw Funds > Withdrawal', undefined],
    ['full', '/withdraw-funds/bank-detail', 'LoggedIn > Withdraw Funds > BankDetail', undefined],
    ['full', '/wallet', 'LoggedIn > Wallet > Wallet', undefined],
    [
      'full',
      '/wallet/add-fund?routeName=Wallet',
      'LoggedIn > Wallet > AddFund',
      { routeName: 'Wallet' },
    ],
    ['full', '/wallet-statement', 'LoggedIn > Wallet Statement', undefined],
    ['full', '/notice-board', 'LoggedIn > Notice Board', undefined],
    ['full', '/history', 'LoggedIn > Home > History', undefined],
    ['full', '/story', 'LoggedIn > Home > InHIstory', undefined],
    ['restricted', '/', 'LoggedIn > Home', undefined],
    ['restricted', '/tips', 'LoggedIn > Tips & Tricks', undefined],
    ['restricted', '/charts', 'LoggedIn > Chart > ChartList', undefined],
    [
      'restricted',
      '/charts/chart?url=http%3A%2F%2Flocalhost%3A3000%2Fcharts%2F4',
      'LoggedIn > Chart > ChartScreen',
      { url: 'http://localhost:3000/charts/4' },
    ],
    ['restricted', '/story', 'LoggedIn > History', undefined],
  ] as const)(
    '%s tree: %s opens %s, and the screen writes the same address',
    (tree, path, place, params) => {
      const state = getStateFromPath(path, configOf(tree)) as PartialState | undefined;
      expect(placeOf(state)).toEqual([place, params]);
      // Writing the state back must give the very same text, including the encoding of spaces and
      // colons in the query.
      expect(getPathFromState(state as NavigationState, configOf(tree))).toBe(path);
    },
  );

  it.each(['full', 'restricted'] as const)(
    'gives every screen of the %s tree an address of its own',
    (tree) => {
      const places: string[] = [];
      for (const route of LOGGED_OUT_STACK) places.push(`LoggedOut/${route}`);
      for (const item of menuOfTree(tree)) {
        // An item with a stack adds one place for each route in it; a plain item has no inner
        // route and adds just its name. The slash is split on below, so route names must not
        // contain one.
        for (const route of item.stack ?? [item.screen ?? item.name])
          places.push(item.stack ? `${item.name}/${route}` : item.name);
      }
      const paths = places.map((place) => {
        const [outer, inner] = place.split('/');
        const state =
          outer === 'LoggedOut'
            ? { routes: [{ name: 'LoggedOut', state: { routes: [{ name: inner }] } }] }
            : {
                routes: [
                  {
                    name: 'LoggedIn',
                    state: {
                      routes: [
                        { name: outer, state: inner ? { routes: [{ name: inner }] } : undefined },
                      ],
                    },
                  },
                ],
              };
        return getPathFromState(state as unknown as NavigationState, configOf(tree));
      });
      // A route without an entry in the path tables falls back to its own name. Capitals or an
      // encoded space reveal this: `Top Winners` would come out as `/Top%20Winners`.
      expect(paths.filter((path) => /[A-Z ]|%20/.test(path))).toEqual([]);
      // Two screens sharing an address would make the set smaller than the list.
      expect(new Set(paths).size).toBe(paths.length);
      for (const path of paths) {
        // Being unique is not enough: each address must also parse to a state that writes the same
        // address again.
        const back = getPathFromState(
          getStateFromPath(path, configOf(tree)) as unknown as NavigationState,
          configOf(tree),
        );
        expect(back).toBe(path);
      }
    },
  );
});

describe('an address without a stored login', () => {
  // `/` is refused without a login too, since it resolves to Home inside `LoggedIn`; the login and
  // sign-up addresses are still let through.
  it.each([
    ['/wallet', false, undefined],
    ['/', false, undefined],
    ['/login', false, 'LoggedOut > Login'],
    ['/sign-up', false, 'LoggedOut > SignUp'],
    ['/wallet', true, 'LoggedIn > Wallet > Wallet'],
  ])('%s with a login stored: %p opens %p', (path, loggedIn, place) => {
    const linking = linkingFor('full', loggedIn);
    const state = linking.getStateFromPath?.(path, linking.config) as PartialState | undefined;
    // `placeOf` would turn an undefined state into an empty text, so that case is kept apart to
    // tell a refused address from a resolved one.
    expect(state === undefined ? undefined : placeOf(state)[0]).toBe(place);
  });
});
