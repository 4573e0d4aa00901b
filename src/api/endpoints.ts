/*
 * Turns an endpoint's short name into the full address of a request. The table maps names to
 * relative paths, and the type of valid names is taken from its keys, so a misspelt name fails at
 * type checking.
 */
import { BASE_URL } from './baseUrl';

/** Every endpoint path of the service, relative to the base address. */
export const ENDPOINTS = {
  login: 'login',
  user_register: 'user_register',
  user_delete: 'user_delete',
  logout: 'logout',
  get_all_game: 'get_all_game',
  starline_get_all_game: 'starline/get_all_game',
  main_setting: 'main_setting',
  my_wallet: 'my_wallet',
  get_game_number: 'get_game_number',
  create_bid: 'create_bid',
  create_sangam_bid: 'create_sangam_bid',
  starline_create_bid: 'starline/create_bid',
  get_dptpsp_panna: 'get_dptpsp_panna',
  ge_two_digpan: 'ge_two_digpan',
  get_panel_group: 'get_panel_group',
  bid_History: 'bid_History',
  winner_history: 'winner_history',
  starline_bid_History: 'starline/bid_History',
  starline_winner_history: 'starline/winner_history',
  transaction_history: 'transaction_history',
  start_deposit: 'start_deposit',
  add_money_request: 'add_money_request',
  get_bank_detail: 'get_bank_detail',
  withdrawal: 'withdrawal',
  save_bank_detail: 'save_bank_detail',
  get_top_players: 'get_top_players',
  verify_pin: 'verify_pin',
  set_pin: 'set_pin',
  take_break: 'take_break',
  get_play_limits: 'get_play_limits',
  set_play_limits: 'set_play_limits',
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

/**
 * Joins the two parts as they stand, adding no slash: the base must end in one and the paths must
 * not start with one. `starline_create_bid`, for instance, puts `starline/create_bid` after the
 * base.
 */
export function endpointUrl(name: EndpointName): string {
  return BASE_URL + ENDPOINTS[name];
}
