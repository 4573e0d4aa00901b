import { preloadLazyScreens } from './lazyScreens';

/**
 * Fetches the code of the areas after log-in in the background once the first screen has
 * painted: Home then shows as soon as the log-in answer comes, without waiting for its code.
 */
export function preloadAreas(): void {
  requestAnimationFrame(() => setTimeout(preloadLazyScreens, 0));
}
