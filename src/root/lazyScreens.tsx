import { lazy, Suspense, useState, type ComponentType } from 'react';

import { CustomLoader } from '@/components/CustomLoader';
import type { RouteName, ScreenTable } from '@/navigation/routes';

/** Code the web build fetches as a chunk: loaded once, and once here read without waiting. */
export type LazyPart<T> = { load: () => Promise<T>; current: () => T | undefined };

/** Every lazy part's loader, so the code can be fetched ahead of the first visit. */
const loaders: (() => Promise<unknown>)[] = [];

/** Starts loading every lazy part's code (each loads once). */
export function preloadLazyScreens(): void {
  for (const load of loaders) void load();
}

/** A part whose code loads on first use, or earlier by `preloadLazyScreens`. */
export function lazyPart<T>(load: () => Promise<T>): LazyPart<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const part: LazyPart<T> = {
    load: () =>
      (loading ??= load().then((value) => {
        loaded = value;
        return value;
      })),
    current: () => loaded,
  };
  loaders.push(part.load);
  return part;
}

/**
 * A component picked from a lazy part: `Fallback` stands in while its code loads. A component
 * whose code is already here draws at once, without a Suspense round (React holds a fallback
 * that appeared for a while before it shows what replaces it).
 */
export function lazyComponent<T, P extends object>(
  part: LazyPart<T>,
  pick: (loaded: T) => ComponentType<P> | undefined,
  Fallback: ComponentType,
  name: string,
): ComponentType<P> {
  const pickFrom = (loaded: T) => {
    const Picked = pick(loaded);
    if (!Picked) throw new Error(`No ${name} in its chunk`);
    return Picked;
  };
  const Loaded = lazy(async () => ({ default: pickFrom(await part.load()) }));
  function LazyComponent(props: P) {
    // Decided once per mount, so a component never swaps one subtree for the other.
    const [Ready] = useState(() => {
      const loaded = part.current();
      return loaded === undefined ? undefined : pickFrom(loaded);
    });
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<Fallback />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

/**
 * An area's screen table whose code loads the first time one of its screens is shown (the web
 * build ships such areas as a chunk of their own); a loader stands in meanwhile.
 */
export function lazyScreens(
  routes: readonly RouteName[],
  load: () => Promise<ScreenTable>,
): ScreenTable {
  const area = lazyPart(load);
  // Screens are typed per route; the navigator hands each its own props.
  const entries = routes.map((route) => [
    route,
    lazyComponent(
      area,
      (table) => table[route] as ComponentType<object> | undefined,
      CustomLoader,
      `screen for ${route}`,
    ),
  ]);
  return Object.fromEntries(entries);
}
