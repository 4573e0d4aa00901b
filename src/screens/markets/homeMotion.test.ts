/*
 * Checks the pure timing rules behind Home's movement: measured widths become a kind and distance,
 * these become a cycle of stops, the carousel builds its own cycle from a slide count, and four
 * flags decide whether things run, pause or rest.
 */
import { carouselCycle, homeMotion, TICKER_GAP, tickerCycle, tickerMotion } from './homeMotion';

describe('tickerMotion', () => {
  // Widths of 0 and NaN both fail a `> 0` test and so count as not measured. The bounce distance
  // is the free room, 360 - 100 = 260.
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

describe('tickerCycle', () => {
  // 910 is a text of 900 plus the gap of 10, negative because the text moves left. The bounce
  // takes 2 * 6000 ms, so each direction keeps the 6000 ms of one pass.
  it.each([
    [
      'a long text passes once per cycle',
      { kind: 'scroll', distance: 910 },
      {
        durationMs: 6000,
        stops: [
          { at: 0, offset: 0 },
          { at: 1, offset: -910 },
        ],
      },
    ],
    [
      'a short text goes there and back in two passes',
      { kind: 'bounce', distance: 260 },
      {
        durationMs: 12000,
        stops: [
          { at: 0, offset: 0 },
          { at: 0.5, offset: 260 },
          { at: 1, offset: 0 },
        ],
      },
    ],
    ['a text that stands', { kind: 'still', distance: 0 }, { durationMs: 0, stops: [] }],
  ] as const)('%s', (_case, motion, cycle) => {
    expect(tickerCycle(motion)).toEqual(cycle);
  });
});

describe('carouselCycle', () => {
  // The first slide's offset is written -0 because the code negates the slide number and `toEqual`
  // tells -0 from 0. The last slide has no move after it and stands until 1.
  it('holds each slide, slides to the next and starts again on the first', () => {
    // 3 slides: 10.5 s a cycle; each move takes the last 0.5 s of its slide's time
    expect(carouselCycle(3)).toEqual({
      durationMs: 10500,
      stops: [
        { at: 0, offset: -0 },
        { at: 3000 / 10500, offset: -0 },
        { at: 3500 / 10500, offset: -1 },
        { at: 6500 / 10500, offset: -1 },
        { at: 7000 / 10500, offset: -2 },
        { at: 1, offset: -2 },
      ],
    });
  });

  it.each([0, 1])('does not move %i slide(s)', (count) => {
    expect(carouselCycle(count)).toEqual({ durationMs: 0, stops: [] });
  });
});

describe('homeMotion', () => {
  // The one set of inputs that gives 'running'; the cases below override single flags of it.
  const moving = {
    reducedMotion: false,
    pausedByPlayer: false,
    screenFocused: true,
    appActive: true,
  };
  it.each([
    ['Home in front, nothing asked', moving, 'running'],
    ['reduced motion asked', { ...moving, reducedMotion: true }, 'off'],
    [
      'reduced motion beats a pause',
      { ...moving, reducedMotion: true, pausedByPlayer: true },
      'off',
    ],
    ['the player paused it', { ...moving, pausedByPlayer: true }, 'paused'],
    ['another screen in front', { ...moving, screenFocused: false }, 'paused'],
    ['the app in the background', { ...moving, appActive: false }, 'paused'],
  ] as const)('%s: %s', (_case, inputs, motion) => {
    expect(homeMotion(inputs)).toBe(motion);
  });
});
