import { array, assert, double, property } from 'fast-check';

import { getRandomColor, padLabel, winnerPictureAddress, withColors } from './winnerRules';

/** A random source that gives the listed numbers in turn. */
function sequence(...values: number[]) {
  let next = 0;
  return () => values[next++ % values.length];
}

describe('getRandomColor', () => {
  it.each([
    [[0], '#000000'],
    [[0.9999999], '#FFFFFF'],
    [[0, 0.0625, 0.125, 0.5, 0.625, 0.9375], '#0128AF'],
    [[0.6875, 0.75, 0.8125, 0.875, 0.1, 0.99], '#BCDE1F'],
  ])('the source %p gives %p', (values, color) => {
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
