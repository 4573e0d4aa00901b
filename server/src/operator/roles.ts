/** Who may use which part of the console. */

export const ROLES = ['owner', 'cashier', 'results'] as const;
export type Role = (typeof ROLES)[number];

/** How the console names each role. */
export const ROLE_TITLES: Record<Role, string> = {
  owner: 'Owner',
  cashier: 'Cashier',
  results: 'Results',
};

/** The console's sections. */
export type Section =
  | 'today'
  | 'deposits'
  | 'notices'
  | 'withdrawals'
  | 'results'
  | 'markets'
  | 'players'
  | 'settings'
  | 'audit'
  | 'operators'
  | 'account';

/**
 * An owner runs everything; a cashier the money (deposits, withdrawals, the provider's notices,
 * players' balances and status); a results operator the results and the markets. Today's counts
 * and one's own account (its two-factor sign-in) are everyone's.
 */
const SECTION_ROLES: Record<Section, readonly Role[]> = {
  today: ROLES,
  deposits: ['owner', 'cashier'],
  notices: ['owner', 'cashier'],
  withdrawals: ['owner', 'cashier'],
  players: ['owner', 'cashier'],
  results: ['owner', 'results'],
  markets: ['owner', 'results'],
  settings: ['owner'],
  audit: ['owner'],
  operators: ['owner'],
  account: ROLES,
};

export const mayUse = (role: Role, section: Section): boolean =>
  SECTION_ROLES[section].includes(role);
