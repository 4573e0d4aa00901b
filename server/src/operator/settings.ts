/** The settings record as the operator may set it: checked, its HTML sanitised, audited. */
import sanitizeHtml from 'sanitize-html';
import { recordChanges } from '../changes';
import type { Db } from '../db';
import { ApiError } from '../envelope';
import { rateFieldTitle } from '../gameTypes';
import { loadSettings, saveSettings, type SettingsRecord } from '../settings';
import { parseClock24 } from '../time';
import { audit } from './audit';

/** What the app may render of the rules and the notice board: text, lists, emphasis, links. */
const HTML_ALLOWED: sanitizeHtml.IOptions = {
  allowedTags: [
    'h1',
    'h2',
    'h3',
    'h4',
    'p',
    'br',
    'ul',
    'ol',
    'li',
    'b',
    'strong',
    'i',
    'em',
    'u',
    'span',
    'a',
  ],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['https', 'tel', 'mailto'],
};

function sanitizeRulesHtml(html: string): string {
  return sanitizeHtml(html, HTML_ALLOWED);
}

const SLIDE_PATH = /^\/static\/[a-z0-9-]{1,60}\.png$/;
const DIGITS = /^\d{8,15}$/;
const UPI_ID = /^[A-Za-z0-9._-]{2,64}@[A-Za-z][A-Za-z0-9]{1,63}$/;

function requireRange(low: number, high: number, what: string, largest: string): void {
  for (const n of [low, high])
    if (!Number.isInteger(n) || n < 0 || n > 1e9)
      throw new ApiError(400, `The ${what} limits must be whole numbers.`);
  if (low < 1 || low > high)
    throw new ApiError(400, `The ${what} limits must run from at least 1 up to the ${largest}.`);
}

/** The record as the operator may set it; HTML is sanitised, everything else checked. */
export function checkedSettings(record: SettingsRecord): SettingsRecord {
  const v = record.values;
  requireRange(v.min_bid_amount, v.max_bid_amount, 'bid', 'largest bid');
  requireRange(v.min_deposite, v.max_deposite, 'deposit', 'largest deposit');
  requireRange(v.min_withdrawal, v.max_withdrawal, 'withdrawal', 'largest withdrawal');
  const open = parseClock24(v.withdrawal_open_time);
  const close = parseClock24(v.withdrawal_close_time);
  if (open === null || close === null || close <= open)
    throw new ApiError(
      400,
      'The withdrawal window must be two times of day, the first one earlier.',
    );
  if (!DIGITS.test(record.contact_setting.whatsapp_number))
    throw new ApiError(400, 'The WhatsApp number must have 8 to 15 digits.');
  // left empty, deposits stay off
  const payee = record.main_setting.upi_id.google;
  if (payee !== '' && !UPI_ID.test(payee))
    throw new ApiError(400, 'The UPI payee must be a UPI id such as name@bank.');
  if (record.marquee_notification.length > 500)
    throw new ApiError(400, 'The ticker text must have at most 500 characters.');
  if (record.slider_images.length === 0 || !record.slider_images.every((p) => SLIDE_PATH.test(p)))
    throw new ApiError(400, 'Slider pictures are paths such as /static/slide-1.png, one a line.');
  if ((record.slider_texts ?? []).some((says) => says.length > 200))
    throw new ApiError(400, 'What a slider picture says must have at most 200 characters.');
  for (const rate of record.game_rate)
    for (const [key, value] of Object.entries(rate))
      if (key !== 'id' && !/^\d{1,9}$/.test(String(value)))
        throw new ApiError(400, `The ${rateFieldTitle(key)} must be a whole number.`);
      // a win is points × winning / betting: a betting amount of 0 could not be settled
      else if (key.endsWith('_betting_amount') && Number(value) < 1)
        throw new ApiError(400, `The ${rateFieldTitle(key)} must be at least 1.`);
  return {
    ...record,
    rules: sanitizeRulesHtml(record.rules),
    notice_board: sanitizeRulesHtml(record.notice_board),
  };
}

/** What the audit log calls each field of the record, by its path ("values.min_bid_amount"). */
const FIELD_TITLES: Record<string, string> = {
  marquee_notification: 'Ticker',
  'contact_setting.whatsapp_number': 'WhatsApp number',
  'main_setting.upi_id.google': 'UPI payee',
  'values.min_bid_amount': 'Smallest bid',
  'values.max_bid_amount': 'Largest bid',
  'values.min_deposite': 'Smallest deposit',
  'values.max_deposite': 'Largest deposit',
  'values.min_withdrawal': 'Smallest withdrawal',
  'values.max_withdrawal': 'Largest withdrawal',
  'values.withdrawal_open_time': 'Withdrawals from',
  'values.withdrawal_close_time': 'Withdrawals until',
  rules: 'Rules',
  notice_board: 'Notice board',
};

/**
 * A changed field of the record in words: "Smallest bid", "Points won for Single digit",
 * "Slider picture 2 says"; a field no one named keeps its path.
 */
export function settingsFieldTitle(path: string): string {
  const rate = /^game_rate\.\d+\.(\w+_amount)$/.exec(path);
  if (rate) {
    const title = rateFieldTitle(rate[1]);
    return title.charAt(0).toUpperCase() + title.slice(1);
  }
  const slide = /^slider_(images|texts)\.(\d+)$/.exec(path);
  if (slide) return `Slider picture ${Number(slide[2]) + 1}${slide[1] === 'texts' ? ' says' : ''}`;
  return FIELD_TITLES[path] ?? path;
}

export function updateSettings(
  db: Db,
  record: SettingsRecord,
  note: string,
  now: Date,
  who: string,
): Promise<SettingsRecord> {
  const next = checkedSettings(record);
  return db.transaction(async (tx) => {
    // two saves at once must each see what the other wrote
    await tx.lock('velmor:settings');
    const before = await loadSettings(tx);
    // a form sends the saved numbers back as text: that alone changes nothing
    const changes = recordChanges(before, next);
    if (changes.length === 0) return before;
    await saveSettings(tx, next);
    await audit(
      tx,
      now,
      {
        action: 'Settings changed',
        subject: 'Settings',
        change: [...new Set(changes.map((c) => c.field.split('.')[0]))].join(', '),
        note,
        changes: changes.map((c) => ({ ...c, field: settingsFieldTitle(c.field) })),
      },
      who,
    );
    return next;
  });
}
