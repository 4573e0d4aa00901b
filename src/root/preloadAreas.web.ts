import { preloadLazyScreens } from './lazyScreens';

/**
 * Fetches the code of the areas in the background while the splash shows, once it has painted:
 * a returning player's Home, or Home after log-in, then shows without waiting for its code.
 */
export function preloadAreas(): void {
  requestAnimationFrame(() => setTimeout(preloadLazyScreens, 0));
}
