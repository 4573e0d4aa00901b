/*
 * Serves one coherent set of well-formed endpoint answers through the fake `fetch`. A few sample
 * records are reused across answers, so a wallet, a bid and a win agree with each other, and the
 * answers are kept in one table keyed by endpoint path. `installGoodServer` loads that table into
 * a new fake server, then lays the caller's overrides on top. A path in neither place gets the
 * fake's network failure. The table is shared by the tests of a module, so it must not be changed
 * in place.
 */
import { ENDPOINTS } from '@/api/endpoints';
import type { SettingsRecord } from '@/api/types';

import { installFakeFetch, type FakeAnswer, type FakeFetch } from './fakeFetch';

/** Good answers of every endpoint, and the stored user they belong to, for screen tests. */
export const USER = { id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' };

/**
 * The limits leave room for the amounts the cases type: a 500 deposit lies within 100 to 50000,
 * and a 1000 withdrawal within 500 to 25000. The test clock's 10:00 start also falls inside the
 * 09:00:00 to 21:00:00 withdrawal window. Amounts come both as text and as numbers in `game_rate`.
 */
export const GOOD_SETTINGS: SettingsRecord = {
  slider_images: ['https://img.velmor.example/1.png', 'https://img.velmor.example/2.png'],
  marquee_notification: 'Welcome to velmor',
  contact_setting: { whatsapp_number: '919000012345' },
  main_setting: { upi_id: { google: 'velmor@ybl' } },
  scanner: 'https://img.velmor.example/qr.png',
  values: {
    min_deposite: '100',
    max_deposite: '50000',
    min_bid_amount: '10',
    max_bid_amount: '5000',
    min_withdrawal: '500',
    max_withdrawal: '25000',
    withdrawal_open_time: '09:00:00',
    withdrawal_close_time: '21:00:00',
  },
  rules: '<p>Play fair.</p>',
  notice_board: '<p>Results at 9 PM.</p>',
  game_rate: [
    {
      single_digit_betting_amount: '10',
      single_digit_winning_amount: '95',
      jodi_digit_betting_amount: 10,
      jodi_digit_winning_amount: 950,
    },
  ],
};

// Close times late in the day, so the rows read the same at any hour the suite runs.
const MARKET = {
  id: 1,
  name: 'Velmor Morning',
  today_open_time: '09:30 AM',
  today_close_time: '11:59 PM',
  declare_open_time: '09:45 AM',
  declare_close_time: '10:45 PM',
  is_running: 1,
  result: '123-45-678',
  chart: 'https://charts.velmor.example/1',
};

/**
 * The balance of 990 is what a 10 point bid leaves of the 1000 that `my_wallet` answers. The date
 * is TEST_TODAY written out by hand, so the two have to be moved together.
 */
const BID_RECORD = {
  created_at: '2026-12-23 09:40:00',
  game_name: 'Velmor Morning',
  session: 'open',
  bid_type: 'single-digit',
  game_number: '5',
  game_number_sangam_close: '',
  point_quantity: '10',
  net_balance: 990,
};

/**
 * Winning 95 on 10 points matches the single digit rate in GOOD_SETTINGS; change one and the other
 * no longer fits.
 */
const WIN_RECORD = { ...BID_RECORD, winning_at: '2026-12-23 10:45:00', winning_amount: 95 };

/**
 * Here the game name sits inside an object, unlike the plain string of a bid record, and the
 * credit row in the table below has null instead.
 */
const TRANSACTION = {
  transaction_date: '2026-12-23 09:40:00',
  amount: 10,
  type: 'debit',
  game_name: { name: 'Velmor Morning' },
  net_balance: 990,
};

/** Both success marks at once, so one good answer serves screens that test either. */
const success = (Data: unknown, Message = 'ok') => ({
  ResponseCode: 200,
  Status: true,
  Message,
  Data,
});

/**
 * Shapes differ by endpoint and must be kept: bid and win histories are a list inside a list,
 * transactions are a flat list, and `get_bank_detail` has its list outside `Data`.
 */
export const GOOD_ANSWERS: Record<string, unknown> = {
  [ENDPOINTS.login]: success({ access_token: 'tok-7', profile_data: USER }, 'Login successful'),
  [ENDPOINTS.user_register]: success(null, 'Registration successful'),
  [ENDPOINTS.user_delete]: { Status: true, Message: 'Account deleted' },
  [ENDPOINTS.get_all_game]: success({
    game: [MARKET, { ...MARKET, id: 2, name: 'Velmor Dawn', is_running: 0 }],
    user_detail: { status: 'Active' },
  }),
  [ENDPOINTS.starline_get_all_game]: success({
    game: [{ id: 3, name: 'Velmor Star 11 PM', today_open_time: '11:59 PM', result: '***-*' }],
  }),
  [ENDPOINTS.main_setting]: success(GOOD_SETTINGS),
  [ENDPOINTS.my_wallet]: success({ balance: 1000 }),
  [ENDPOINTS.get_game_number]: success(
    ['0', '1', '5', '05', '128'].map((title, index) => ({ id: index + 1, title })),
  ),
  [ENDPOINTS.create_bid]: success(null, 'Bid placed'),
  [ENDPOINTS.create_sangam_bid]: success(null, 'Bid placed'),
  [ENDPOINTS.starline_create_bid]: success(null, 'Bid placed'),
  [ENDPOINTS.get_dptpsp_panna]: { Status: true, Data: ['128', '137', '146'] },
  [ENDPOINTS.ge_two_digpan]: { Status: true, Data: ['120', '123'] },
  [ENDPOINTS.get_panel_group]: { Status: true, Data: ['128', '137'] },
  [ENDPOINTS.bid_History]: success([[BID_RECORD]]),
  [ENDPOINTS.starline_bid_History]: success([[BID_RECORD]]),
  [ENDPOINTS.winner_history]: success([[WIN_RECORD]]),
  [ENDPOINTS.starline_winner_history]: success([[WIN_RECORD]]),
  [ENDPOINTS.transaction_history]: success([
    TRANSACTION,
    { ...TRANSACTION, type: 'credit', game_name: null },
  ]),
  [ENDPOINTS.start_deposit]: success({ reference: 'KQ7MZP4XW2HNRT3V8831' }),
  [ENDPOINTS.add_money_request]: success(null, '500 points added to your wallet.'),
  [ENDPOINTS.get_bank_detail]: {
    ResponseCode: 200,
    PaymentMethods: [
      { id: 1, title: 'Bank Account' },
      { id: 2, title: 'PhonePe' },
    ],
  },
  [ENDPOINTS.withdrawal]: success(null, 'Withdrawal request sent'),
  [ENDPOINTS.save_bank_detail]: success(null, 'Saved'),
  [ENDPOINTS.get_top_players]: {
    Status: true,
    Data: [
      {
        id: 1,
        name: 'Asha',
        game_name: 'Velmor Morning',
        digit: '5',
        amount: 950,
        time: '10:45 AM',
        image: null,
      },
    ],
  },
};

/** A fake server answering every endpoint well, but these endpoints as given. */
export function installGoodServer(
  overrides: Record<string, FakeAnswer | (() => Promise<FakeAnswer>)> = {},
): FakeFetch {
  // This replaces the global `fetch` at once, so it has to run before the screen sends a request,
  // and the caller puts the real one back with `restore()`.
  const server = installFakeFetch();
  for (const [path, json] of Object.entries(GOOD_ANSWERS)) server.on(path, { json });
  // Overrides go in second because a later handler for the same path replaces the earlier one; the
  // other way round, the good answers would win.
  for (const [path, answer] of Object.entries(overrides)) server.on(path, answer);
  return server;
}
