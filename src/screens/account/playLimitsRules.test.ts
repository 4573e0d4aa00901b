/*
 * Tests the play-limit rules as plain functions, without rendering the form: which typed texts are
 * refused, and how the server's data turns into field texts and lines about waiting raises.
 */
import { limitsFromData, limitsRefusal, NO_LIMIT_TEXTS } from './playLimitsRules';

describe('limitsRefusal', () => {
  // Whole numbers of up to nine digits pass, including 0 and a padded " 5000 "; signs, decimals,
  // exponents and the ten-digit 1234567890 do not.
  it.each([
    [{}, undefined],
    [{ stake_day: '5000' }, undefined],
    [{ stake_day: ' 5000 ', deposit_day: '0' }, undefined],
    [
      { deposit_day: '-5' },
      'The daily deposit limit must be a whole number of points, or empty for no limit.',
    ],
    [
      { deposit_week: '12.5' },
      'The weekly deposit limit must be a whole number of points, or empty for no limit.',
    ],
    [
      { deposit_month: '1e4' },
      'The monthly deposit limit must be a whole number of points, or empty for no limit.',
    ],
    [
      { stake_day: '1234567890' },
      'The daily stake limit must be a whole number of points, or empty for no limit.',
    ],
    // the first field on the form wins
    [
      { stake_day: 'x', deposit_day: 'y' },
      'The daily deposit limit must be a whole number of points, or empty for no limit.',
    ],
  ])('%o → %s', (texts, refusal) => {
    // Each row names only the fields it changes; the rest stay empty, which counts as no limit.
    expect(limitsRefusal({ ...NO_LIMIT_TEXTS, ...texts })).toBe(refusal);
  });
});

describe('limitsFromData', () => {
  // The text "9000" reads as no limit because only numbers count. Of the five raises two remain:
  // an unknown name, a missing start and a plain string are each dropped.
  it('reads the limits in force and each raise waiting', () => {
    expect(
      limitsFromData({
        deposit_day: 2000,
        deposit_week: null,
        deposit_month: '9000',
        stake_day: 5000,
        pending: [
          { name: 'stake_day', value: 8000, applies_from: '03-Jan-2027 10:15' },
          { name: 'deposit_day', value: null, applies_from: '03-Jan-2027 10:15' },
          { name: 'unknown', value: 1, applies_from: '03-Jan-2027 10:15' },
          { name: 'deposit_week', value: 1 },
          'not a raise',
        ],
      }),
    ).toEqual({
      texts: { deposit_day: '2000', deposit_week: '', deposit_month: '', stake_day: '5000' },
      pending: [
        'Daily stake limit: 8000 points from 03-Jan-2027 10:15',
        'Daily deposit limit: no limit from 03-Jan-2027 10:15',
      ],
    });
  });

  // The extra brackets make [1, 2] one argument instead of two.
  it.each([[null], ['text'], [[1, 2]]])('reads %o as no limits', (data) => {
    expect(limitsFromData(data)).toEqual({ texts: NO_LIMIT_TEXTS, pending: [] });
  });
});
