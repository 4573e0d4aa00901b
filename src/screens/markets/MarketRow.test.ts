/*
 * Checks the arithmetic of marketRowLayout without drawing a row: the list places rows by the
 * pitch alone, so the card's styles must add up to it at each tested font scale and width.
 */
import { StyleSheet, type ViewStyle } from 'react-native';

import { marketRowLayout } from './MarketRow';

/**
 * Layout styles are arrays of shared and computed parts; flattening merges them, later entries
 * winning, so the final numbers can be read.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) as Record<string, number>;

describe('the market row layout the list is told', () => {
  // Widths 320 and 319 pin the limit: a row is narrow only strictly below 320.
  it.each([
    ['a phone', 1, 390, false],
    ['a phone with large text', 1.3, 390, false],
    ['a phone with the largest text', 2, 390, false],
    ['the narrowest wide row', 1, 320, false],
    ['one point narrower', 1, 319, true],
    ['a page zoomed to 200 %', 2, 195, true],
  ])(
    '%s: rows follow one another at the pitch, the times button inside its row',
    (_, fontScale, width, narrow) => {
      const layout = marketRowLayout(fontScale, width);
      const card = flat(layout.styles.card);
      const times = flat(layout.styles.times);

      expect(layout.narrow).toBe(narrow);
      // the list places row n at n × pitch: a card and the gap above it must fill exactly that
      expect(card.height + card.marginTop).toBeCloseTo(layout.pitch);
      // A wide row's button is pinned by top and bottom, so its end is the card height less
      // bottom. A narrow one has top and height, but still inherits bottom from the shared style,
      // so height must be tested first.
      const timesBottom =
        times.height === undefined ? card.height - times.bottom : times.top + times.height;
      expect(times.top).toBeGreaterThan(0);
      expect(timesBottom).toBeLessThanOrEqual(card.height);
    },
  );
});
