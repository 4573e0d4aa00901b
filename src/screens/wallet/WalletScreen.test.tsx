/*
 * Tests the wallet screen, which joins two separate requests, history and balance, with withdrawal
 * settings taken from the store. Each test sets the two answers, renders through showWallet and
 * checks what appears when one or both succeed, are refused, are late or never come. A single
 * answer is enough to end loading, so several tests let one request succeed while the other is
 * held or fails. The store is handed back by the render helper, which lets a test deliver the
 * settings afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SettingsRecord } from '@/api/types';
import * as toast from '@/components/toast';
import { WALLET_STACK } from '@/navigation/trees';
import { fieldsOf, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';
import { TEST_TODAY } from '@/test/fixClock';
import { updateGlobalSetting } from '@/state/actions';
import { renderScreen } from '@/test/renderScreen';

import { WalletScreen } from './WalletScreen';

let server: FakeFetch;
const toastSpy = jest.spyOn(toast, 'showToast');

/**
 * Times are 24-hour text with seconds; the screen shows 21:30:00 as 9:30 PM and 09:00:00 as 9:00
 * AM.
 */
const SETTINGS = {
  values: {
    withdrawal_open_time: '09:00:00',
    withdrawal_close_time: '21:30:00',
    min_withdrawal: '500',
  },
};
/**
 * This record carries a capitalised type and amounts as text, while the bid below uses lower case
 * and numbers; both shapes have to give the same kind of row.
 */
const CREDIT = {
  transaction_date: '2024-03-05 14:30:00',
  type: 'Credit',
  amount: '500',
  game_name: null,
  net_balance: '10500',
};
/**
 * Follows on from the credit: 10500 - 20 = 10480, which is also the balance the first test has the
 * server answer.
 */
const BID = {
  transaction_date: '2024-03-05 15:00:00',
  type: 'bid',
  amount: 20,
  game_name: { name: 'Velmor Morning' },
  net_balance: 10480,
};

beforeEach(async () => {
  server = installFakeFetch();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  toastSpy.mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.clearAllMocks();
});

/**
 * Null asks for a store without settings. Passing undefined would not do, since the default
 * parameter would then put SETTINGS back.
 */
const showWallet = (settings: SettingsRecord | null = SETTINGS) =>
  renderScreen(WalletScreen, 'Wallet', { stack: WALLET_STACK, settings: settings ?? undefined });

/** Answers a request only when the test says so. */
function held() {
  let release: (answer: FakeAnswer) => void = () => {};
  // The promise is built at once and its executor runs synchronously, so the returned release is
  // already the real resolver. It may therefore be called before or after the request arrives.
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { handler: () => answer, release };
}

describe('WalletScreen', () => {
  it('loads both for the user and today, then shows the card, the window and the rows', async () => {
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [CREDIT, BID] } });
    server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 10480 } } });
    await showWallet();
    // A text query given as a string matches the whole text, so this finds the balance card and
    // not the row that ends in ₹10480.
    expect(await screen.findByText('10480')).toBeTruthy();
    expect(screen.getByText('Points Available')).toBeTruthy();
    expect(screen.getByText('Withdraw Open time is 9:00 AM.')).toBeTruthy();
    expect(screen.getByText('Withdraw Close time is 9:30 PM.')).toBeTruthy();
    expect(screen.getByText('Minimum withdrawal points are 500.')).toBeTruthy();
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(2);
    // The credit's 14:30:00 appears in 12-hour form, as 02:30 with no AM or PM.
    expect(screen.getByText('Tuesday, 05, March 2024 02:30')).toBeTruthy();
    expect(screen.getByText(/₹500 Added to wallet/)).toBeTruthy();
    expect(screen.getByText(/₹20 Deducted from wallet/)).toBeTruthy();
    expect(screen.getByText('Bid Placed for Velmor Morning')).toBeTruthy();
    // One match for two rows: the credit, whose game_name is null, has no such line.
    expect(screen.getAllByText(/^Bid Placed for/)).toHaveLength(1);
    expect(screen.getByText('Final Wallet Amount: ₹10480')).toBeTruthy();
    expect(fieldsOf(server.sentTo('transaction_history')[0])).toEqual({
      user_id: '7',
      start_date: TEST_TODAY,
    });
    expect(fieldsOf(server.sentTo('my_wallet')[0])).toEqual({ user_id: '7' });
  });

  it('ends loading with the first answer and shows 0 until the balance comes', async () => {
    const balance = held();
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [] } });
    server.on('my_wallet', balance.handler);
    await showWallet();
    // The history answer alone brings up the screen, although the balance is still being held.
    expect(await screen.findByText('No Record !')).toBeTruthy();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('0');
    balance.release({ json: { ResponseCode: 200, Data: { balance: 250 } } });
    await waitFor(() => expect(screen.getByTestId('wallet-balance').props.children).toBe('250'));
  });

  it('shows refusals in toasts and keeps the first values', async () => {
    server.on('transaction_history', { json: { ResponseCode: 400, Message: 'No history' } });
    server.on('my_wallet', { json: { ResponseCode: 403, Message: 'Your account is inactive.' } });
    await showWallet();
    expect(await screen.findByText('No Record !')).toBeTruthy();
    // The two refusals arrive independently, so the empty list being visible doesn't yet prove
    // that the balance toast has been raised.
    await waitFor(() => expect(toastSpy).toHaveBeenCalledWith('Your account is inactive.'));
    expect(toastSpy).toHaveBeenCalledWith('No history');
    expect(screen.getByTestId('wallet-balance').props.children).toBe('0');
  });

  it('offers Retry when neither load got an answer, and loads again', async () => {
    server.on('transaction_history', { fail: true });
    // An HTML page with status 502 is treated like no answer at all, as the Retry button below
    // shows.
    server.on('my_wallet', { text: '<html>502</html>', status: 502 });
    await showWallet();
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    // The first load sent one history request and Retry sent the second; both still fail, so the
    // button comes back.
    expect(server.sentTo('transaction_history')).toHaveLength(2);
    // Now the balance succeeds while history keeps failing. That is enough to leave the failed
    // state, with an empty list under the balance of 99.
    server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 99 } } });
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('99')).toBeTruthy();
    expect(screen.getByText('No Record !')).toBeTruthy();
  });

  it('shows the withdrawal times loading until the settings arrive, never a sentence without them', async () => {
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [] } });
    server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 5 } } });
    const { store } = await showWallet(null);
    expect(
      await screen.findByRole('progressbar', { name: 'Loading the withdrawal times' }),
    ).toBeTruthy();
    // Neither sentence may be drawn with a gap or a placeholder where the missing setting belongs.
    expect(screen.queryByText(/Withdraw Open time|Minimum withdrawal points/)).toBeNull();
    // Dispatching inside act lets the screen redraw before the next checks, which don't wait.
    await act(async () => store.dispatch(updateGlobalSetting(SETTINGS)));
    expect(screen.getByText('Withdraw Open time is 9:00 AM.')).toBeTruthy();
    expect(screen.getByText('Minimum withdrawal points are 500.')).toBeTruthy();
  });

  it.each([
    ['is refused', { json: { ResponseCode: 500, Message: 'Try later.' } }],
    ['gets no answer', { fail: true }],
  ] as const)(
    'shows the last balance known when its balance load %s, and 0 when none is known',
    async (_case, failure) => {
      // Three visits in a row, with nothing cleared between them: a failed balance with none known
      // gives 0, a successful one shows 9930, and a second failure must fall back to 9930 rather
      // than 0. History succeeds throughout, so the screen always gets past loading.
      server.on('transaction_history', { json: { ResponseCode: 200, Data: [] } });
      server.on('my_wallet', failure);
      const first = await showWallet();
      expect(await screen.findByText('No Record !')).toBeTruthy();
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent('0');
      // Each visit is fully unmounted before the next render, so the later value has to come from
      // what was kept, not from a screen still mounted.
      await first.unmount();

      server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 9930 } } });
      const second = await showWallet();
      expect(await screen.findByText('9930')).toBeTruthy();
      await second.unmount();

      server.on('my_wallet', failure);
      await showWallet();
      expect(await screen.findByText('No Record !')).toBeTruthy();
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent('9930');
    },
  );

  it.each([
    ['WITHDRAW', /screen:Withdrawal \{"routeName":"Wallet"\}/],
    ['ADD FUNDS', /screen:AddFund \{"routeName":"Wallet"\}/],
  ])('%s opens its screen with routeName Wallet', async (label, probe) => {
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [] } });
    server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 5 } } });
    await showWallet();
    // The target route is rendered as text with its name and parameters as JSON, so the pattern
    // checks both the destination and the routeName passed along.
    await fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(probe)).toBeTruthy();
  });
});
