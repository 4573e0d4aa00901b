/*
 * Checks that a withdrawal made with the app lock on waits for the right PIN before it reaches the
 * server. The setup stores a signed-in profile and the lock flag, and a fake server records what
 * is sent. The helpers take the form as far as the PIN pad and type digits on it, and the tests
 * then count the withdrawal and PIN requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import type { SettingsRecord } from '@/api/types';
import * as dialogs from '@/components/dialogs';
import { WITHDRAWAL_STACK } from '@/navigation/trees';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';
import { startPress } from '@/test/userSteps';

import { WithdrawalScreen } from './WithdrawalScreen';

let server: FakeFetch;
/**
 * Kept in a variable because a test asserts on it; the other dialog is merely silenced.
 */
let simpleAlert: jest.SpyInstance<void, [string]>;

const SETTINGS: SettingsRecord = {
  values: {
    min_withdrawal: '500',
    max_withdrawal: '10000',
    withdrawal_open_time: '09:00:00',
    withdrawal_close_time: '21:30:00',
  },
};
/**
 * Builds a JSON answer in which Status follows the code: 200 gives true, 400 gives false.
 */
const coded = (code: number, message: string) => ({
  json: { ResponseCode: code, Status: code === 200, Message: message, Data: null },
});

beforeEach(async () => {
  // Installed before any rendering, since the screen asks for the payout methods as soon as it is
  // shown.
  server = installFakeFetch();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' }),
  );
  await SecureStore.setItemAsync('id', 'tok-7');
  // This entry turns the lock on. The last test deletes it to get the unlocked path.
  await SecureStore.setItemAsync('appLock', 'on');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(dialogs, 'showMessageAlert').mockImplementation(() => {});
  simpleAlert = jest.spyOn(dialogs, 'showSimpleAlert').mockImplementation(() => {});
  server.on('get_bank_detail', { json: { ResponseCode: 200, Data: [], PaymentMethods: [] } });
  // Registered for all the tests, so a withdrawal sent too early would be answered and counted,
  // and the length checks would show it.
  server.on('withdrawal', coded(200, 'Your withdrawal request for 600 points has been received.'));
});
afterEach(() => {
  server.restore();
  // Removes the spies themselves, which is why the setup creates them again for each test.
  jest.restoreAllMocks();
});

async function askToWithdraw(amount: string) {
  await renderScreen(WithdrawalScreen, 'Withdrawal', {
    settings: SETTINGS,
    stack: WITHDRAWAL_STACK,
  });
  // The request for the methods is a sign that the screen is up and its focus effect has run.
  await waitFor(() => expect(server.sentTo('get_bank_detail')).toHaveLength(1));
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Amount'), amount);
  // the press waits for the PIN
  await startPress(screen.getByRole('button', { name: 'Submit Request' }));
}

async function typePin(pin: string) {
  // Pressed one after another, each awaited, so the pad has taken a digit before the next one
  // comes. No confirm button follows: the fourth digit is enough to start the check.
  for (const digit of pin) await fireEvent.press(screen.getByRole('button', { name: digit }));
}

describe('a withdrawal with the app lock on', () => {
  it('is sent only once the PIN is right', async () => {
    server.on('verify_pin', coded(400, 'Wrong PIN. 4 tries left.'));
    await askToWithdraw('600');
    expect(await screen.findByRole('heading', { name: 'Enter your PIN to withdraw' })).toBeTruthy();
    await typePin('1111');
    expect(await screen.findByText('Wrong PIN. 4 tries left.')).toBeTruthy();
    // The wrong PIN has been answered by now, so a count of 0 shows that the refusal held the
    // withdrawal back.
    expect(server.sentTo('withdrawal')).toHaveLength(0);

    // Takes over from the 400 answer. The pad is still open, so the second PIN is typed without
    // pressing Submit Request again.
    server.on('verify_pin', coded(200, 'PIN accepted.'));
    await typePin('1234');
    await waitFor(() =>
      expect(simpleAlert).toHaveBeenCalledWith(
        'Your withdrawal request for 600 points has been received.',
      ),
    );
    expect(server.sentTo('withdrawal')).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Enter your PIN to withdraw' })).toBeNull();
  });

  it('is not sent when the PIN is cancelled, and keeps the amount', async () => {
    await askToWithdraw('600');
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(server.sentTo('withdrawal')).toHaveLength(0);
    // Cancel was pressed before any digit, so there was no PIN to check.
    expect(server.sentTo('verify_pin')).toHaveLength(0);
    // A cancelled PIN leaves the submit handler before the part that clears the form.
    expect(screen.getByPlaceholderText('Enter Amount').props.value).toBe('600');
  });

  it('goes without the PIN when the lock is off', async () => {
    // Has to happen before the screen is rendered and submitted, while nothing has read the flag
    // yet.
    await SecureStore.deleteItemAsync('appLock');
    await askToWithdraw('600');
    await waitFor(() => expect(server.sentTo('withdrawal')).toHaveLength(1));
    expect(server.sentTo('verify_pin')).toHaveLength(0);
  });
});
