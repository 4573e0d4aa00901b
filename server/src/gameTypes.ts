/** The game types on the wire and what counts as a valid number for each. Pure. */
import { isPanna, pannaKind, type PannaKind } from './numbers';

export const MAIN_LIST_TYPES = [
  'single-digit',
  'jodi-digit',
  'single-panna',
  'double-panna',
  'triple-panna',
] as const;
export const COMBINATION_TYPES = ['sp-dp-tp', '2-digit-panel', 'panel-group'] as const;
export const SANGAM_TYPES = ['half-sangam', 'full-sangam'] as const;
export const STARLINE_TYPES = [
  'single-digit',
  'single-panna',
  'double-panna',
  'triple-panna',
] as const;

export type BidType =
  | (typeof MAIN_LIST_TYPES)[number]
  | (typeof COMBINATION_TYPES)[number]
  | (typeof SANGAM_TYPES)[number];

const ALL_BID_TYPES: readonly BidType[] = [
  ...MAIN_LIST_TYPES,
  ...SANGAM_TYPES,
  ...COMBINATION_TYPES,
];

export function isBidType(text: string): text is BidType {
  return (ALL_BID_TYPES as readonly string[]).includes(text);
}

/** Bids of these types depend on the open result, so they close at the open time. */
export function closesAtOpen(type: BidType): boolean {
  return type === 'jodi-digit' || type === 'half-sangam' || type === 'full-sangam';
}

/** Display names, used in messages and histories' wording. */
export const BID_TYPE_TITLES: Record<BidType, string> = {
  'single-digit': 'Single Digit',
  'jodi-digit': 'Jodi Digit',
  'single-panna': 'Single Panna',
  'double-panna': 'Double Panna',
  'triple-panna': 'Triple Panna',
  'half-sangam': 'Half Sangam',
  'full-sangam': 'Full Sangam',
  'sp-dp-tp': 'SP DP TP',
  '2-digit-panel': '2 DIGIT PANEL',
  'panel-group': 'PANEL GROUP',
};

/** Reads a whole number given as a JSON number or as its digits' text of a fixed width. */
function fixedDigits(value: unknown, width: number): string | null {
  if (typeof value === 'number') {
    if (!Number.isInteger(value) || value < 0 || value >= 10 ** width) return null;
    return String(value).padStart(width, '0');
  }
  if (typeof value === 'string' && new RegExp(`^\\d{${width}}$`).test(value)) return value;
  return null;
}

function normalizeDigit(value: unknown): string | null {
  return fixedDigits(value, 1);
}

/** A panna, optionally of given kinds; a JSON number loses its leading zeros (0 is "000"). */
export function normalizePanna(value: unknown, kinds?: readonly PannaKind[]): string | null {
  const text = fixedDigits(value, 3);
  if (text === null || !isPanna(text)) return null;
  if (kinds && !kinds.includes(pannaKind(text))) return null;
  return text;
}

/** The canonical text of a bid's (first) number for its type, or null when it does not belong. */
export function normalizeGameNumber(type: BidType, value: unknown): string | null {
  switch (type) {
    case 'single-digit':
    case 'half-sangam':
      return normalizeDigit(value);
    case 'jodi-digit':
      return fixedDigits(value, 2);
    case 'single-panna':
      return normalizePanna(value, ['single']);
    case 'double-panna':
      return normalizePanna(value, ['double']);
    case 'triple-panna':
      return normalizePanna(value, ['triple']);
    case '2-digit-panel':
      return normalizePanna(value, ['single', 'double']);
    case 'sp-dp-tp':
    case 'panel-group':
    case 'full-sangam':
      return normalizePanna(value);
  }
}

/** Which rate of the game_rate record pays a won bid. */
export type RateKey =
  | 'single_digit'
  | 'jodi_digit'
  | 'single_panna'
  | 'double_panna'
  | 'triple_panna'
  | 'half_sangam'
  | 'full_sangam';

/** Each rate in the operator's words, as the settings form labels it. */
const RATE_TITLES: Record<RateKey, string> = {
  single_digit: 'Single digit',
  jodi_digit: 'Jodi digit',
  single_panna: 'Single panna',
  double_panna: 'Double panna',
  triple_panna: 'Triple panna',
  half_sangam: 'Half sangam',
  full_sangam: 'Full sangam',
};

/**
 * A field of the settings' rate record ("single_digit_winning_amount") in words: "points won
 * for Single digit". A field no rate knows is named by its words, never by its key.
 */
export function rateFieldTitle(field: string): string {
  const m = /^(.+)_(betting|winning)_amount$/.exec(field);
  const rate = m?.[1] ?? field;
  const title =
    RATE_TITLES[rate as RateKey] ??
    rate.replace(/_/g, ' ').replace(/^./, (first) => first.toUpperCase());
  if (!m) return title;
  return `points ${m[2] === 'betting' ? 'bet' : 'won'} for ${title}`;
}

export function rateKeyFor(type: BidType, gameNumber: string): RateKey {
  switch (type) {
    case 'single-digit':
      return 'single_digit';
    case 'jodi-digit':
      return 'jodi_digit';
    case 'half-sangam':
      return 'half_sangam';
    case 'full-sangam':
      return 'full_sangam';
    default:
      return `${pannaKind(gameNumber)}_panna`;
  }
}
