/** How long the splash has been up before the app's code ran: on a phone the app draws it. */
export function splashShownMs(): number {
  return 0;
}
