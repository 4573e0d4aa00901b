/*
 * Ties each of two action type constants to its own payload type in one union, so a reducer can
 * branch on `type`. The creators only build plain objects; nothing changes until one is
 * dispatched.
 */
import type { SettingsRecord } from '@/api/types';

export const UPDATE_GLOBAL_VARIABLE = 'UPDATE_GLOBAL_VARIABLE';
export const UPDATE_GLOBAL_SETTING = 'UPDATE_GLOBAL_SETTING';

export type GlobalAction =
  | { type: typeof UPDATE_GLOBAL_VARIABLE; payload: string | null }
  | { type: typeof UPDATE_GLOBAL_SETTING; payload: SettingsRecord };

export function updateGlobalVariable(payload: string | null): GlobalAction {
  return { type: UPDATE_GLOBAL_VARIABLE, payload };
}

export function updateGlobalSetting(payload: SettingsRecord): GlobalAction {
  return { type: UPDATE_GLOBAL_SETTING, payload };
}
