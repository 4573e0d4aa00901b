/*
 * Checks the motion chosen from two measured widths, with zero and NaN giving a text that stands
 * still. In a band of 360, a text of 900 scrolls 910, one of 100 bounces over 260 and one of 360
 * stands.
 */
import { TICKER_GAP, tickerMotion } from './tickerMotion';

describe('tickerMotion', () => {
  it.each([
    ['not measured yet', 0, 360, { kind: 'still', distance: 0 }],
    ['band not measured yet', 200, 0, { kind: 'still', distance: 0 }],
    [
      'a long text scrolls its width and the gap',
      900,
      360,
      { kind: 'scroll', distance: 900 + TICKER_GAP },
    ],
    ['a short text bounces over the free room', 100, 360, { kind: 'bounce', distance: 260 }],
    ['a text exactly as wide as the band stands', 360, 360, { kind: 'still', distance: 0 }],
    ['a width that is not a number', Number.NaN, 360, { kind: 'still', distance: 0 }],
  ])('%s', (_case, textWidth, bandWidth, motion) => {
    expect(tickerMotion(textWidth, bandWidth)).toEqual(motion);
  });
});
