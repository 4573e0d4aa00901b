/** The settings record: stored as one JSON document, answered with absolute picture addresses. */
import type { Queries } from './db';
import type { RateKey } from './gameTypes';
import { paymentCodePath } from './pictures';

/**
 * Keeps the operator's settings as a single JSON value in the settings table, with built-in
 * defaults answering until a row exists. saveSettings replaces the whole record and loadSettings
 * reads it back from the database on each call. settingsForWire prepares the record for clients,
 * and mainRate turns its text rates into the numbers settlement calculates with. Starline rates
 * sit outside the record, so saving settings changes main-market payouts only.
 */
export interface Limits {
  min_bid_amount: number;
  max_bid_amount: number;
  /**
   * The spelling is also the key in the stored JSON, so renaming it would leave saved records
   * without this limit.
   */
  min_deposite: number;
  max_deposite: number;
  min_withdrawal: number;
  max_withdrawal: number;
  withdrawal_open_time: string;
  withdrawal_close_time: string;
}

/** `id` plus a "<game>_betting_amount"/"<game>_winning_amount" pair of texts per game. */
type GameRate = { id: number } & Record<`${RateKey}_${'betting' | 'winning'}_amount`, string>;

export interface SettingsRecord {
  marquee_notification: string;
  contact_setting: { whatsapp_number: string };
  main_setting: { upi_id: { google: string } };
  values: Limits;
  rules: string;
  notice_board: string;
  game_rate: GameRate[];
  /** Paths under this server; answered as absolute addresses. */
  slider_images: string[];
  /**
   * What each slider picture says, in the pictures' order: the app reads it in the picture's
   * place. Records saved before it existed have none.
   */
  slider_texts?: string[];
  scanner: string;
}

function rate(betting: number, winning: number): { betting: string; winning: string } {
  return { betting: String(betting), winning: String(winning) };
}

/**
 * Points staked and points paid for them: at 10 to 95, a winning single-digit bid of 20 points
 * pays 20 × 95 / 10 = 190. These feed the defaults only; a saved record carries its own rates.
 */
const MAIN_RATES: Record<RateKey, { betting: string; winning: string }> = {
  single_digit: rate(10, 95),
  jodi_digit: rate(10, 950),
  single_panna: rate(10, 1400),
  double_panna: rate(10, 2800),
  triple_panna: rate(10, 7000),
  half_sangam: rate(10, 10000),
  full_sangam: rate(10, 100000),
};

/** Starline pays by the fixed table the Starline list shows (10-100, 10-1500, 10-3000, 10-7000). */
export const STARLINE_RATES: Partial<Record<RateKey, { betting: number; winning: number }>> = {
  single_digit: { betting: 10, winning: 100 },
  single_panna: { betting: 10, winning: 1500 },
  double_panna: { betting: 10, winning: 3000 },
  triple_panna: { betting: 10, winning: 7000 },
};

/**
 * Flattens the table into one object, so jodi_digit yields jodi_digit_betting_amount '10' and
 * jodi_digit_winning_amount '950'. The keys are built at run time, hence the cast.
 */
function buildGameRate(): GameRate {
  const record: Record<string, string | number> = { id: 1 };
  for (const [key, pair] of Object.entries(MAIN_RATES)) {
    record[`${key}_betting_amount`] = pair.betting;
    record[`${key}_winning_amount`] = pair.winning;
  }
  return record as GameRate;
}

export const DEFAULT_SETTINGS: SettingsRecord = {
  marquee_notification:
    'Welcome to velmor. Results are declared at the times shown for each market. Play responsibly.',
  contact_setting: { whatsapp_number: '919000000000' },
  // no payee until the operator saves one: deposits stay off until then
  main_setting: { upi_id: { google: '' } },
  values: {
    min_bid_amount: 10,
    max_bid_amount: 10000,
    min_deposite: 100,
    max_deposite: 50000,
    min_withdrawal: 500,
    max_withdrawal: 50000,
    withdrawal_open_time: '09:00:00',
    withdrawal_close_time: '21:30:00',
  },
  rules:
    '<h3>Rules</h3><ul><li>Bids are accepted until the last bid time of each session.</li>' +
    '<li>Open-session, Jodi and Sangam bids close at the open time.</li>' +
    '<li>Winnings are credited to the wallet when the result is declared.</li>' +
    '<li>Points placed on a bid cannot be taken back.</li></ul>',
  notice_board:
    '<h3>Notice Board</h3><p>Withdrawals are reviewed and paid every day between 9:00 AM and 9:30 PM.</p>' +
    '<p>For help, message us on WhatsApp.</p>',
  game_rate: [buildGameRate()],
  slider_images: ['/static/slide-1.png', '/static/slide-2.png', '/static/slide-3.png'],
  slider_texts: [
    'Pick your numbers. Single Digit, Jodi, Panna.',
    'Results all day long. From dawn to midnight.',
    'Add points by UPI. Withdraw to your bank or UPI id.',
  ],
  scanner: '/static/scanner.png',
};

/**
 * Nothing is merged with the previous value, so a caller changing one field must pass the complete
 * record.
 */
export async function saveSettings(db: Queries, record: SettingsRecord): Promise<void> {
  await db.run(
    "INSERT INTO settings (key, value) VALUES ('record', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    [JSON.stringify(record)],
  );
}

/**
 * Without a row this returns the shared DEFAULT_SETTINGS object itself, so copy it before changing
 * anything. Stored JSON is cast, not validated.
 */
export async function loadSettings(db: Queries): Promise<SettingsRecord> {
  const row = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'record'");
  return row ? (JSON.parse(row.value) as SettingsRecord) : DEFAULT_SETTINGS;
}

/** Older built-in settings carried this payee; it was never an operator's own, so it is none. */
const RETIRED_BUILT_IN_PAYEE = 'velmor@upi';

/** The UPI id players pay deposits to, or null while the operator has saved none. */
export function payeeOf(record: SettingsRecord): string | null {
  const payee = record.main_setting.upi_id.google.trim();
  return payee === '' || payee.toLowerCase() === RETIRED_BUILT_IN_PAYEE ? null : payee;
}

export const PAYMENTS_NOT_SET_UP = 'Payments are not set up yet.';

/** The record as the client reads it, with pictures addressed on this server. */
export function settingsForWire(
  record: SettingsRecord,
  baseUrl: string,
): Omit<SettingsRecord, 'slider_images' | 'scanner'> & {
  slider_images: string[];
  scanner: string;
} {
  const payee = payeeOf(record);
  return {
    ...record,
    main_setting: { upi_id: { google: payee ?? '' } },
    slider_images: record.slider_images.map((p) => baseUrl + p),
    scanner: record.scanner && payee ? baseUrl + paymentCodePath(payee) : '',
  };
}

/** Main-market rate of a game as numbers; throws if the stored record lacks it. */
export function mainRate(
  record: SettingsRecord,
  key: RateKey,
): { betting: number; winning: number } {
  const first = record.game_rate[0];
  const betting = Number(first?.[`${key}_betting_amount`]);
  const winning = Number(first?.[`${key}_winning_amount`]);
  // Written as negated comparisons so that NaN, which a missing rate or an empty game_rate gives,
  // is rejected as well. Betting must be above zero because winAmount divides by it; a winning
  // rate of 0 is allowed and pays nothing.
  if (!(betting > 0) || !(winning >= 0)) throw new Error(`game_rate lacks ${key}`);
  return { betting, winning };
}
