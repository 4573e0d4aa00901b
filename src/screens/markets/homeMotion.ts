/** Space between the end of the text and its next copy, in dp. */
export const TICKER_GAP = 10;
export const TICKER_PASS_MS = 6000;
export const TICKER_DELAY_MS = 1000;

export type TickerMotion = {
  /** scroll: the text is longer than the band and runs through, followed by a copy after the gap;
   * bounce: it fits and moves from the left edge to the right edge and back; still: nothing to move. */
  kind: 'scroll' | 'bounce' | 'still';
  /** How far one pass moves the text, in dp. */
  distance: number;
};

/** How the ticker moves, from the measured widths of its text and its band. */
export function tickerMotion(textWidth: number, bandWidth: number): TickerMotion {
  if (!(textWidth > 0) || !(bandWidth > 0)) return { kind: 'still', distance: 0 };
  if (textWidth > bandWidth) return { kind: 'scroll', distance: textWidth + TICKER_GAP };
  const room = bandWidth - textWidth;
  return room > 0 ? { kind: 'bounce', distance: room } : { kind: 'still', distance: 0 };
}

/** A point of a looping motion: at this share of the cycle the moving part stands at `offset`. */
export type MotionStop = { at: number; offset: number };

/** One cycle of the ticker's motion: a pass through, or there and back for a text that fits. */
export function tickerCycle(motion: TickerMotion): { durationMs: number; stops: MotionStop[] } {
  if (motion.kind === 'scroll')
    return {
      durationMs: TICKER_PASS_MS,
      stops: [
        { at: 0, offset: 0 },
        { at: 1, offset: -motion.distance },
      ],
    };
  if (motion.kind === 'bounce')
    return {
      durationMs: 2 * TICKER_PASS_MS,
      stops: [
        { at: 0, offset: 0 },
        { at: 0.5, offset: motion.distance },
        { at: 1, offset: 0 },
      ],
    };
  return { durationMs: 0, stops: [] };
}

/** How long each carousel slide stands before the next one comes in. */
const SLIDE_MS = 3500;
/** How long one slide takes to push the previous one out. */
const SLIDE_MOVE_MS = 500;

/**
 * One cycle of the carousel: each slide stands, then the next slides in; after the last the
 * cycle starts again on the first at once, as a turn back to the start would look. Offsets are
 * in slides (slide 2 stands at offset -2).
 */
export function carouselCycle(count: number): { durationMs: number; stops: MotionStop[] } {
  if (count < 2) return { durationMs: 0, stops: [] };
  const durationMs = count * SLIDE_MS;
  const stops: MotionStop[] = [];
  for (let slide = 0; slide < count; slide += 1) {
    stops.push({ at: (slide * SLIDE_MS) / durationMs, offset: -slide });
    const leaves = (slide + 1) * SLIDE_MS - (slide < count - 1 ? SLIDE_MOVE_MS : 0);
    stops.push({ at: leaves / durationMs, offset: -slide });
  }
  return { durationMs, stops };
}

/**
 * running: moving; paused: held where it stands (the player paused it, or Home is not in front);
 * off: at rest at its start, as reduced motion asks.
 */
export type Motion = 'running' | 'paused' | 'off';

export type MotionInputs = {
  reducedMotion: boolean;
  pausedByPlayer: boolean;
  screenFocused: boolean;
  appActive: boolean;
};

export function homeMotion({
  reducedMotion,
  pausedByPlayer,
  screenFocused,
  appActive,
}: MotionInputs): Motion {
  if (reducedMotion) return 'off';
  if (pausedByPlayer || !screenFocused || !appActive) return 'paused';
  return 'running';
}
