/** The app lock's rules: when the PIN pad shows, and what a new PIN must be. */

/** A return from the background after this long shows the PIN pad. */
export const LOCK_AFTER_BACKGROUND_MS = 5 * 60 * 1000;
export const LOCK_PIN_LENGTH = 4;

/** Whether a return at `nowMs` from the background entered at `backgroundSinceMs` locks the app. */
export function locksOnReturn(backgroundSinceMs: number | null, nowMs: number): boolean {
  return backgroundSinceMs !== null && nowMs - backgroundSinceMs >= LOCK_AFTER_BACKGROUND_MS;
}

/** Why a chosen PIN cannot be the lock's, or undefined when it can. */
export function newPinRefusal(pin: string, again: string): string | undefined {
  if (!/^\d{4}$/.test(pin)) return 'Please enter a PIN of 4 digits.';
  if (pin !== again) return 'The two PINs differ. Please choose your PIN again.';
  return undefined;
}
