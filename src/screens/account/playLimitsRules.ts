/** The play-limits form: its fields, its check, and how the service's answer reads on it. */
import { isAnswer, listOf, textOf } from '@/api/envelope';

export const LIMIT_FIELDS = [
  { name: 'deposit_day', label: 'Daily deposit limit' },
  { name: 'deposit_week', label: 'Weekly deposit limit' },
  { name: 'deposit_month', label: 'Monthly deposit limit' },
  { name: 'stake_day', label: 'Daily stake limit' },
] as const;

export type LimitName = (typeof LIMIT_FIELDS)[number]['name'];
export type LimitTexts = Record<LimitName, string>;

export const NO_LIMIT_TEXTS: LimitTexts = {
  deposit_day: '',
  deposit_week: '',
  deposit_month: '',
  stake_day: '',
};

const labelOf = (name: LimitName): string =>
  LIMIT_FIELDS.find((field) => field.name === name)?.label ?? name;

/** The first field that is neither empty nor whole points, as the message to show. */
export function limitsRefusal(texts: LimitTexts): string | undefined {
  for (const { name, label } of LIMIT_FIELDS) {
    const text = texts[name].trim();
    if (text !== '' && !/^\d{1,9}$/.test(text))
      return `The ${label.toLowerCase()} must be a whole number of points, or empty for no limit.`;
  }
  return undefined;
}

const limitText = (value: unknown): string =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : '';

/** What the form shows of an answer's `Data`: the limits in force and the raises waiting. */
export function limitsFromData(data: unknown): { texts: LimitTexts; pending: string[] } {
  const record = isAnswer(data) ? data : {};
  const texts = { ...NO_LIMIT_TEXTS };
  for (const { name } of LIMIT_FIELDS) texts[name] = limitText(record[name]);
  const pending = listOf<unknown>(record.pending).flatMap((raise) => {
    if (!isAnswer(raise)) return [];
    const name = LIMIT_FIELDS.find((field) => field.name === raise.name)?.name;
    const from = textOf(raise.applies_from);
    if (!name || from === '') return [];
    const value = limitText(raise.value);
    return [`${labelOf(name)}: ${value === '' ? 'no limit' : `${value} points`} from ${from}`];
  });
  return { texts, pending };
}
