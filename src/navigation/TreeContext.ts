import { createContext, useContext } from 'react';

import type { RouteName } from './routes';
import type { TreeKind } from './trees';

/** Which tree a screen stands in, and the route names of the stack that shows it (if any). */
export type TreePlace = { tree: TreeKind; stackRoutes: readonly RouteName[] | null };

export const TreeContext = createContext<TreePlace>({ tree: 'full', stackRoutes: null });

export function useTreePlace(): TreePlace {
  return useContext(TreeContext);
}
