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
