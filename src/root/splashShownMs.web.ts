/**
 * How long the splash has been up before the app's code ran: the page paints it first thing
 * (public/index.html), so the time since the page began to load.
 */
export function splashShownMs(): number {
  return performance.now();
}
