/*
 * Tables of inputs and expected results for the three checks, mostly at the edges where a plain
 * Number() conversion would be too generous.
 */
import { isMobileNumber, limitValue, readAmount } from './inputChecks';

// The digits must be 0 to 9, so those of another script fail, and ten digits given as a number
// fail because only a string passes.
describe('isMobileNumber', () => {
  it.each([
    ['9876543210', true],
    ['0000000000', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765 43210', false],
    [' 9876543210', false],
    ['9876543210 ', false],
    ['+919876543210', false],
    ['+91987654321', false],
    ['-987654321', false],
    ['98765.4321', false],
    ['987654321a', false],
    ['', false],
    ['٩٨٧٦٥٤٣٢١٠', false],
    [null, false],
    [9876543210, false],
  ])('%p → %p', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected);
  });
});

// "1e3" gives null although Number would read 1000: the pattern is tested before the conversion.
describe('readAmount', () => {
  it.each([
    ['10', 10],
    [' 10 ', 10],
    ['10.5', 10.5],
    ['10.', 10],
    ['.5', 0.5],
    ['007', 7],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['-5', -5],
    ['+5', 5],
    [' -0.5 ', -0.5],
    ['-.5', -0.5],
    ['-', null],
    ['- 5', null],
    ['--5', null],
    ['5-', null],
    ['1e3', null],
    ['5,000', null],
  ])('%p → %p', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });
});

// An empty string means no limit, not the 0 that Number('') would give.
describe('limitValue', () => {
  it.each([
    [10, 10],
    ['10', 10],
    ['', null],
    ['ten', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%p → %p', (value, expected) => {
    expect(limitValue(value)).toBe(expected);
  });
});
