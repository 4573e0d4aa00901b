import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { GlobalAction } from './actions';
import { globalReducer, initialGlobalState, type GlobalState } from './reducer';

export type AppStore = {
  getState: () => GlobalState;
  /** Runs the action through `globalReducer` and tells every subscriber, as a store does. */
  dispatch: (action: GlobalAction) => void;
  /** Returns the function that ends the subscription. */
  subscribe: (listener: () => void) => () => void;
};

/**
 * The one in-memory store of the process. Two fields and two actions need no store library: a
 * library's code would ride in every first load for what these lines do.
 */
export function makeStore(): AppStore {
  let state = initialGlobalState;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch: (action) => {
      state = globalReducer(state, action);
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const StoreContext = createContext<AppStore | null>(null);

/** Puts the store within reach of every component below it. */
export function StoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

function useStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('No StoreProvider above this component');
  return store;
}

export function useDispatch(): AppStore['dispatch'] {
  return useStore().dispatch;
}

/** A field of the store; the component draws again when that field changes. */
function useGlobalState<Field>(select: (state: GlobalState) => Field): Field {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}

export function useAccountStatus(): string | null {
  return useGlobalState((state) => state.globalVariable);
}

export function useSettings() {
  return useGlobalState((state) => state.globalSetting);
}
