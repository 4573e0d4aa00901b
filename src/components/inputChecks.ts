/** True for exactly ten characters, each a digit 0–9. */
export function isMobileNumber(text: unknown): boolean {
  return typeof text === 'string' && /^[0-9]{10}$/.test(text);
}

/** Empty once surrounding white space is removed. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * Reads typed points or an amount as a number: an optional sign, then digits with at most one
 * decimal point and at least one digit. A sign makes a number all the same, so "-5" falls below
 * a minimum rather than reading as invalid. Null for anything else ("", ".", "1.2.3", "1e3").
 */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : null;
}

/** A limit from the settings record as a number, or null when it is not one. */
export function limitValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}
