/** The phone build holds every area in its one bundle: nothing to fetch (see preloadAreas.web.ts). */
export function preloadAreas(): void {}
