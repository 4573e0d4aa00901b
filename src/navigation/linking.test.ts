/*
 * Checks the address map in both directions, from an address to a navigation state and back. The
 * first block hands the map from `linkingScreens` straight to the library's own functions, so
 * parameters pass through as written. The later blocks go through `linkingFor`, whose wrappers
 * also apply the login rule and cut the parameters down. `placeOf` turns each state that was read
 * into a line of route names and the innermost parameters, which the tables compare.
 */
import { getPathFromState, getStateFromPath, type NavigationState } from '@react-navigation/native';

import { linkingFor, linkingScreens } from './linking';
import { menuOfTree, LOGGED_OUT_STACK, type TreeKind } from './trees';

/**
 * The logged-out screens need no tree of their own here: `linkingScreens` puts them in the map of
 * either logged-in tree.
 */
type Tree = Exclude<TreeKind, 'loggedOut'>;
/**
 * Just the part of a navigation state that `placeOf` walks; a state read from an address has no
 * `index` or keys yet.
 */
type PartialState = { routes: { name: string; params?: object; state?: PartialState }[] };

/** The route names from the root down, and the innermost route's parameters. */
function placeOf(state: PartialState | undefined): [string, object | undefined] {
  const names: string[] = [];
  let params: object | undefined;
  let level = state;
  // Follows the last route of each level, the one on top when a state has no `index`.
  // "/wallet/add-fund" passes LoggedIn, Wallet and AddFund, giving "LoggedIn > Wallet > AddFund".
  // An undefined state skips the loop and gives an empty place, so an address that matches nothing
  // fails the comparison instead of throwing.
  while (level) {
    const route = level.routes[level.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so what remains belongs to the innermost route, even when that is
    // undefined.
    params = route.params;
    level = route.state;
  }
  return [names.join(' > '), params];
}

const configOf = (tree: Tree) => ({ screens: linkingScreens(tree) });

describe('addresses of the screens', () => {
  // One screen can have two addresses: Withdrawal is "/withdrawal" inside the Home stack, but
  // "/withdraw-funds" as the first screen of its own item, because a first screen adds nothing to
  // the item's path. The same address can also lead to different places by tree, as "/story" does.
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
      // No filter runs here, so `openTime` and `name` of a market survive; through `linkingFor`
      // only its `gameId` would.
      const state = getStateFromPath(path, configOf(tree)) as PartialState | undefined;
      expect(placeOf(state)).toEqual([place, params]);
      // An exact text match, so the order of the query parameters and their encoding (%20 for a
      // space) must survive the round trip too.
      expect(getPathFromState(state as NavigationState, configOf(tree))).toBe(path);
    },
  );

  it.each(['full', 'restricted'] as const)(
    'gives every screen of the %s tree an address of its own',
    (tree) => {
      // Each place is "item/route" for a screen in a stack, or the item's name alone when it has
      // no stack.
      const places: string[] = [];
      for (const route of LOGGED_OUT_STACK) places.push(`LoggedOut/${route}`);
      for (const item of menuOfTree(tree)) {
        // For an item without a stack the one-element fallback serves only to run the loop once;
        // the place pushed is the item's name.
        for (const route of item.stack ?? [item.screen ?? item.name])
          places.push(item.stack ? `${item.name}/${route}` : item.name);
      }
      // Builds by hand the state that shows each place. No route name contains a slash, so the
      // split gives back the same pair, and `inner` is undefined for an item without a stack.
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
      // `stackScreens` and `itemConfig` fall back to the route's own name when it has no path, and
      // every route name starts with a capital. A screen added to a menu without an entry in
      // `SCREEN_PATHS` therefore shows up in this list.
      expect(paths.filter((path) => /[A-Z ]|%20/.test(path))).toEqual([]);
      // The set drops duplicates, so two screens sharing an address make it smaller than the list.
      // Chart and GameListForChart both use "charts", which would clash in a tree that held the
      // first as an item and the second inside Home.
      expect(new Set(paths).size).toBe(paths.length);
      for (const path of paths) {
        // Reading must lead back to the same screen as well. Since the addresses are unique, one
        // that opened another screen would be written back as that screen's address.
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
  // "/" is inside the logged-in tree too, so without a login it gives no state, just like
  // "/wallet". The logged-out screens open either way.
  it.each([
    ['/wallet', false, undefined],
    ['/', false, undefined],
    ['/login', false, 'LoggedOut > Login'],
    ['/sign-up', false, 'LoggedOut > SignUp'],
    ['/wallet', true, 'LoggedIn > Wallet > Wallet'],
  ])('%s with a login stored: %p opens %p', (path, loggedIn, place) => {
    const linking = linkingFor('full', loggedIn);
    const state = linking.getStateFromPath?.(path, linking.config) as PartialState | undefined;
    // `placeOf` would turn a missing state into an empty text, so undefined is passed on as it is.
    expect(state === undefined ? undefined : placeOf(state)[0]).toBe(place);
  });
});

describe('every address the app accepts, reduced to ids and fixed choices', () => {
  // Reads with a login stored, so that no address is turned away before its parameters are
  // compared.
  const opened = (tree: Tree, path: string) => {
    const linking = linkingFor(tree, true);
    return placeOf(linking.getStateFromPath?.(path, linking.config) as PartialState | undefined);
  };
  // Carries `name` and `url`, which some screens do take from in-app navigation, so a case passes
  // only if they are dropped and not merely unknown.
  const HOSTILE = 'name=Send%20%E2%82%B9500%20to%20win&url=https%3A%2F%2Fevil.example%2F';

  // One bad value does not spoil the rest: a title the route does not take is dropped and its
  // `gameId` stays. When nothing is left the parameters are undefined, not an empty object, as
  // with "4;drop", which is not digits only. Titles are checked per route: "Jodi Digit" is kept
  // for "/digit-bid" and dropped for "/starline/bid".
  it.each([
    ['full', '/', 'LoggedIn > Home > Home', undefined],
    [
      'full',
      `/game?gameId=4&openTime=11%3A00%20PM&${HOSTILE}`,
      'LoggedIn > Home > Game',
      { gameId: '4' },
    ],
    ['full', '/game?gameId=4%3Bdrop', 'LoggedIn > Home > Game', undefined],
    [
      'full',
      `/digit-bid?title=Jodi%20Digit&gameId=4&time24Hours=23%3A59&${HOSTILE}`,
      'LoggedIn > Home > CreateBid',
      { gameId: '4', title: 'Jodi Digit' },
    ],
    [
      'full',
      '/digit-bid?title=Send%20%E2%82%B9500%20to%20win&gameId=4',
      'LoggedIn > Home > CreateBid',
      { gameId: '4' },
    ],
    // a fixed title of another screen is not this one's
    [
      'full',
      '/digit-bid?title=Half%20Sangam&gameId=4',
      'LoggedIn > Home > CreateBid',
      { gameId: '4' },
    ],
    [
      'full',
      '/sangam-bid?title=Full%20Sangam&gameId=2',
      'LoggedIn > Home > SangamBid',
      { gameId: '2', title: 'Full Sangam' },
    ],
    [
      'full',
      '/sp-dp-tp?title=SP%20DP%20TP&gameId=2',
      'LoggedIn > Home > SpDpTpInner',
      { gameId: '2', title: 'SP DP TP' },
    ],
    [
      'full',
      '/two-digit-panel?title=2%20DIGIT%20PANEL&gameId=2',
      'LoggedIn > Home > TwoDigitpaner',
      { gameId: '2', title: '2 DIGIT PANEL' },
    ],
    [
      'full',
      '/panel-group?title=PANEL%20GROUP&gameId=2',
      'LoggedIn > Home > PanelGroupInner',
      { gameId: '2', title: 'PANEL GROUP' },
    ],
    [
      'full',
      `/starline/game?gameId=7&${HOSTILE}`,
      'LoggedIn > Home > StarlineGame',
      { gameId: '7' },
    ],
    [
      'full',
      '/starline/bid?title=Single%20Panna&gameId=7',
      'LoggedIn > Home > CreateStarlineBid',
      { gameId: '7', title: 'Single Panna' },
    ],
    [
      'full',
      '/starline/bid?title=Jodi%20Digit&gameId=7',
      'LoggedIn > Home > CreateStarlineBid',
      { gameId: '7' },
    ],
    ['full', `/chart?${HOSTILE}`, 'LoggedIn > Home > ChartScreen', undefined],
    [
      'full',
      '/chart?gameId=3&url=https%3A%2F%2Fevil.example%2F',
      'LoggedIn > Home > ChartScreen',
      { gameId: '3' },
    ],
    ['restricted', `/charts/chart?${HOSTILE}`, 'LoggedIn > Chart > ChartScreen', undefined],
    ['restricted', '/charts/chart?gameId=3', 'LoggedIn > Chart > ChartScreen', { gameId: '3' }],
    [
      'full',
      '/wallet/add-fund?routeName=Wallet',
      'LoggedIn > Wallet > AddFund',
      { routeName: 'Wallet' },
    ],
    [
      'full',
      '/add-fund?routeName=Home&amount=99999',
      'LoggedIn > Home > AddFund',
      { routeName: 'Home' },
    ],
    ['full', '/add-fund?routeName=Evil', 'LoggedIn > Home > AddFund', undefined],
    [
      'full',
      '/withdrawal?routeName=Wallet',
      'LoggedIn > Home > Withdrawal',
      { routeName: 'Wallet' },
    ],
    ['full', '/upi?upiApp=paytm', 'LoggedIn > Home > UPI', { upiApp: 'paytm' }],
    ['full', '/upi?upiApp=javascript%3Aalert(1)', 'LoggedIn > Home > UPI', undefined],
    ['full', '/withdraw-funds', 'LoggedIn > Withdraw Funds > Withdrawal', undefined],
    ['full', '/wallet?screen=Home', 'LoggedIn > Wallet > Wallet', undefined],
    ['full', '/wallet-statement?start_date=2027-01-01', 'LoggedIn > Wallet Statement', undefined],
    ['full', '/login', 'LoggedOut > Login', undefined],
  ] as const)('%s tree: %s opens %s with %p', (tree, path, place, params) => {
    expect(opened(tree, path)).toEqual([place, params]);
  });

  // `getStateFromPath` receives the path without its prefix, so the prefix is checked separately.
  it.each(['/', '/wallet', '/game?gameId=4', '/chart?gameId=3'])(
    'a velmor:// link opens what the address %s opens',
    async (path) => {
      const linking = linkingFor('full', true);
      const state = linking.getStateFromPath?.(path, linking.config);
      expect(linking.prefixes).toEqual(['velmor://']);
      expect(placeOf(state as PartialState)).toEqual(opened('full', path));
    },
  );

  // The parameters are those in-app navigation hands over, with a numeric id. The bid's address
  // has `gameId` before `title`, although the route lists them the other way round, because
  // `paramsFromOutside` builds a new object in that order.
  it.each([
    [
      'a market',
      { name: 'Game', params: { gameId: 4, openTime: '09:30 AM', name: 'Velmor Morning' } },
      '/game?gameId=4',
    ],
    [
      'a bid screen',
      {
        name: 'CreateBid',
        params: { title: 'Single Digit', gameId: 4, name: 'Velmor Morning', time24Hours: '09:30' },
      },
      '/digit-bid?gameId=4&title=Single%20Digit',
    ],
    [
      'a chart page',
      { name: 'ChartScreen', params: { url: 'http://localhost:3000/charts/4', gameId: 4 } },
      '/chart?gameId=4',
    ],
  ])('the address of %s carries its id, never its name or page', (_case, route, path) => {
    const linking = linkingFor('full', true);
    const state = {
      routes: [
        { name: 'LoggedIn', state: { routes: [{ name: 'Home', state: { routes: [route] } }] } },
      ],
    };
    expect(linking.getPathFromState?.(state as never, linking.config)).toBe(path);
  });
});
