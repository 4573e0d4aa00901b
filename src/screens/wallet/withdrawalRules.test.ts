/*
 * Checks the withdrawal window and limits as display texts, and the amount check that returns a
 * message or null to let the request go. The settings helper wraps plain values in the record
 * shape both rules read. Missing or unreadable settings must neither break the texts nor block a
 * withdrawal.
 */
import { checkWithdrawal, withdrawalFigures } from './withdrawalRules';

const settings = (values: object) => ({ values });

describe('withdrawalFigures', () => {
  // Midnight reads 12:00 AM, and '9:00' without its seconds gives an empty text, just as null
  // does.
  it.each([
    ['09:00:00', '21:30:00', '9:00 AM', '9:30 PM'],
    ['00:00:00', '12:05:00', '12:00 AM', '12:05 PM'],
    ['9:00', null, '', ''],
  ])('%p / %p → %p / %p', (open, close, openTime, closeTime) => {
    expect(
      withdrawalFigures(settings({ withdrawal_open_time: open, withdrawal_close_time: close })),
    ).toMatchObject({ openTime, closeTime });
  });

  it.each([undefined, null, { values: 'x' }, {}])(
    'without a usable record (%p) every figure is empty',
    (record) => {
      expect(withdrawalFigures(record)).toEqual({
        openTime: '',
        closeTime: '',
        minWithdrawal: '',
        maxWithdrawal: '',
      });
    },
  );

  it('shows the limits as sent', () => {
    expect(
      withdrawalFigures(settings({ min_withdrawal: '500', max_withdrawal: 10000 })),
    ).toMatchObject({
      minWithdrawal: '500',
      maxWithdrawal: '10000',
    });
  });
});

describe('checkWithdrawal', () => {
  const limits = settings({ min_withdrawal: '500', max_withdrawal: '10000' });
  // Both limits are inclusive: 500 and 10000 pass, 499 and 10001 do not. Blank counts as 0 and
  // '-5' is a readable number, so both get the minimum message, while a lone '-' is invalid.
  it.each([
    ['', 'Minimum Withdrawal Amount should be 500!'],
    ['   ', 'Minimum Withdrawal Amount should be 500!'],
    ['499', 'Minimum Withdrawal Amount should be 500!'],
    ['500', null],
    ['1000', null],
    ['10000', null],
    ['10001', 'Maximum Withdrawal Amount should be 10000!'],
    ['1.2.3', 'Please enter valid amount!'],
    ['abc', 'Please enter valid amount!'],
    ['-600', 'Minimum Withdrawal Amount should be 500!'],
    ['-5', 'Minimum Withdrawal Amount should be 500!'],
    ['+600', null],
    ['-', 'Please enter valid amount!'],
  ])('%p → %p', (amount, message) => {
    expect(checkWithdrawal(amount, limits)).toBe(message);
  });

  // Each limit is skipped on its own: the unreadable minimum 'x' is ignored, yet 101 still fails
  // against the maximum of 100.
  it.each([
    [undefined, '', null],
    [settings({}), '5', null],
    [
      settings({ min_withdrawal: 'x', max_withdrawal: 100 }),
      '101',
      'Maximum Withdrawal Amount should be 100!',
    ],
  ])('a limit that is not known is left to the server (%p, %p)', (record, amount, message) => {
    expect(checkWithdrawal(amount, record)).toBe(message);
  });
});
