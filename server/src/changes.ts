/**
 * What an operator's change did, field by field: each field's value before and after, kept with
 * the audit entry (a JSON column) and shown as "field: old → new".
 */
export type FieldValue = string | number | boolean | null;

export interface FieldChange {
  field: string;
  old: FieldValue;
  new: FieldValue;
}

/**
 * A record's leaves by path ("values.min_bid_amount", "slider_images.1"), so that a change deep in
 * a nested record names the one field it touched.
 */
export function flatten(value: unknown, prefix = ''): Record<string, FieldValue> {
  if (value === null || typeof value !== 'object') return { [prefix]: value as FieldValue };
  const leaves: Record<string, FieldValue> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (inner === undefined) continue;
    Object.assign(leaves, flatten(inner, prefix === '' ? key : `${prefix}.${key}`));
  }
  return leaves;
}

const isScalar = (value: FieldValue): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

/** A form sends every number as text: 10 saved as "10" is the same value. */
const sameValue = (a: FieldValue, b: FieldValue): boolean =>
  a === b || (isScalar(a) && isScalar(b) && String(a) === String(b));

/**
 * The fields whose values differ, in the order `before` names them and then the fields only
 * `after` has; a field one side lacks is null there. Nothing changed: an empty list.
 */
export function fieldChanges(
  before: Record<string, FieldValue>,
  after: Record<string, FieldValue>,
): FieldChange[] {
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return fields
    .map((field) => ({ field, old: before[field] ?? null, new: after[field] ?? null }))
    .filter((change) => !sameValue(change.old, change.new));
}

/** The changes of two nested records (the settings), field by field. */
export const recordChanges = (before: unknown, after: unknown): FieldChange[] =>
  fieldChanges(flatten(before), flatten(after));

const shown = (value: FieldValue): string =>
  value === null || value === ''
    ? '—'
    : typeof value === 'boolean'
      ? value
        ? 'yes'
        : 'no'
      : String(value);

/** "field: old → new", each value cut to `longest` characters (a page, not the download). */
export function describeChange(change: FieldChange, longest = Infinity): string {
  const cut = (text: string) => (text.length > longest ? `${text.slice(0, longest)}…` : text);
  return `${change.field}: ${cut(shown(change.old))} → ${cut(shown(change.new))}`;
}

/** The changes as stored: a JSON text on SQLite, already read on PostgreSQL (JSONB). */
export function readChanges(stored: unknown): FieldChange[] {
  if (stored === null || stored === undefined) return [];
  const value: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
  return Array.isArray(value) ? (value as FieldChange[]) : [];
}
