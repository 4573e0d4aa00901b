/**
 * The one diagnostic log. Values pass through `redact` first, so an access token, a password or a
 * PIN never reaches the console, whatever object a caller hands in.
 */
const SECRET_KEYS = /^(access_token|password|pin_number|pin|authorization|token)$/i;
const HIDDEN = '[hidden]';

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return '[deep]';
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = SECRET_KEYS.test(key) ? HIDDEN : redact(item, depth + 1);
    }
    return copy;
  }
  return value;
}

/**
 * Development builds only: a release build's console is the phone's system log, readable by
 * other tools, and the values logged here are whole server answers (profile, payouts).
 */
export function logInfo(label: string, value?: unknown): void {
  if (__DEV__) console.log(label, redact(value));
}

/** What a release build keeps of an error: its kind, never its values or message text. */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === undefined ? '' : typeof error;
}

/**
 * Labels are our own fixed texts. A release build adds only the error's kind: an error's message
 * can quote the answer it choked on, and an object can be an answer with personal data in it.
 */
export function logError(label: string, error?: unknown): void {
  if (__DEV__) console.warn(label, redact(error));
  else console.warn(label, errorKind(error));
}
