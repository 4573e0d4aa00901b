/*
 * Pins that only a word's first character changes: spacing and existing capitals stay, and a
 * hyphen or an apostrophe starts no new word.
 */
import { capitalizeWords } from './text';

describe('capitalizeWords', () => {
  it.each([
    ['ram kumar', 'Ram Kumar'],
    ['ram  kumar', 'Ram  Kumar'],
    ['RAM kumar', 'RAM Kumar'],
    ["ram-kumar o'neil", "Ram-kumar O'neil"],
    ['_x 9y', '_x 9y'],
    ['', ''],
    ['  lead', '  Lead'],
    ['tab\tname', 'Tab\tName'],
  ])('%p → %p', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});
