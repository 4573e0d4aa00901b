/*
 * Checks which game types a main market offers at a given clock time, which route and params a
 * type opens, and how a title becomes a bid type. The last suite ties both grids to
 * `OUTSIDE_ROUTES`, so a grid title missing from the entry of the screen it opens fails here. The
 * cases call plain functions with fixed dates; no screen is rendered.
 */
import { OUTSIDE_ROUTES } from '@/navigation/outsideParams';

import { bidTypeOf } from './bidType';
import { MAIN_GAME_TYPES, STARLINE_GAME_TYPES, mainGameList, mainPlayTarget } from './gameTypes';

/**
 * Local time on one fixed day, so the cases differ by the clock alone. `Date` counts months from
 * 0, so 11 is December.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 23, hour, minute);
const titles = (list: readonly { title: string }[]) => list.map((type) => type.title);

const TEN = [
  'Single Digit',
  'Jodi Digit',
  'Single Panna',
  'Double Panna',
  'Triple Panna',
  'Half Sangam',
  'Full Sangam',
  'PANEL GROUP',
  'SP DP TP',
  '2 DIGIT PANEL',
];
/**
 * `TEN` without Jodi Digit, Half Sangam and Full Sangam, in the same order.
 */
const SEVEN = [
  'Single Digit',
  'Single Panna',
  'Double Panna',
  'Triple Panna',
  'PANEL GROUP',
  'SP DP TP',
  '2 DIGIT PANEL',
];

describe('mainGameList', () => {
  // The opening minute already counts as open: 09:59 gives ten types, 10:00 seven. 12:05 AM is
  // five minutes past midnight, so 00:04 still gives ten. An open time that cannot be read, is
  // null or is empty keeps all ten, however late it is.
  it.each([
    ['10:00 AM', at(9, 59), TEN],
    ['10:00 AM', at(10, 0), SEVEN],
    ['10:00 AM', at(10, 1), SEVEN],
    ['10:00 AM', at(0, 0), TEN],
    ['12:30 PM', at(12, 29), TEN],
    ['12:30 PM', at(12, 30), SEVEN],
    ['12:05 AM', at(0, 4), TEN],
    ['12:05 AM', at(0, 5), SEVEN],
    ['12:05 AM', at(23, 59), SEVEN],
    ['soon', at(23, 59), TEN],
    [null, at(23, 59), TEN],
    ['', at(12, 0), TEN],
  ])('open time %p at %p', (openTime, now, expected) => {
    expect(titles(mainGameList(openTime, now))).toEqual(expected);
  });

  it('gives the Starline grid its four types in order', () => {
    expect(titles(STARLINE_GAME_TYPES)).toEqual([
      'Single Digit',
      'Single Panna',
      'Double Panna',
      'Triple Panna',
    ]);
  });
});

describe('mainPlayTarget', () => {
  const market = { gameId: 12, openTime: '01:15 PM', name: 'Velmor Morning' };

  it.each([
    ['Single Digit', 'CreateBid', { time24Hours: '13:15' }],
    ['Jodi Digit', 'CreateBid', { time24Hours: '13:15' }],
    ['Triple Panna', 'CreateBid', { time24Hours: '13:15' }],
    ['Half Sangam', 'SangamBid', {}],
    ['Full Sangam', 'SangamBid', {}],
    ['PANEL GROUP', 'PanelGroupInner', {}],
    ['SP DP TP', 'SpDpTpInner', {}],
    ['2 DIGIT PANEL', 'TwoDigitpaner', {}],
  ])('%p opens %p', (title, route, extra) => {
    expect(mainPlayTarget(title, market)).toEqual({
      route,
      params: { title, gameId: 12, name: 'Velmor Morning', ...extra },
    });
  });

  it.each([
    ['12:05 AM', '00:05'],
    ['12:30 PM', '12:30'],
    ['11:59 PM', '23:59'],
    ['later', null],
  ])('passes open time %p as %p', (openTime, time24Hours) => {
    expect(mainPlayTarget('Single Digit', { ...market, openTime }).params).toMatchObject({
      time24Hours,
    });
  });
});

describe('bidTypeOf', () => {
  // A run of whitespace becomes one hyphen, and the ends are not trimmed: the outer spaces of "
  // Double  Panna " turn into hyphens too.
  it.each([
    ['Single Digit', 'single-digit'],
    ['Jodi Digit', 'jodi-digit'],
    ['Half Sangam', 'half-sangam'],
    ['PANEL GROUP', 'panel-group'],
    ['SP DP TP', 'sp-dp-tp'],
    ['2 DIGIT PANEL', '2-digit-panel'],
    [' Double  Panna ', '-double-panna-'],
    ['Single \t  Panna', 'single-panna'],
  ])('%p → %p', (title, expected) => {
    expect(bidTypeOf(title)).toBe(expected);
  });
});

describe('the titles an address may carry', () => {
  it.each(MAIN_GAME_TYPES.map((type) => type.title))(
    'the main grid\'s "%s" is a fixed title of the screen it opens',
    (title) => {
      const { route } = mainPlayTarget(title, { gameId: 1, openTime: '09:30 AM', name: 'M' });
      expect(OUTSIDE_ROUTES[route]?.titles).toContain(title);
    },
  );

  // `toEqual` on the whole list also fixes the order and allows no extra title.
  it("the Starline grid's titles are the Starline bid screen's", () => {
    expect(OUTSIDE_ROUTES.CreateStarlineBid?.titles).toEqual(
      STARLINE_GAME_TYPES.map((type) => type.title),
    );
  });
});
