import { lazy, Suspense, useState, type ComponentType } from 'react';

import { CustomLoader } from '@/components/CustomLoader';
import type { RouteName, ScreenTable } from '@/navigation/routes';

/** Every lazy table's loader, so the code can be fetched ahead of the first visit. */
const loaders: (() => Promise<ScreenTable>)[] = [];

/** Starts loading every lazy table's code (each loads once). */
export function preloadLazyScreens(): void {
  for (const load of loaders) void load();
}

/**
 * An area's screen table whose code loads the first time one of its screens is shown (the web
 * build ships such areas as a chunk of their own); a loader stands in meanwhile. A screen whose
 * code is already here draws at once, without a Suspense round (React holds a fallback that
 * appeared for a while before it shows what replaces it).
 */
export function lazyScreens(
  routes: readonly RouteName[],
  load: () => Promise<ScreenTable>,
): ScreenTable {
  let area: Promise<ScreenTable> | undefined;
  let loaded: ScreenTable | undefined;
  const loadOnce = () =>
    (area ??= load().then((table) => {
      loaded = table;
      return table;
    }));
  loaders.push(loadOnce);
  const entries = routes.map((route) => {
    const Loaded = lazy(async () => {
      const Screen = (await loadOnce())[route];
      if (!Screen) throw new Error(`No screen for ${route}`);
      // Screens are typed per route; the navigator hands each its own props.
      return { default: Screen as ComponentType<object> };
    });
    function LazyScreen(props: object) {
      // Decided once per mount, so a screen never swaps one subtree for the other.
      const [Ready] = useState(() => loaded?.[route] as ComponentType<object> | undefined);
      if (Ready) return <Ready {...props} />;
      return (
        <Suspense fallback={<CustomLoader />}>
          <Loaded {...props} />
        </Suspense>
      );
    }
    return [route, LazyScreen];
  });
  return Object.fromEntries(entries);
}
