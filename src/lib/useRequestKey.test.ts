/*
 * Pins down the form of a request key at the extremes of the random source, and its dependence on
 * both time and draws.
 */
import { newRequestKey } from './useRequestKey';

describe('newRequestKey', () => {
  it.each([
    ['the least random draw', 0],
    ['a middling draw', 0.5],
    ['the greatest random draw', 1 - Number.EPSILON],
  ])('is 8 to 128 visible characters for %s', (_case, draw) => {
    expect(newRequestKey(1_766_476_800_000, () => draw)).toMatch(/^[\x21-\x7e]{8,128}$/);
  });

  it('differs with the time and with the random draws', () => {
    // Each call takes the next listed value, then 0 once they run out.
    const draws =
      (...values: number[]) =>
      () =>
        values.shift() ?? 0;
    const keys = [
      newRequestKey(1_000, draws(0.1, 0.2)),
      newRequestKey(1_001, draws(0.1, 0.2)),
      newRequestKey(1_000, draws(0.1, 0.3)),
      newRequestKey(1_000, draws(0.3, 0.2)),
    ];
    // A Set drops duplicates, so two equal keys would leave fewer than 4.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
