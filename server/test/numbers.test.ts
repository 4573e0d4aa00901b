/*
 * Checks the number tables and the lookups built on them against counts and lists written out in
 * full. A panna is three digits in rank order, where 0 ranks after 9, and its digit is the last
 * digit of their sum. The first group settles these rules and the table sizes, and the second
 * relies on them for the three lookups. Expected lists are compared in order, so a lookup that
 * returns the right pannas in another order fails. The last test draws pannas at random and checks
 * rules instead of fixed lists.
 */
import { assert, constantFrom, property } from 'fast-check';
import {
  JODIS,
  SINGLE_DIGITS,
  allPannas,
  isPanna,
  panelGroup,
  pannaDigit,
  pannaKind,
  pannasOf,
  spDpTpPannas,
  twoDigitPanels,
  type PannaKind,
} from '../src/numbers';

describe('number tables', () => {
  it.each([
    ['single digits', SINGLE_DIGITS.length, 10],
    ['jodis', JODIS.length, 100],
    ['single pannas', pannasOf('single').length, 120],
    ['double pannas', pannasOf('double').length, 90],
    ['triple pannas', pannasOf('triple').length, 10],
    ['all pannas', allPannas().length, 220],
  ])('%s: %i', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // These counts tie in with the table sizes above: ten digits with 12 single pannas each make
  // 120, with 9 double ones 90, and with one triple 10.
  it.each<[PannaKind, number]>([
    ['single', 12],
    ['double', 9],
    ['triple', 1],
  ])('every digit has the same number of %s pannas (%i)', (kind, perDigit) => {
    for (const digit of SINGLE_DIGITS) {
      expect(pannasOf(kind).filter((p) => pannaDigit(p) === digit)).toHaveLength(perDigit);
    }
  });

  it.each([
    ['127', true],
    ['190', true],
    ['100', true],
    ['550', true],
    ['000', true],
    ['019', false], // 0 ranks above 9, so it goes last
    ['321', false],
    ['12', false],
    ['12a', false],
    ['1234', false],
  ])('isPanna(%s) is %s', (text, expected) => {
    expect(isPanna(text)).toBe(expected);
  });

  // The digit drops the tens of the sum: 4 + 8 + 9 = 21 gives 1, and 5 + 5 + 0 = 10 gives 0.
  it.each([
    ['127', 'single', 0],
    ['118', 'double', 0],
    ['550', 'double', 0],
    ['999', 'triple', 7],
    ['000', 'triple', 0],
    ['489', 'single', 1],
  ])('%s is a %s panna with digit %i', (panna, kind, digit) => {
    expect(pannaKind(panna)).toBe(kind);
    expect(pannaDigit(panna)).toBe(digit);
  });

  it('jodis run 00 to 99 as two-character texts', () => {
    expect(JODIS[0]).toBe('00');
    expect(JODIS[5]).toBe('05');
    expect(JODIS[99]).toBe('99');
  });
});

describe('combination lookups (worked by hand)', () => {
  // When two kinds are asked for, they are merged into one rank order and not listed kind after
  // kind. That is why 300 stands between 355 and 445.
  it.each([
    [
      1,
      { single: true, double: false, triple: false },
      ['128', '137', '146', '236', '245', '290', '380', '470', '489', '560', '579', '678'],
    ],
    [
      0,
      { single: false, double: true, triple: false },
      ['118', '226', '244', '299', '334', '488', '550', '668', '677'],
    ],
    [0, { single: false, double: false, triple: true }, ['000']],
    [
      3,
      { single: false, double: true, triple: true },
      ['111', '166', '229', '337', '355', '300', '445', '599', '779', '788'],
    ],
  ])('SP DP TP for digit %i, %o', (digit, kinds, expected) => {
    expect(spDpTpPannas(digit, kinds)).toEqual(expected);
  });

  // The third digit runs from 1 to 9 and then 0, and is put in its ranked place: 12 with 1 gives
  // 112. The pair 55 gives nine and not ten, because 555 is left out.
  it.each([
    ['12', ['112', '122', '123', '124', '125', '126', '127', '128', '129', '120']],
    ['55', ['155', '255', '355', '455', '556', '557', '558', '559', '550']],
    ['90', ['190', '290', '390', '490', '590', '690', '790', '890', '990', '900']],
  ])('2 DIGIT PANEL for %s', (digits, expected) => {
    expect(twoDigitPanels(Number(digits[0]), Number(digits[1]))).toEqual(expected);
  });

  // Each digit may stay or be swapped for its cut, the digit five away. For 123 that makes 2 × 2 ×
  // 2 = 8 pannas; repeated digits give fewer, as swaps that sort to the same panna count once.
  it.each([
    ['123', ['123', '128', '137', '178', '236', '268', '367', '678']],
    ['111', ['111', '116', '166', '666']],
    ['100', ['155', '150', '100', '556', '560', '600']],
    ['000', ['555', '550', '500', '000']],
  ])('PANEL GROUP for %s', (panna, expected) => {
    expect(panelGroup(panna)).toEqual(expected);
  });

  it('every PANEL GROUP member is a panna made of the digits or their cuts', () => {
    assert(
      property(constantFrom(...allPannas()), (panna) => {
        const group = panelGroup(panna);
        expect(group).toContain(panna);
        // A set drops repeats, so equal sizes mean that no member is listed twice.
        expect(new Set(group).size).toBe(group.length);
        for (const member of group) {
          expect(isPanna(member)).toBe(true);
          // For 100 the allowed digits are 1, 6, 0 and 5. Adding 5 and keeping the last digit
          // works both ways: 1 becomes 6, and 6 becomes 1.
          const allowed = [...panna].flatMap((d) => [Number(d), (Number(d) + 5) % 10]);
          for (const ch of member) expect(allowed).toContain(Number(ch));
        }
      }),
    );
  });
});
