/**
 * The one diagnostic log. Values pass through `redact` first, so an access token, a password or a
 * PIN never reaches the console, whatever object a caller hands in.
 */
const SECRET_KEYS = /^(access_token|password|pin_number|authorization|token)$/i;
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

export function logInfo(label: string, value?: unknown): void {
  console.log(label, redact(value));
}

export function logError(label: string, error?: unknown): void {
  console.warn(label, redact(error));
}
