/*
 * Takes the withdrawal form through a whole request with payout methods whose ids are repeated or
 * absent. The fake server offers the methods, one is chosen from the drop-down, and the test
 * checks the marked row, the title that is sent and that nothing was reported through
 * console.error on the way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as dialogs from '@/components/dialogs';
import { WITHDRAWAL_STACK } from '@/navigation/trees';
import { fieldsOf, installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';

import { WithdrawalScreen } from './WithdrawalScreen';

// Found by the malformed-answer suite: methods that share an id (or carry none, or one that reads
// like a made-up key) gave the drop-down's rows the same key.
const METHODS = [
  { id: 1, title: 'Bank: SBI 1234' },
  { id: 1, title: 'UPI phonepay: ravi@ybl' },
  { title: 'UPI paytm: ravi@paytm' },
  { id: 'entry-2', title: 'UPI googlepay: ravi@okaxis' },
];

let server: FakeFetch;
/**
 * React reports repeated keys through console.error and goes on drawing, so those calls are
 * gathered here to be checked at the end.
 */
const reactErrors: unknown[][] = [];

beforeEach(async () => {
  server = installFakeFetch();
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 1000 } } });
  server.on('get_bank_detail', { json: { ResponseCode: 200, PaymentMethods: METHODS } });
  server.on('withdrawal', { json: { ResponseCode: 200, Message: 'Request sent' } });
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' }),
  );
  // Emptied in place, because the spy below pushes into this same array.
  reactErrors.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation((...args) => void reactErrors.push(args));
  jest.spyOn(dialogs, 'showSimpleAlert').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  // Restoring is possible here because each spy is created again before the next test.
  jest.restoreAllMocks();
});

/**
 * Looked up afresh on each call, so that each step sees the drop-down as currently drawn.
 */
const picker = () => screen.getByRole('combobox', { name: 'Select Payment Method' });

describe('WithdrawalScreen with payout methods that share an id', () => {
  it('lists every method once, marks only the one chosen and sends its title', async () => {
    await renderScreen(WithdrawalScreen, 'Withdrawal', {
      params: { routeName: 'Wallet' },
      stack: WITHDRAWAL_STACK,
    });
    await waitFor(() => expect(server.sentTo('get_bank_detail')).toHaveLength(1));
    await fireEvent.press(picker());
    // Compares titles in order, so a row that is missing, doubled or moved would fail.
    expect(
      screen.getAllByRole('option').map((option) => within(option).getByText(/./).props.children),
    ).toEqual(METHODS.map((method) => method.title));

    // This method shares id 1 with the first one. If the choice were kept by id, both rows would
    // be marked below.
    await fireEvent.press(screen.getByRole('option', { name: 'UPI phonepay: ravi@ybl' }));
    expect(within(picker()).getByText('UPI phonepay: ravi@ybl')).toBeTruthy();
    // Opened again, since the mark on the chosen row can be seen only in the open list.
    await fireEvent.press(picker());
    const chosen = screen
      .getAllByRole('option')
      .filter((option) => option.props.accessibilityState?.selected);
    expect(chosen.map((option) => within(option).getByText(/./).props.children)).toEqual([
      'UPI phonepay: ravi@ybl',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    // The amount equals the whole balance of 1000 and is above zero, so it can be sent.
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Amount'), '1000');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() => expect(server.sentTo('withdrawal')).toHaveLength(1));
    // The title is what names the method in the request; the id 1 would fit two of them.
    expect(fieldsOf(server.sentTo('withdrawal')[0]).payment_method).toBe('UPI phonepay: ravi@ybl');
    // Checked last, so that it covers opening, choosing, reopening and sending.
    expect(reactErrors).toEqual([]);
  });
});
