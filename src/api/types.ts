/** Shapes on the wire. Answers are read defensively: every field may be missing or mistyped. */

export type ProfileRecord = {
  /**
   * The one field declared as present, either as a number or as text, so two ids should be brought
   * to one form before they are compared.
   */
  id: string | number;
  name?: unknown;
  mobile?: unknown;
  status?: unknown;
  [field: string]: unknown;
};

/**
 * The types hold only after `isCodedSuccess` has passed, and even then `T` is the caller's claim:
 * the test looks at `ResponseCode` and never at `Data`.
 */
export type CodedEnvelope<T = unknown> = {
  ResponseCode: number;
  Message?: unknown;
  Data?: T;
  [field: string]: unknown;
};

/**
 * The counterpart judged by `isStatusSuccess`, with the same limit: `Data` is not checked.
 */
export type StatusEnvelope<T = unknown> = {
  Status: boolean;
  Message?: unknown;
  Data?: T;
  [field: string]: unknown;
};

type SettingsValues = {
  min_deposite?: unknown;
  max_deposite?: unknown;
  min_bid_amount?: unknown;
  max_bid_amount?: unknown;
  min_withdrawal?: unknown;
  max_withdrawal?: unknown;
  withdrawal_open_time?: unknown;
  withdrawal_close_time?: unknown;
};

export type SettingsRecord = {
  slider_images?: unknown;
  /** What each slider picture shows, in words, in the pictures' order (read in place of it). */
  slider_texts?: unknown;
  marquee_notification?: unknown;
  contact_setting?: { whatsapp_number?: unknown } | null;
  main_setting?: { upi_id?: { google?: unknown } | null } | null;
  scanner?: unknown;
  values?: SettingsValues | null;
  rules?: unknown;
  notice_board?: unknown;
  game_rate?: unknown;
  /** The service's IANA time zone, which market times follow; older servers send none. */
  time_zone?: unknown;
  [field: string]: unknown;
};

export type MarketRecord = {
  id: string | number;
  name?: unknown;
  today_open_time?: unknown;
  today_close_time?: unknown;
  declare_open_time?: unknown;
  declare_close_time?: unknown;
  is_running?: unknown;
  result?: unknown;
  chart?: unknown;
};

export type StarlineMarketRecord = {
  id: string | number;
  name?: unknown;
  today_open_time?: unknown;
  result?: unknown;
};

/** One answer object as parsed, before any success test. */
export type Answer = Record<string, unknown>;
