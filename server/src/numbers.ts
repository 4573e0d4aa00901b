/**
 * Digit, jodi and panna rules. A panna is three digits in "panna order": ascending, with 0
 * ranking above 9 (1 2 3 … 9 0). Everything here is pure and computed once.
 */

export type PannaKind = 'single' | 'double' | 'triple';

const rank = (d: number): number => (d === 0 ? 10 : d);

const byPannaOrder = (a: number, b: number): number => rank(a) - rank(b);

/** Sort key that orders pannas by their digits' ranks, so lists read 123, 124, … 120, 134 … */
const pannaSortKey = (p: string): number =>
  [...p].reduce((key, ch) => key * 11 + rank(Number(ch)), 0);

export function isPanna(text: string): boolean {
  if (!/^\d{3}$/.test(text)) return false;
  const [a, b, c] = [...text].map(Number);
  return rank(a) <= rank(b) && rank(b) <= rank(c);
}

export function pannaKind(panna: string): PannaKind {
  const distinct = new Set(panna).size;
  return distinct === 3 ? 'single' : distinct === 2 ? 'double' : 'triple';
}

/** A panna's digit: the sum of its digits mod 10. */
export function pannaDigit(panna: string): number {
  return [...panna].reduce((sum, ch) => sum + Number(ch), 0) % 10;
}

/** Puts three digits into panna order. */
function toPanna(digits: number[]): string {
  return [...digits].sort(byPannaOrder).join('');
}

function buildAllPannas(): string[] {
  const out: string[] = [];
  const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];
  for (let i = 0; i < 10; i++)
    for (let j = i; j < 10; j++)
      for (let k = j; k < 10; k++) out.push(`${digits[i]}${digits[j]}${digits[k]}`);
  return out.sort((a, b) => pannaSortKey(a) - pannaSortKey(b));
}

const ALL_PANNAS: readonly string[] = buildAllPannas();

export const SINGLE_DIGITS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
export const JODIS: readonly string[] = Array.from({ length: 100 }, (_, n) =>
  String(n).padStart(2, '0'),
);

export function pannasOf(kind: PannaKind): readonly string[] {
  return ALL_PANNAS.filter((p) => pannaKind(p) === kind);
}

export function allPannas(): readonly string[] {
  return ALL_PANNAS;
}

export interface PannaKinds {
  single: boolean;
  double: boolean;
  triple: boolean;
}

/** SP DP TP: the pannas of the ticked kinds whose digit equals `digit`. */
export function spDpTpPannas(digit: number, kinds: PannaKinds): string[] {
  return ALL_PANNAS.filter((p) => kinds[pannaKind(p)] && pannaDigit(p) === digit);
}

/** 2 DIGIT PANEL: single and double pannas holding both digits (x twice when x = y). */
export function twoDigitPanels(x: number, y: number): string[] {
  return ALL_PANNAS.filter((p) => {
    if (pannaKind(p) === 'triple') return false;
    const ds = [...p].map(Number);
    if (x === y) return ds.filter((d) => d === x).length >= 2;
    return ds.includes(x) && ds.includes(y);
  });
}

/** PANEL GROUP: every panna made by swapping any subset of digits for their cut ((d+5) mod 10). */
export function panelGroup(panna: string): string[] {
  const ds = [...panna].map(Number);
  const found = new Set<string>();
  for (let mask = 0; mask < 8; mask++) {
    found.add(toPanna(ds.map((d, i) => (mask & (1 << i) ? (d + 5) % 10 : d))));
  }
  return [...found].sort((a, b) => pannaSortKey(a) - pannaSortKey(b));
}
