/*
 * Builds a Redux store around globalReducer and reads its two fields through a selector hook typed
 * to GlobalState. A component redraws when the field it selects changes by reference.
 */
import { legacy_createStore as createStore } from 'redux';
import { useSelector, type TypedUseSelectorHook } from 'react-redux';

import { globalReducer, type GlobalState } from './reducer';

export function makeStore() {
  // With no preloaded state, the reducer's default parameter supplies the first one.
  return createStore(globalReducer);
}

export type AppStore = ReturnType<typeof makeStore>;

export const useGlobalState: TypedUseSelectorHook<GlobalState> = useSelector;

export function useAccountStatus(): string | null {
  return useGlobalState((state) => state.globalVariable);
}

export function useSettings() {
  return useGlobalState((state) => state.globalSetting);
}
