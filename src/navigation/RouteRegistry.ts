import { createContext, useContext } from 'react';

import type { RouteName } from './routes';

/** Says whether a route has a screen; the composition root provides what the app registers. */
export type IsRegistered = (route: RouteName) => boolean;

/** Outside a provider no route has a screen, so nothing resolves to one. */
export const RouteRegistry = createContext<IsRegistered>(() => false);

export function useIsRegistered(): IsRegistered {
  return useContext(RouteRegistry);
}
