/*
 * Tests three parts of the profile screen against a fake server: the app lock switch, the play
 * limits form and taking a break. Each test starts from a logged-in user with no limits and the
 * lock off, opens the screen through showProfile, and overrides the server's answers it needs. The
 * checks compare the requests sent and the stored session as well as the screen, because a PIN or
 * a break can end the session. Time is faked, so the clock starts at the same moment in each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import * as dialogs from '@/components/dialogs';
import type { ConfirmOptions } from '@/components/dialogs';
import * as toast from '@/components/toast';
import { ROUTES } from '@/navigation/routes';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { TEST_NOW } from '@/test/fixClock';
import { renderScreen } from '@/test/renderScreen';
import { startPress } from '@/test/userSteps';

import { ProfileScreen } from './ProfileScreen';

/**
 * Filled anew in beforeEach, because restoreAllMocks in afterEach takes the spies off again.
 */
let server: FakeFetch;
let alert: jest.SpyInstance<void, [string]>;
let messageAlert: jest.SpyInstance<void, [string]>;
let confirm: jest.SpyInstance<void, [ConfirmOptions]>;
let shownToast: jest.SpyInstance<void, [string]>;

const RECORD = { id: 7, name: 'ravi  kumar', mobile: '9000000001', status: 'Active' };
/**
 * The server's answer for a player without limits, where null means no limit. Tests spread it and
 * override the fields they are about.
 */
const NO_LIMITS = {
  deposit_day: null,
  deposit_week: null,
  deposit_month: null,
  stake_day: null,
  pending: [],
  staked_today: 0,
};
/**
 * Builds an answer in the service's envelope, with Status true for code 200 alone. The code goes
 * into the body and no HTTP status is set, so a refusal here is told by its ResponseCode.
 */
const coded = (code: number, message: string, data: unknown = null) => ({
  json: { ResponseCode: code, Status: code === 200, Message: message, Data: data },
});

beforeEach(async () => {
  // Faked before anything is rendered, so timers started by the screen are already under the
  // test's control.
  jest.useFakeTimers({ now: TEST_NOW });
  server = installFakeFetch();
  // The limits form loads as soon as the profile is shown, so even tests about the lock or a break
  // need this answer. A test that registers its own answer later replaces it.
  server.on('get_play_limits', coded(200, 'Play limits loaded.', NO_LIMITS));
  await AsyncStorage.clear();
  // The record and the token together make up a logged-in session. The record's id 7 comes back as
  // user_id '7' in the requests checked below.
  await AsyncStorage.setItem('userInfo', JSON.stringify(RECORD));
  await SecureStore.setItemAsync('id', 'tok-7');
  // The lock flag is in SecureStore, out of reach of AsyncStorage.clear. An 'on' left by an
  // earlier test would start the next one with the lock on.
  await SecureStore.deleteItemAsync('appLock');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  alert = jest.spyOn(dialogs, 'showSimpleAlert').mockImplementation(() => {});
  messageAlert = jest.spyOn(dialogs, 'showMessageAlert').mockImplementation(() => {});
  confirm = jest.spyOn(dialogs, 'showConfirmDialog').mockImplementation(() => {});
  shownToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With fake timers the clock stands still unless it is moved, so 2000 ms are advanced inside act,
 * which also lets pending promises and renders settle. Waiting for the name then makes sure the
 * stored record has been read.
 */
async function showProfile() {
  await renderScreen(ProfileScreen, 'Profile', { stack: [ROUTES.Profile, ROUTES.Login] });
  await act(() => jest.advanceTimersByTimeAsync(2000));
  await screen.findByText('ravi  kumar');
}

/**
 * Presses one digit after another, awaiting each so that the next press meets the updated pad. No
 * confirming press follows: the fourth digit hands the PIN on.
 */
async function typePin(pin: string) {
  for (const digit of pin) await fireEvent.press(screen.getByRole('button', { name: digit }));
}

/**
 * Looks the switch up at each call, so a check after a change reads the current element.
 */
const lockSwitch = () => screen.getByRole('switch', { name: 'Lock the app with my PIN' });

describe('the app lock switch', () => {
  it('turns on with a new 4-digit PIN typed twice and set on the server', async () => {
    server.on('set_pin', coded(200, 'Your PIN has been set.'));
    await showProfile();
    expect(lockSwitch()).not.toBeChecked();
    await fireEvent.press(lockSwitch());
    expect(screen.getByRole('heading', { name: 'Choose a 4-digit PIN' })).toBeTruthy();
    await typePin('4821');
    expect(screen.getByRole('heading', { name: 'Enter the same PIN again' })).toBeTruthy();
    // The same digits in another order must count as a different PIN.
    await typePin('4812');
    expect(screen.getByText('The two PINs differ. Please choose your PIN again.')).toBeTruthy();
    // The mismatch is found on the phone, so no PIN has been sent yet.
    expect(server.sentTo('set_pin')).toHaveLength(0);

    // After a mismatch the first entry is forgotten as well, so the PIN has to be typed twice
    // again.
    await typePin('4821');
    await typePin('4821');
    // The toast is the last step of turning the lock on, so the stored flag and the switch can be
    // checked right after it.
    await waitFor(() => expect(shownToast).toHaveBeenCalledWith('The app lock is on.'));
    expect(server.sentTo('set_pin')[0].fields).toEqual([
      ['user_id', '7'],
      ['pin', '4821'],
    ]);
    expect(await SecureStore.getItemAsync('appLock')).toBe('on');
    expect(lockSwitch()).toBeChecked();
    expect(screen.queryByRole('heading', { name: 'Choose a 4-digit PIN' })).toBeNull();
  });

  it('stays off when the PIN is not set, or the choice is cancelled', async () => {
    server.on('set_pin', coded(400, 'Please enter a PIN of 4 digits.'));
    await showProfile();
    await fireEvent.press(lockSwitch());
    await typePin('1111');
    await typePin('1111');
    // The two entries match, so this refusal comes from the server. The pad stays open with its
    // message until it is cancelled.
    expect(await screen.findByText('Please enter a PIN of 4 digits.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await SecureStore.getItemAsync('appLock')).toBeNull();
    expect(lockSwitch()).not.toBeChecked();
  });

  it('turns off only with the right PIN', async () => {
    await SecureStore.setItemAsync('appLock', 'on');
    server.on('verify_pin', coded(400, 'Wrong PIN. 4 tries left.'));
    await showProfile();
    // The switch is drawn as off until the stored flag has been read. A press before that would
    // open the pad for choosing a PIN instead of asking for the current one.
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    // the press waits for the PIN: it goes on while the pad is up
    await startPress(lockSwitch());
    const pad = await screen.findByTestId('pin-check');
    expect(within(pad).getByRole('heading', { name: 'Enter your PIN to turn the lock off' }));
    await typePin('0000');
    expect(await screen.findByText('Wrong PIN. 4 tries left.')).toBeTruthy();
    // A wrong PIN leaves the lock on and the pad open for another try.
    expect(await SecureStore.getItemAsync('appLock')).toBe('on');

    // Replaces the earlier answer. The pad still belongs to the first press, so a right PIN now
    // completes that press without touching the switch again.
    server.on('verify_pin', coded(200, 'PIN accepted.'));
    await typePin('4821');
    await waitFor(() => expect(shownToast).toHaveBeenCalledWith('The app lock is off.'));
    // Off is stored by removing the key, not by writing another value.
    expect(await SecureStore.getItemAsync('appLock')).toBeNull();
    expect(lockSwitch()).not.toBeChecked();
  });

  // the root opens Login with the message (see AppLockGate.test): here the session ends
  it('ends the session and takes the pad away when too many wrong PINs end it', async () => {
    await SecureStore.setItemAsync('appLock', 'on');
    // Code 401 ends the session, whereas the 400 in the test above just reports a wrong PIN and
    // keeps it.
    server.on(
      'verify_pin',
      coded(401, 'Too many wrong PINs. Please log in again with your password.'),
    );
    await showProfile();
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    // the press waits for the PIN: it goes on while the pad is up
    await startPress(lockSwitch());
    await typePin('0000');
    await waitFor(() => expect(screen.queryByTestId('pin-check')).toBeNull());
    // Token, lock flag and record must all be gone. A lock flag left behind would keep asking for
    // a PIN without a session to check it against.
    expect(await SecureStore.getItemAsync('id')).toBeNull();
    expect(await SecureStore.getItemAsync('appLock')).toBeNull();
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  });
});

describe('the play limits form', () => {
  it('shows the limits in force and the raises waiting', async () => {
    // The limit in force and its raise are both given for stake_day, to show that they stay apart:
    // 5000 belongs in the field, 8000 in a line of its own with its starting time.
    server.on(
      'get_play_limits',
      coded(200, 'Play limits loaded.', {
        ...NO_LIMITS,
        stake_day: 5000,
        deposit_month: 20000,
        pending: [{ name: 'stake_day', value: 8000, applies_from: '24-Dec-2026 10:00' }],
      }),
    );
    await showProfile();
    await waitFor(() =>
      expect(screen.getByLabelText('Daily stake limit').props.value).toBe('5000'),
    );
    expect(screen.getByLabelText('Monthly deposit limit').props.value).toBe('20000');
    expect(screen.getByLabelText('Daily deposit limit').props.value).toBe('');
    expect(screen.getByText('Daily stake limit: 8000 points from 24-Dec-2026 10:00')).toBeTruthy();
  });

  it('sends every limit as typed, empty for none, and shows the answer', async () => {
    // The answer differs from what is typed below on purpose: it has a waiting change for the
    // daily deposit and null for the weekly one. The form must follow the answer.
    server.on(
      'set_play_limits',
      coded(200, 'Your new limit applies from 24-Dec-2026 10:00.', {
        ...NO_LIMITS,
        stake_day: 3000,
        pending: [{ name: 'deposit_day', value: null, applies_from: '24-Dec-2026 10:00' }],
      }),
    );
    await showProfile();
    await fireEvent.changeText(screen.getByLabelText('Daily stake limit'), '3000');
    // The spaces show that the text is sent as typed and not trimmed on the phone.
    await fireEvent.changeText(screen.getByLabelText('Weekly deposit limit'), ' 700 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Limits' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Your new limit applies from 24-Dec-2026 10:00.'),
    );
    expect(server.sentTo('set_play_limits')[0].fields).toEqual([
      ['user_id', '7'],
      ['deposit_day', ''],
      ['deposit_week', ' 700 '],
      ['deposit_month', ''],
      ['stake_day', '3000'],
    ]);
    // A waiting value of null reads as "no limit", not as an empty number.
    expect(screen.getByText('Daily deposit limit: no limit from 24-Dec-2026 10:00')).toBeTruthy();
    // The typed ' 700 ' has given way to the null in the answer, which shows as an empty field.
    expect(screen.getByLabelText('Weekly deposit limit').props.value).toBe('');
  });

  it('checks the fields before sending, and keeps them on a refusal', async () => {
    server.on('set_play_limits', coded(400, 'Please log in again.'));
    await showProfile();
    // A decimal is text the field can hold but not a whole number of points, so it must be refused
    // before a request is made.
    await fireEvent.changeText(screen.getByLabelText('Daily stake limit'), '12.5');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Limits' }));
    expect(messageAlert).toHaveBeenCalledWith(
      'The daily stake limit must be a whole number of points, or empty for no limit.',
    );
    expect(server.sentTo('set_play_limits')).toHaveLength(0);

    await fireEvent.changeText(screen.getByLabelText('Daily stake limit'), '100');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Limits' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Please log in again.'));
    // The answer's code is 400, so the form skips reading limits from it and the typed 100 stays.
    expect(screen.getByLabelText('Daily stake limit').props.value).toBe('100');
  });
});

describe('taking a break', () => {
  it('asks first, then ends the session on the phone too', async () => {
    server.on(
      'take_break',
      coded(200, 'You are taking a break until 30-Dec-2026 10:00.', {
        ends_at: '30-Dec-2026 10:00',
      }),
    );
    await showProfile();
    await fireEvent.press(screen.getByRole('button', { name: '7 days' }));
    // The dialog is stubbed, so the test takes the options it was opened with and calls onConfirm
    // itself, in place of a press on YES.
    const dialog = confirm.mock.calls[0][0];
    expect(dialog).toMatchObject({ title: 'Take a break', confirmText: 'YES', cancelText: 'NO' });
    // Opening the dialog must not start the break; the request goes out after the confirmation.
    expect(server.sentTo('take_break')).toHaveLength(0);
    await act(async () => dialog.onConfirm());
    // The record is removed some time after onConfirm returns, so its absence is polled. The
    // request and the token are checked once it is gone.
    await waitFor(async () => expect(await AsyncStorage.getItem('userInfo')).toBeNull());
    expect(server.sentTo('take_break')[0].fields).toEqual([
      ['user_id', '7'],
      ['days', '7'],
    ]);
    expect(await SecureStore.getItemAsync('id')).toBeNull();
  });

  it('keeps the login when the break is refused', async () => {
    server.on('take_break', coded(400, 'A break lasts 1, 7, 30 or 180 days.'));
    await showProfile();
    await fireEvent.press(screen.getByRole('button', { name: '1 day' }));
    await act(async () => confirm.mock.calls[0][0].onConfirm());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('A break lasts 1, 7, 30 or 180 days.'));
    // A refused break must leave the record in place, and the screen must not move to Login.
    expect(await AsyncStorage.getItem('userInfo')).not.toBeNull();
    expect(screen.queryByText(/^screen:Login/)).toBeNull();
  });
});
