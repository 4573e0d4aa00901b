import type { SettingsRecord } from '@/api/types';

import { UPDATE_GLOBAL_SETTING, UPDATE_GLOBAL_VARIABLE, type GlobalAction } from './actions';

export type GlobalState = {
  /** The account status: null until the first login or market-list answer of this run. */
  globalVariable: string | null;
  /** The last settings record the home screen accepted. */
  globalSetting?: SettingsRecord;
};

export const initialGlobalState: GlobalState = { globalVariable: null };

export function globalReducer(
  state: GlobalState = initialGlobalState,
  action: GlobalAction | { type: string },
): GlobalState {
  switch (action.type) {
    case UPDATE_GLOBAL_VARIABLE: {
      const { payload } = action as Extract<GlobalAction, { type: typeof UPDATE_GLOBAL_VARIABLE }>;
      return payload === state.globalVariable ? state : { ...state, globalVariable: payload };
    }
    case UPDATE_GLOBAL_SETTING: {
      const { payload } = action as Extract<GlobalAction, { type: typeof UPDATE_GLOBAL_SETTING }>;
      return { ...state, globalSetting: payload };
    }
    default:
      return state;
  }
}
