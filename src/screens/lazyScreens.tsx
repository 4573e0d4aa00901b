import { lazy, Suspense, type ComponentType } from 'react';

import { CustomLoader } from '@/components/CustomLoader';

import type { RouteName, ScreenTable } from '@/navigation/routes';

/**
 * An area's screen table whose code loads the first time one of its screens is shown (the web
 * build ships each such area as a chunk of its own); a loader stands in meanwhile.
 */
export function lazyScreens(
  routes: readonly RouteName[],
  load: () => Promise<ScreenTable>,
): ScreenTable {
  let area: Promise<ScreenTable> | undefined;
  const loadOnce = () => (area ??= load());
  const entries = routes.map((route) => {
    const Loaded = lazy(async () => {
      const Screen = (await loadOnce())[route];
      if (!Screen) throw new Error(`No screen for ${route}`);
      // Screens are typed per route; the navigator hands each its own props.
      return { default: Screen as ComponentType<object> };
    });
    function LazyScreen(props: object) {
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
