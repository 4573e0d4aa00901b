/*
 * Tests the colours, labels and pictures of the winner cards. Randomness is passed in as a
 * function, so a fixed sequence makes each drawn colour predictable. Hand-picked cases pin exact
 * results, while generated ones check that text stays readable on whatever gradient is drawn.
 * Contrast is measured here from the returned CSS texts, not from values inside `cardInk`.
 */
import { array, assert, double, property } from 'fast-check';

import { AA_BODY, blend, contrastRatio, gradientSamples, parseHexColor } from '@/lib/contrast';

import { cardInk, getRandomColor, padLabel, winnerPictureAddress, withColors } from './winnerRules';

/** A random source that gives the listed numbers in turn. */
function sequence(...values: number[]) {
  let next = 0;
  // The index wraps round, so a single listed number can supply all six digits of a colour.
  return () => values[next++ % values.length];
}

describe('getRandomColor', () => {
  it.each([
    [[0], '#000000'],
    [[0.9999999], '#FFFFFF'],
    [[0, 0.0625, 0.125, 0.5, 0.625, 0.9375], '#0128AF'],
    [[0.6875, 0.75, 0.8125, 0.875, 0.1, 0.99], '#BCDE1F'],
  ])('the source %p gives %p', (values, color) => {
    // Each number is multiplied by 16 and rounded down to pick a digit: 0.0625 gives 1, 0.5 gives
    // 8, 0.625 gives 10 or A, and 0.9375 gives 15 or F.
    expect(getRandomColor(sequence(...values))).toBe(color);
  });

  it('is always "#" and six capital hexadecimal digits', () => {
    assert(
      property(
        array(double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
          minLength: 6,
          maxLength: 6,
        }),
        (values) => {
          expect(getRandomColor(sequence(...values))).toMatch(/^#[0-9A-F]{6}$/);
        },
      ),
    );
  });
});

describe('withColors', () => {
  it('draws the top colour first, then the bottom one, record by record', () => {
    // Twelve draws make one record's pair: six for the top colour, then six for the bottom. The
    // second record maps 0 to 0.5, digit 8, and 0.9999 to about 0.75, just under 12, digit B.
    const steps = [0, 0, 0, 0, 0, 0, 0.9999, 0.9999, 0.9999, 0.9999, 0.9999, 0.9999];
    const [first, second] = withColors(
      [{ id: 1 }, { id: 2 }],
      sequence(...steps, ...steps.map((v) => 0.5 + v / 4)),
    );
    expect(first.colors).toEqual(['#000000', '#FFFFFF']);
    expect(first.record).toEqual({ id: 1 });
    expect(second.colors).toEqual(['#888888', '#BBBBBB']);
  });
});

describe('padLabel', () => {
  it.each([
    ['Winner', 'Winner   '],
    ['Game', 'Game     '],
    ['Digit', 'Digit    '],
    ['Amount', 'Amount   '],
    ['Time', 'Time     '],
    ['NineChars', 'NineChars'],
  ])('%p → %p', (label, padded) => {
    expect(padLabel(label)).toBe(padded);
    expect(padLabel(label)).toHaveLength(9);
  });
});

describe('winnerPictureAddress', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    [42, null],
    [{ uri: 'x' }, null],
    ['https://pictures.velmor.example/u/1.png', 'https://pictures.velmor.example/u/1.png'],
  ])('%p → %p', (image, address) => {
    expect(winnerPictureAddress(image)).toBe(address);
  });
});

describe('cardInk', () => {
  // Pulls the numbers out of a CSS colour: `rgba(0, 0, 0, 0.55)` gives 0, 0, 0 and 0.55, while an
  // `rgb` text gives three.
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  /** The worst contrast of the ink over the veiled gradient. */
  const worstContrast = (colors: [string, string]) => {
    const { ink, scrim } = cardInk(colors);
    const [r, g, b] = channels(ink);
    // A fully opaque veil is written as `rgb` without an opacity, so a missing fourth number means
    // 1.
    const [sr, sg, sb, alpha = 1] = channels(scrim);
    const [top, bottom] = colors.map((color) => parseHexColor(color) ?? ([0, 0, 0] as const));
    // The veil is blended over each sampled point first, because the ink is read against the
    // veiled colour. The lowest ratio decides, as one unreadable point is enough to fail.
    return Math.min(
      ...gradientSamples(top, bottom, 50).map((under) =>
        contrastRatio([r, g, b], blend([sr, sg, sb], alpha, under)),
      ),
    );
  };

  it.each<[[string, string], string, number]>([
    // white text needs no veil on a dark card, dark text none on a light one
    [['#000000', '#1A237E'], 'rgb(255, 255, 255)', 0],
    [['#FFFFFF', '#FFEB3B'], 'rgb(26, 26, 26)', 0],
    // the cards that failed before: white on lime and on teal
    [['#CCFF00', '#7FFFD4'], 'rgb(26, 26, 26)', 0],
    // black to white: neither ink reads on both ends without a veil
    [['#000000', '#FFFFFF'], 'rgb(255, 255, 255)', 0.55],
  ])('%p → ink %p with a veil of opacity %p', (colors, ink, alpha) => {
    const chosen = cardInk(colors);
    expect(chosen.ink).toBe(ink);
    // The veil grows in steps of one twentieth, so 0.55 is step 11. White ink wins when both inks
    // need the same strength.
    expect(channels(chosen.scrim)[3] ?? 0).toBeCloseTo(alpha);
  });

  it('keeps AA contrast on every gradient of two random colours', () => {
    assert(
      property(
        array(double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
          minLength: 12,
          maxLength: 12,
        }),
        (values) => {
          const random = sequence(...values);
          // Twelve numbers feed both colours, six each, so the two vary independently.
          const colors: [string, string] = [getRandomColor(random), getRandomColor(random)];
          expect(worstContrast(colors)).toBeGreaterThanOrEqual(AA_BODY);
        },
      ),
    );
  });

  it('treats an unreadable colour as black', () => {
    // `red` is not a hexadecimal colour, so it falls back to black and must give the same ink and
    // veil as a black pair.
    expect(cardInk(['red', '#000000'])).toEqual(cardInk(['#000000', '#000000']));
  });
});
