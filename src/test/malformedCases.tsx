/**
 * The one table of malformed-answer cases: every screen that reads the service, by endpoint,
 * with the good answers of the other endpoints, what a user types and does to reach the request,
 * and the controls that must stay. `malformedDriver.tsx` runs them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ENDPOINTS } from '@/api/endpoints';
import { ROUTES, type RouteName } from '@/navigation/routes';
import { LOGGED_OUT_STACK, type TreeKind } from '@/navigation/trees';
import { LoginScreen } from '@/screens/account/LoginScreen';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { SignUpScreen } from '@/screens/account/SignUpScreen';
import { CombinationBidScreen } from '@/screens/betting/CombinationBidScreen';
import { CreateBidScreen } from '@/screens/betting/CreateBidScreen';
import { CreateStarlineBidScreen } from '@/screens/betting/CreateStarlineBidScreen';
import { GameScreen } from '@/screens/betting/GameScreen';
import { SangamBidScreen } from '@/screens/betting/SangamBidScreen';
import { StarlineGameScreen } from '@/screens/betting/StarlineGameScreen';
import { historyScreens } from '@/screens/history';
import { ChartListScreen } from '@/screens/info/ChartListScreen';
import { ChartScreen } from '@/screens/info/ChartScreen';
import { GameRatesScreen } from '@/screens/info/GameRatesScreen';
import { NoticeBoardScreen, RulesScreen } from '@/screens/info/InformationScreen';
import { WinnerListScreen } from '@/screens/info/WinnerListScreen';
import { HomeScreen } from '@/screens/markets/HomeScreen';
import { StarlineMarketsScreen } from '@/screens/markets/StarlineMarketsScreen';
import { AddFundScreen } from '@/screens/wallet/AddFundScreen';
import { BankDetailScreen } from '@/screens/wallet/BankDetailScreen';
import { TransactionHistoryScreen } from '@/screens/wallet/TransactionHistoryScreen';
import { UPIScreen } from '@/screens/wallet/UPIScreen';
import { WalletScreen } from '@/screens/wallet/WalletScreen';
import { WithdrawalScreen } from '@/screens/wallet/WithdrawalScreen';

import { confirm } from './confirmDialog';
import type { MutationOptions } from './malformedAnswers';
import {
  addDigitBid,
  addSangamBid,
  addStarlineBid,
  lookUp,
  pick,
  press,
  pressFirst,
  type,
} from './userSteps';

// ---- the table ------------------------------------------------------------------------------

export type MalformedArea =
  | 'markets'
  | 'betting'
  | 'starline'
  | 'combinations'
  | 'wallet'
  | 'payouts'
  | 'history'
  | 'info'
  | 'account';

/**
 * A field is found by the placeholder it shows, so rewording one on a screen means changing the
 * text here as well.
 */
type Typed = { placeholder: string; text: string };

/**
 * A row tests one endpoint on one screen, so a screen that reads several has several rows. Rows
 * spread a shared base first and their own fields after it, since the last value wins; an
 * inherited field is dropped by setting it to undefined.
 */
export type MalformedCase = {
  area: MalformedArea;
  /**
   * A label for the case rather than a key: rows may share one, and some name a path through two
   * screens, such as "Home → Game".
   */
  screen: string;
  /**
   * Screens take different props, so each one is cast through `as`. The compiler therefore does
   * not check that `route` and `params` suit the component.
   */
  Screen: ComponentType<never>;
  route: RouteName;
  params?: object;
  /**
   * Only the logged-out rows set this, through their shared base.
   */
  stack?: readonly RouteName[];
  tree?: TreeKind;
  /** The account status in the store; null for the logged-out screens. */
  status?: string | null;
  /** Whether a login is stored (the logged-out screens start without one). */
  loggedIn?: boolean;
  /**
   * The real components for screens that the row's steps open, by route name. `coveredRoutes`
   * counts these keys as rendered too.
   */
  extraScreens?: Partial<Record<RouteName, ComponentType<never>>>;
  /** The endpoint path that answers with the generated answers. */
  endpoint: string;
  /** Typed while the answer is on its way; each field must still hold it afterwards. */
  typed?: Typed[];
  /** What the user does, once the loads are in, to make the request (a lookup, a submission). */
  drive?: () => Promise<void>;
  /** What the user does with what the answer brought (opens a list, taps a row). */
  after?: () => Promise<void>;
  /** Controls (by label) that must still be on screen. */
  controls: string[];
  /** At least one of these labels or texts must be on screen: the content, Retry, the next screen. */
  anyOf?: (string | RegExp)[];
  /** Milliseconds of a timer the screen waits out before it shows (the profile's loader). */
  timers?: number;
  /**
   * Left out, blown-up lists take the default length of 1,500 rows.
   */
  mutation?: MutationOptions;
};

/**
 * The id and name of the first market in the good `get_all_game` answer.
 */
const MARKET_PARAMS = { gameId: 1, name: 'Velmor Morning' };
const POINTS = 'Enter Points';
/** A screen as `renderScreen` takes it. */
export const as = (Screen: unknown) => Screen as ComponentType<never>;

/**
 * All three routes render the same component and differ in route, title, lookup endpoint and what
 * is entered. `boxes` is handed on to `lookUp`. The `as const` keeps the literal types and makes
 * the entries read-only.
 */
const COMBINATIONS = [
  {
    route: ROUTES.SpDpTpInner,
    title: 'SP DP TP',
    endpoint: ENDPOINTS.get_dptpsp_panna,
    entry: { placeholder: 'Enter Digit', text: '5' },
    boxes: true,
  },
  {
    route: ROUTES.TwoDigitpaner,
    title: '2 DIGIT PANEL',
    endpoint: ENDPOINTS.ge_two_digpan,
    entry: { placeholder: 'Enter Digit', text: '12' },
    boxes: false,
  },
  {
    route: ROUTES.PanelGroupInner,
    title: 'PANEL GROUP',
    endpoint: ENDPOINTS.get_panel_group,
    entry: { placeholder: 'Enter Panna', text: '128' },
    boxes: false,
  },
] as const;

/**
 * Each of the three combinations gives three rows, nine in all: the lookup, the settings and the
 * bid submission.
 */
const combinationCases: MalformedCase[] = COMBINATIONS.flatMap(
  ({ route, title, endpoint, entry, boxes }) => {
    // Holds no endpoint, so each row below has to name its own.
    const base = {
      area: 'combinations' as const,
      screen: title,
      Screen: as(CombinationBidScreen),
      route,
      params: { ...MARKET_PARAMS, title },
      controls: ['Go back', 'ADD'],
    };
    return [
      {
        ...base,
        endpoint,
        typed: [entry, { placeholder: POINTS, text: '10' }],
        // The digits and points come from `typed`, so this step only runs the lookup.
        drive: () => lookUp(boxes),
      },
      { ...base, endpoint: ENDPOINTS.main_setting, typed: [entry] },
      {
        ...base,
        endpoint: ENDPOINTS.create_bid,
        // There is no `typed` here, so the step enters everything itself. The lookup comes before
        // the submission and gets its good answer, since only `create_bid` is answered with
        // generated data in this row.
        drive: async () => {
          await type(entry.placeholder, entry.text);
          await type(POINTS, '10');
          await lookUp(boxes);
          // The pattern matches on the start of the label, so whatever follows SUBMIT may change
          // with the bids.
          await press(/^SUBMIT/);
        },
      },
    ];
  },
);

// Every row of these lists is laid out at once, and 1,500 rows take seconds in the test
// renderer: generated runs blow lists up to 150 rows, the blown-up example run to 1,500.
const ALL_ROWS_AT_ONCE: MutationOptions = { hugeLength: 150 };

/**
 * The `as const` keeps each pair a tuple of literals, which lets `route` index `historyScreens`.
 * Two routes may share an endpoint, as Bid and BidHistory do, and still get a row each because
 * both are registered screens. Either Search or Retry satisfies a row, so a list that loaded and a
 * load that failed both pass.
 */
const historyCases: MalformedCase[] = (
  [
    [ROUTES.Bid, ENDPOINTS.bid_History],
    [ROUTES.Win, ENDPOINTS.winner_history],
    [ROUTES.BidHistory, ENDPOINTS.bid_History],
    [ROUTES.WinHistory, ENDPOINTS.winner_history],
    [ROUTES.StarLineBidHistory, ENDPOINTS.starline_bid_History],
    [ROUTES.StarLineWinHistory, ENDPOINTS.starline_winner_history],
  ] as const
).map(([route, endpoint]) => ({
  area: 'history',
  screen: route,
  Screen: as(historyScreens[route]),
  route,
  endpoint,
  controls: [],
  anyOf: ['Search', 'Retry'],
  mutation: ALL_ROWS_AT_ONCE,
}));

/**
 * Base for the bid rows, also spread into the sangam and starline ones, so a change here reaches
 * all three screens. Without `as const` the area would widen to string and no longer fit
 * MalformedArea.
 */
const digitBid = {
  area: 'betting' as const,
  screen: 'CreateBid',
  Screen: as(CreateBidScreen),
  route: ROUTES.CreateBid,
  params: { ...MARKET_PARAMS, title: 'Single Digit', time24Hours: null },
  controls: ['Go back', 'Add Bid', 'Create Bid'],
  typed: [{ placeholder: POINTS, text: '25' }],
  // Opens the digit list, which shows what `get_game_number` brought. The submission rows inherit
  // this step too, so the picker must still open after a generated answer to the bid.
  after: () => press('Select Digit'),
};
/**
 * Controls, typed points and the picker step come from `digitBid`. `params` is replaced as a
 * whole, not merged, so `time24Hours` is not carried over.
 */
const sangamBid = {
  ...digitBid,
  screen: 'SangamBid',
  Screen: as(SangamBidScreen),
  route: ROUTES.SangamBid,
  params: { ...MARKET_PARAMS, title: 'Half Sangam' },
};
/**
 * Game id 3 and its name are those of the one game in the good starline answer.
 */
const starlineBid = {
  ...digitBid,
  area: 'starline' as const,
  screen: 'CreateStarlineBid',
  Screen: as(CreateStarlineBidScreen),
  route: ROUTES.CreateStarlineBid,
  params: { gameId: 3, name: 'Velmor Star 11 PM', title: 'Single Digit' },
};
/**
 * Accepting either text in `anyOf` lets the row pass whether the markets loaded or the screen fell
 * back to Retry.
 */
const home = {
  area: 'markets' as const,
  screen: 'Home',
  Screen: as(HomeScreen),
  route: ROUTES.Home,
  controls: ['Open menu'],
  anyOf: ['Velmor Starline', 'Retry'],
};
const wallet = {
  area: 'wallet' as const,
  screen: 'Wallet',
  Screen: as(WalletScreen),
  route: ROUTES.Wallet,
  controls: ['Open menu'],
  anyOf: ['WITHDRAW', 'Retry'],
};
/**
 * The amount typed is checked to survive the answer. The two submission rows below clear `typed`
 * and enter the amount in `drive`.
 */
const addFund = {
  area: 'wallet' as const,
  screen: 'AddFund',
  Screen: as(AddFundScreen),
  route: ROUTES.AddFund,
  params: { routeName: 'Wallet' },
  controls: ['Go back', 'ADD FUNDS'],
  typed: [{ placeholder: 'Enter Amount', text: '500' }],
};
/**
 * Also the base for the BankDetail and UPI rows, which start on this screen and move on; they
 * replace `controls` and drop `after` for that reason.
 */
const withdrawal = {
  area: 'payouts' as const,
  screen: 'Withdrawal',
  Screen: as(WithdrawalScreen),
  route: ROUTES.Withdrawal,
  params: { routeName: 'Wallet' },
  controls: ['Go back', 'Submit Request', 'Select Payment Method'],
  // Opens the method list, whose entries come from `get_bank_detail`.
  after: () => press('Select Payment Method'),
};
/**
 * Holds what the Login and SignUp rows have in common; the null status and `loggedIn: false`
 * belong together, as no account exists yet in either.
 */
const loggedOut = {
  area: 'account' as const,
  tree: 'loggedOut' as const,
  stack: LOGGED_OUT_STACK,
  status: null,
  loggedIn: false,
};

/**
 * Every field is filled with the same text, "x1", so the account number and its confirmation
 * agree. A new required field on the form has to be added here.
 */
const BANK_PLACEHOLDERS = [
  'Enter Your Name',
  'Enter Your Account Number',
  'Confirm Your Account Number',
  'Enter IFSC Code',
  'Enter Bank Name',
  'Enter Branch Address',
];

/**
 * Bid and deposit rows that submit set `typed` to undefined and type inside `drive`, so the rule
 * that a field keeps its text is not applied after a submission.
 */
export const MALFORMED_CASES: MalformedCase[] = [
  {
    ...home,
    endpoint: ENDPOINTS.get_all_game,
    after: async () => {
      // The query returns an empty list when the answer left no market to show, where a `getBy`
      // query would throw and fail a legitimate outcome.
      const [times] = screen.queryAllByLabelText(/^Open to Close times of/);
      if (times) await fireEvent.press(times);
    },
  },
  {
    ...home,
    screen: 'Home → Game',
    endpoint: ENDPOINTS.get_all_game,
    extraScreens: { Game: as(GameScreen) },
    // the screen left behind is hidden from queries once the game grid is on top
    controls: [],
    anyOf: ['Velmor Starline', 'Retry', 'Single Digit'],
    // If a row opens, the game grid's "Single Digit" satisfies `anyOf`; if the answer gave no
    // usable row, one of the two Home texts does.
    after: () => pressFirst('market-row'),
  },
  { ...home, endpoint: ENDPOINTS.main_setting },
  {
    ...home,
    screen: 'Home header',
    endpoint: ENDPOINTS.my_wallet,
    controls: ['Open menu', 'Wallet'],
  },
  {
    area: 'markets',
    screen: 'StarLine',
    Screen: as(StarlineMarketsScreen),
    route: ROUTES.StarLine,
    endpoint: ENDPOINTS.starline_get_all_game,
    controls: ['Go back'],
    anyOf: ['Bid History', 'Retry'],
  },
  {
    area: 'markets',
    screen: 'StarLine → StarlineGame',
    Screen: as(StarlineMarketsScreen),
    route: ROUTES.StarLine,
    extraScreens: { StarlineGame: as(StarlineGameScreen) },
    endpoint: ENDPOINTS.starline_get_all_game,
    controls: ['Go back'],
    anyOf: ['Bid History', 'Retry', 'Single Panna'],
    // "Go back" can stay in `controls` here, because the game screen has that button as well, as
    // its own row below expects.
    after: () => pressFirst('starline-row'),
  },
  {
    area: 'betting',
    screen: 'Game',
    Screen: as(GameScreen),
    route: ROUTES.Game,
    params: { ...MARKET_PARAMS, openTime: '11:59 PM' },
    endpoint: ENDPOINTS.my_wallet,
    controls: ['Go back', 'Single Digit'],
  },
  {
    area: 'starline',
    screen: 'StarlineGame',
    Screen: as(StarlineGameScreen),
    route: ROUTES.StarlineGame,
    params: { gameId: 3, name: 'Velmor Star 11 PM' },
    endpoint: ENDPOINTS.my_wallet,
    controls: ['Go back', 'Single Panna'],
  },
  { ...digitBid, endpoint: ENDPOINTS.get_game_number },
  { ...digitBid, endpoint: ENDPOINTS.my_wallet },
  { ...digitBid, endpoint: ENDPOINTS.main_setting },
  {
    ...digitBid,
    endpoint: ENDPOINTS.create_bid,
    typed: undefined,
    // The bid is added first, then sent. Only the request made by the second step gets the
    // generated answer.
    drive: async () => {
      await addDigitBid();
      await press('Create Bid');
    },
  },
  { ...sangamBid, endpoint: ENDPOINTS.get_game_number },
  { ...sangamBid, endpoint: ENDPOINTS.my_wallet },
  { ...sangamBid, endpoint: ENDPOINTS.main_setting },
  {
    ...sangamBid,
    endpoint: ENDPOINTS.create_sangam_bid,
    typed: undefined,
    // Sangam bids go to an endpoint of their own, so the submission is tested apart from the digit
    // bid's.
    drive: async () => {
      await addSangamBid();
      await press('Create Bid');
    },
  },
  { ...starlineBid, endpoint: ENDPOINTS.get_game_number },
  { ...starlineBid, endpoint: ENDPOINTS.my_wallet },
  {
    ...starlineBid,
    endpoint: ENDPOINTS.starline_create_bid,
    typed: undefined,
    drive: async () => {
      await addStarlineBid();
      await press('Create Bid');
    },
  },
  ...combinationCases,
  { ...wallet, endpoint: ENDPOINTS.transaction_history, mutation: ALL_ROWS_AT_ONCE },
  { ...wallet, endpoint: ENDPOINTS.my_wallet },
  { ...addFund, endpoint: ENDPOINTS.my_wallet },
  { ...addFund, endpoint: ENDPOINTS.main_setting },
  {
    ...addFund,
    endpoint: ENDPOINTS.start_deposit,
    typed: undefined,
    drive: async () => {
      await type('Enter Amount', '500');
      await press('ADD FUNDS');
    },
  },
  {
    ...addFund,
    endpoint: ENDPOINTS.add_money_request,
    typed: undefined,
    // The same steps as the row above, but `start_deposit` now gives its good answer with a
    // reference, which lets the flow get as far as `add_money_request`.
    drive: async () => {
      await type('Enter Amount', '500');
      await press('ADD FUNDS');
    },
  },
  {
    ...withdrawal,
    endpoint: ENDPOINTS.get_bank_detail,
    typed: [{ placeholder: 'Enter Amount', text: '1000' }],
  },
  {
    ...withdrawal,
    endpoint: ENDPOINTS.withdrawal,
    // PhonePe is one of the two methods in the good `get_bank_detail` answer. The amount of 1000
    // is within the good limits and equals the good wallet balance.
    drive: async () => {
      await pick('Select Payment Method', 'PhonePe');
      await type('Enter Amount', '1000');
      await press('Submit Request');
    },
  },
  {
    ...withdrawal,
    screen: 'BankDetail',
    extraScreens: { BankDetail: as(BankDetailScreen) },
    after: undefined,
    endpoint: ENDPOINTS.save_bank_detail,
    controls: ['Go back', 'Submit Request'],
    // Starts on the withdrawal screen and opens the form from there, so the way in is exercised as
    // well as the saving.
    drive: async () => {
      await press('Bank Details');
      // A loop that awaits each entry keeps the typing in order; `forEach` would not wait, and the
      // form could be submitted half filled.
      for (const placeholder of BANK_PLACEHOLDERS) await type(placeholder, 'x1');
      await press('Submit Request');
    },
  },
  {
    ...withdrawal,
    screen: 'UPI',
    extraScreens: { UPI: as(UPIScreen) },
    after: undefined,
    endpoint: ENDPOINTS.save_bank_detail,
    controls: ['Go back', 'Submit Request'],
    // PhonePe is pressed directly here, which opens the UPI form, rather than picked from the
    // method list as in the withdrawal row. Both forms save through the same endpoint, so each
    // needs a row.
    drive: async () => {
      await press('PhonePe');
      await type('Enter Your UPI', 'ravi@ybl');
      await press('Submit Request');
    },
  },
  {
    area: 'wallet',
    screen: 'Wallet Statement',
    Screen: as(TransactionHistoryScreen),
    route: ROUTES.WalletStatement,
    endpoint: ENDPOINTS.transaction_history,
    controls: ['Open menu'],
    anyOf: ['Search', 'Retry'],
    mutation: ALL_ROWS_AT_ONCE,
  },
  ...historyCases,
  {
    area: 'info',
    screen: 'Top Winners',
    Screen: as(WinnerListScreen),
    route: ROUTES.TopWinners,
    endpoint: ENDPOINTS.get_top_players,
    controls: ['Open menu'],
  },
  {
    area: 'info',
    screen: 'Rules',
    Screen: as(RulesScreen),
    route: ROUTES.Rules,
    endpoint: ENDPOINTS.main_setting,
    controls: ['Open menu'],
  },
  {
    area: 'info',
    screen: 'Notice Board',
    Screen: as(NoticeBoardScreen),
    route: ROUTES.NoticeBoard,
    endpoint: ENDPOINTS.main_setting,
    controls: ['Open menu'],
  },
  {
    area: 'info',
    screen: 'GameListForChart → ChartScreen',
    Screen: as(ChartListScreen),
    route: ROUTES.GameListForChart,
    extraScreens: { ChartScreen: as(ChartScreen) },
    endpoint: ENDPOINTS.get_all_game,
    controls: ['Go back'],
    after: async () => {
      // Market names come from the generated answer and may be anything, so the button is found by
      // role and not by label. Leaving out "Go back" keeps the step from walking off the screen.
      const [market] = screen
        .queryAllByRole('button')
        .filter((button) => button.props.accessibilityLabel !== 'Go back');
      // With no other button on screen there is nothing to open, and the row is judged by its
      // controls alone.
      if (market) await fireEvent.press(market);
    },
  },
  {
    area: 'info',
    screen: 'ChartList',
    Screen: as(ChartListScreen),
    route: ROUTES.ChartList,
    status: 'Inactive',
    tree: 'restricted',
    endpoint: ENDPOINTS.get_all_game,
    controls: ['Go back'],
  },
  {
    area: 'account',
    screen: 'Profile',
    Screen: as(ProfileScreen),
    route: ROUTES.Profile,
    endpoint: ENDPOINTS.user_delete,
    timers: 2000,
    controls: ['Open menu', 'Delete My Account'],
    // The deletion waits for the dialog, so pressing the button is not enough to send the request.
    // `confirm` throws when no dialog was asked for, which fails the case at this step.
    drive: async () => {
      await press('Delete My Account');
      await confirm();
    },
  },
  {
    area: 'account',
    screen: 'Profile (play limits)',
    Screen: as(ProfileScreen),
    route: ROUTES.Profile,
    endpoint: ENDPOINTS.get_play_limits,
    timers: 2000,
    controls: ['Open menu', 'Save Limits', 'Lock the app with my PIN'],
  },
  {
    area: 'account',
    screen: 'Profile (saving limits)',
    Screen: as(ProfileScreen),
    route: ROUTES.Profile,
    endpoint: ENDPOINTS.set_play_limits,
    timers: 2000,
    controls: ['Open menu', 'Save Limits'],
    // Nothing is typed first, so the limits are saved as the screen holds them.
    drive: () => press('Save Limits'),
  },
  {
    area: 'account',
    screen: 'Profile (taking a break)',
    Screen: as(ProfileScreen),
    route: ROUTES.Profile,
    endpoint: ENDPOINTS.take_break,
    timers: 2000,
    controls: ['Open menu', '1 day'],
    // Like the deletion, a break is asked for in a dialog, and the request depends on `confirm`
    // answering it.
    drive: async () => {
      await press('1 day');
      await confirm();
    },
  },
  {
    ...loggedOut,
    screen: 'Login',
    Screen: as(LoginScreen),
    route: ROUTES.Login,
    endpoint: ENDPOINTS.login,
    controls: ['Log-In'],
    typed: [
      { placeholder: 'Enter Your Mobile Number', text: '9000000001' },
      { placeholder: 'Password', text: 'velmor123' },
    ],
    // The number and password come from `typed`, unlike in the SignUp row, so both fields are
    // expected to keep their text after the answer.
    drive: () => press('Log-In'),
  },
  {
    ...loggedOut,
    screen: 'SignUp',
    Screen: as(SignUpScreen),
    route: ROUTES.SignUp,
    endpoint: ENDPOINTS.user_register,
    controls: [],
    anyOf: ['Sign Up', /^screen:Login/],
    // The fields are filled here and not through `typed`, because a good enough answer moves on to
    // Login and the form is gone; `anyOf` accepts either screen.
    drive: async () => {
      await type('Enter Your Name', 'ravi kumar');
      await type('Enter Your Mobile Number', '9000000001');
      await type('Password', 'velmor123');
      await type('Enter Your Pin', '1234');
      await press('Sign Up');
    },
  },
];

/**
 * Screens that read the settings record Home keeps in the store (main_setting as Home reads
 * it): the game rates, the wallet's withdrawal window, the deposit and withdrawal forms.
 */
export const STORE_READERS: {
  /**
   * The columns follow MalformedCase but name no endpoint, since what varies for these screens is
   * the settings record in the store.
   */
  area: MalformedArea;
  screen: string;
  Screen: ComponentType<never>;
  route: RouteName;
  params?: object;
  /**
   * There are no steps or alternatives to go with these, so each control has to be there whatever
   * the record holds.
   */
  controls: string[];
}[] = [
  {
    area: 'info',
    screen: 'Game Rates',
    Screen: as(GameRatesScreen),
    route: ROUTES.GameRates,
    controls: ['Open menu'],
  },
  {
    area: 'wallet',
    screen: 'Wallet',
    Screen: as(WalletScreen),
    route: ROUTES.Wallet,
    controls: ['Open menu'],
  },
  {
    area: 'payouts',
    screen: 'Withdrawal',
    Screen: as(WithdrawalScreen),
    route: ROUTES.Withdrawal,
    params: { routeName: 'Wallet' },
    controls: ['Go back', 'Submit Request'],
  },
  {
    area: 'wallet',
    screen: 'AddFund',
    Screen: as(AddFundScreen),
    route: ROUTES.AddFund,
    params: { routeName: 'Home' },
    controls: ['Go back', 'ADD FUNDS'],
  },
];

/**
 * Registered screens that read nothing from the service but the header's balance, which the
 * cases above cover through Home and the game grids.
 */
export const HEADER_ONLY_ROUTES: readonly RouteName[] = [
  ROUTES.History,
  ROUTES.ChartScreen,
  ROUTES.TipsScreen,
  ROUTES.InAbout,
  ROUTES.InHIstory,
];

/** Every route the table renders, as the screen under test or as the next screen it opens. */
export function coveredRoutes(): Set<RouteName> {
  // The set drops repeats, so Home counts once for all its rows. A row without `extraScreens` adds
  // only its own route. `Object.keys` gives plain strings, hence the cast back to route names.
  // HEADER_ONLY_ROUTES is not included, so a check over all registered routes has to take in that
  // list too.
  return new Set([
    ...MALFORMED_CASES.flatMap((item) => [
      item.route,
      ...(Object.keys(item.extraScreens ?? {}) as RouteName[]),
    ]),
    ...STORE_READERS.map((reader) => reader.route),
  ]);
}
