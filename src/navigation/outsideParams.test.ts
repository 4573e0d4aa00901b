/*
 * Checks the two steps that give a screen opened from outside its full parameters.
 * `needsMarketLookup` tells from the parameters whether the market's fields are still to be
 * fetched, and `completeFromMarkets` then takes them from the matching record or names the list to
 * open instead.
 */
import { completeFromMarkets } from './outsideCompletion';
import { needsMarketLookup } from './outsideParams';

/**
 * The id is a number here and text in an address. Both are compared as text, and the completed
 * parameters carry the record's own 4, not "4".
 */
const MORNING = {
  id: 4,
  name: 'Velmor Morning',
  today_open_time: '09:30 AM',
  chart: 'http://localhost:3000/charts/4',
};
const STAR = { id: 7, name: 'Star 10 AM', today_open_time: '10:00 AM' };

describe('a route opened from outside', () => {
  // The presence of the key decides, not its value: `name: undefined` still counts as handed over.
  // ChartScreen is judged by `url`, the other market routes by `name`, and a route that names no
  // market never needs a lookup.
  it.each([
    ['Game', { gameId: '4' }, true],
    ['Game', undefined, true],
    ['Game', { gameId: 4, openTime: '09:30 AM', name: 'Velmor Morning' }, false],
    // a market without a name in its record still came from inside
    ['Game', { gameId: 4, openTime: '09:30 AM', name: undefined }, false],
    ['CreateBid', { gameId: '4', title: 'Single Digit' }, true],
    ['ChartScreen', { gameId: '4' }, true],
    ['ChartScreen', { url: 'http://localhost:3000/charts/4', gameId: 4 }, false],
    ['ChartScreen', { url: undefined }, false],
    ['Wallet', undefined, false],
    ['Withdrawal', { routeName: 'Wallet' }, false],
  ])('%s with %p looks its market up: %p', (route, params, lookup) => {
    expect(needsMarketLookup(route, params)).toBe(lookup);
  });

  // A known market is not enough for a route with fixed titles: CreateBid with id 4 but no title
  // leads to the list.
  it.each([
    [
      'Game',
      { gameId: '4' },
      [STAR, MORNING],
      { kind: 'complete', params: { gameId: 4, openTime: '09:30 AM', name: 'Velmor Morning' } },
    ],
    [
      'CreateBid',
      { gameId: '4', title: 'Jodi Digit' },
      [MORNING],
      {
        kind: 'complete',
        params: { title: 'Jodi Digit', gameId: 4, name: 'Velmor Morning', time24Hours: '09:30' },
      },
    ],
    [
      'SangamBid',
      { gameId: '4', title: 'Half Sangam' },
      [MORNING],
      { kind: 'complete', params: { title: 'Half Sangam', gameId: 4, name: 'Velmor Morning' } },
    ],
    [
      'CreateStarlineBid',
      { gameId: '7', title: 'Single Digit' },
      [STAR],
      { kind: 'complete', params: { title: 'Single Digit', gameId: 7, name: 'Star 10 AM' } },
    ],
    [
      'ChartScreen',
      { gameId: '4' },
      [MORNING],
      { kind: 'complete', params: { url: 'http://localhost:3000/charts/4', gameId: 4 } },
    ],
    ['Game', { gameId: '99' }, [MORNING], { kind: 'list', routes: ['Home'] }],
    ['Game', undefined, [MORNING], { kind: 'list', routes: ['Home'] }],
    ['CreateBid', { gameId: '4' }, [MORNING], { kind: 'list', routes: ['Home'] }],
    ['StarlineGame', { gameId: '8' }, [STAR], { kind: 'list', routes: ['StarLine'] }],
    [
      'ChartScreen',
      undefined,
      [MORNING],
      { kind: 'list', routes: ['GameListForChart', 'ChartList'] },
    ],
    // a record that is not one, or an id that is not a number, names nothing
    ['Game', { gameId: '4' }, ['4', null, { id: '4x' }], { kind: 'list', routes: ['Home'] }],
  ] as const)('%s %p in %p completes as %p', (route, params, markets, completion) => {
    // The spread makes a mutable copy, since `as const` makes the table's arrays readonly and the
    // function takes a plain array.
    expect(completeFromMarkets(route, params, [...markets])).toEqual(completion);
  });
});
