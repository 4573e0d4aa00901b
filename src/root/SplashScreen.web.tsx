import { useEffect } from 'react';

/**
 * On the web the page paints the splash itself (public/index.html) before the app's code has
 * loaded; it stays up for the whole splash time and goes once the start-up gate moves on.
 */
export function SplashScreen() {
  useEffect(() => () => document.getElementById('splash')?.remove(), []);
  return null;
}
