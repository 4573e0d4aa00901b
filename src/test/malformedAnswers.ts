import * as fc from 'fast-check';
import { screen } from '@testing-library/react-native';

import type { FakeAnswer } from './fakeFetch';

/** Small deterministic random source, so a failing case replays from its number. */
function randomSource(start: number) {
  let state = start >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const ODD_VALUES: unknown[] = [
  null,
  0,
  -1,
  1e21,
  Number.MAX_SAFE_INTEGER,
  '',
  ' ',
  '<b>bold</b>',
  'x'.repeat(5000),
  true,
  false,
  [],
  {},
  [null],
  [1, 'two', { three: 3 }],
  { nested: { deeper: { deepest: [{}] } } },
];

/** How long a list grows when a mutation blows it up. */
const HUGE_LIST_LENGTH = 1500;

export type MutationOptions = {
  /**
   * The length of blown-up lists. Screens that lay every row out at once take seconds per
   * 1,500 rows in the test renderer, so their cases may ask for fewer on most runs.
   */
  hugeLength?: number;
};

/** A copy of a good answer with fields dropped, nulled, mistyped, nested or blown up. */
function mutateAnswer(
  template: unknown,
  start: number,
  { hugeLength = HUGE_LIST_LENGTH }: MutationOptions = {},
): unknown {
  const random = randomSource(start);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const walk = (value: unknown, depth: number): unknown => {
    const roll = random();
    if (depth > 0 && roll < 0.12) return pick(ODD_VALUES);
    if (Array.isArray(value)) {
      if (roll < 0.2 && value.length > 0)
        return Array.from({ length: hugeLength }, () => walk(value[0], depth + 1));
      return value.map((item) => walk(item, depth + 1));
    }
    if (value && typeof value === 'object') {
      const copy: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) {
        if (random() < 0.1) continue;
        copy[key] = walk(item, depth + 1);
      }
      if (random() < 0.05) copy.unexpected = { deeply: [{ nested: 'value' }] };
      return copy;
    }
    return value;
  };
  return walk(template, 0);
}

/**
 * A good answer whose first list on every path is blown up to the full length, each row a
 * mutation of its own, for one run at full size where most runs use shorter lists.
 */
export function blownUpAnswer(template: unknown): unknown {
  if (Array.isArray(template)) {
    if (template.length === 0) return template;
    return Array.from({ length: HUGE_LIST_LENGTH }, (_, index) =>
      index === 0
        ? blownUpAnswer(template[0])
        : mutateAnswer(template[0], index, { hugeLength: 1 }),
    );
  }
  if (template && typeof template === 'object') {
    return Object.fromEntries(
      Object.entries(template).map(([key, value]) => [key, blownUpAnswer(value)]),
    );
  }
  return template;
}

const WHOLE_ANSWER_FAULTS: FakeAnswer[] = [
  { text: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 },
  { text: '' },
  { text: '{"ResponseCode": 200, "Data": ' },
  { json: null },
  { json: [] },
  { json: 'just text' },
  { json: 42 },
  { fail: true },
];

/** Answers for an endpoint: mostly mutations of a good answer, sometimes a broken whole. */
export function malformedAnswers(
  template: unknown,
  options: MutationOptions = {},
): fc.Arbitrary<FakeAnswer> {
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .integer({ min: 1 })
        .map((start) => ({ json: mutateAnswer(template, start, options) })),
    },
    { weight: 1, arbitrary: fc.constantFrom(...WHOLE_ANSWER_FAULTS) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((json) => ({ json })) },
  );
}

const BAD_TEXT = /undefined|NaN|\[object Object\]/;

/** Props a screen reader reads out or a field shows when empty. */
const READ_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder'] as const;

type JsonNode = { props?: Record<string, unknown>; children?: unknown };

/**
 * Every text on screen, and every label a screen reader reads, to look for values that leaked
 * through unformatted.
 */
function shownTexts(): string[] {
  const texts: string[] = [];
  const visit = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(visit);
    else if (node && typeof node === 'object') {
      const { props = {}, children } = node as JsonNode;
      for (const name of READ_PROPS) {
        if (typeof props[name] === 'string') texts.push(props[name] as string);
      }
      visit(children);
    }
  };
  visit(screen.toJSON());
  return texts;
}

/** Whether a text shows a leaked value ("undefined", "NaN", "[object Object]"). */
export function isLeakedText(text: string): boolean {
  return BAD_TEXT.test(text);
}

/** The texts that show a leaked value ("undefined", "NaN", "[object Object]"). */
export function leakedTexts(): string[] {
  return shownTexts().filter(isLeakedText);
}
