/*
 * Runs the whole app with the lock switched on and checks when the PIN pad stands in front of Home
 * and what takes it away: a PIN the server accepts, a biometric match, or the end of the session.
 * Each test begins with a stored login and the lock flag set, then adjusts the flag, the
 * verify_pin answer or the biometric mocks before start(). App state changes are played by hand
 * through captured listeners, and time away is made with the fake clock. While the pad is up at
 * start-up, no market request may go out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { AppState, type AppStateStatus } from 'react-native';

import * as dialogs from '@/components/dialogs';
import * as toast from '@/components/toast';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { TEST_NOW } from '@/test/fixClock';

import { Root } from './Root';

let server: FakeFetch;
let appStateListeners: ((state: AppStateStatus) => void)[];
let alert: jest.SpyInstance<void, [string]>;
/**
 * Only gives the module's functions their mock types; it does not mock anything itself.
 */
const biometrics = jest.mocked(LocalAuthentication);

const MARKET = {
  id: 1,
  name: 'Velmor Morning',
  today_open_time: '09:30 AM',
  today_close_time: '10:30 AM',
  is_running: 1,
  result: '***-**-***',
};

beforeEach(async () => {
  jest.useFakeTimers({ now: TEST_NOW });
  server = installFakeFetch();
  server.on('main_setting', { json: { ResponseCode: 200, Status: true, Data: {} } });
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 250 } } });
  server.on('get_all_game', {
    json: { ResponseCode: 200, Data: { game: [MARKET], user_detail: { status: 'Active' } } },
  });
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi  kumar', mobile: '9000000001', status: 'Active' }),
  );
  await SecureStore.setItemAsync('id', 'tok-7');
  // The lock is on by default here, so a test about an unlocked start has to delete this flag
  // before start().
  await SecureStore.setItemAsync('appLock', 'on');
  appStateListeners = [];
  // Keeps the app's listeners in an array so that moveAppState can call them; remove takes a
  // listener out again, so one that has unsubscribed is no longer called. This must be in place
  // before the app renders and subscribes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
  alert = jest.spyOn(dialogs, 'showSimpleAlert').mockImplementation(() => {});
  jest.spyOn(dialogs, 'showConfirmDialog').mockImplementation(() => {});
  jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

async function start() {
  await render(<Root />);
  await act(() => jest.advanceTimersByTimeAsync(2000));
}

/**
 * Each press is awaited so that the pad has taken in one digit before the next arrives. There is
 * no submit key: the fourth digit sends the PIN.
 */
async function typePin(pin: string) {
  for (const digit of pin) await fireEvent.press(screen.getByRole('button', { name: digit }));
}

const answerPin = (code: number, message: string) =>
  server.on('verify_pin', { json: { ResponseCode: code, Status: code === 200, Message: message } });

/**
 * Loops over a copy, because a listener may unsubscribe, or a new one subscribe, while the change
 * is being handled.
 */
async function moveAppState(state: AppStateStatus) {
  await act(async () => {
    for (const listener of [...appStateListeners]) listener(state);
  });
}

describe('the app lock at start-up', () => {
  it('shows the PIN pad before Home, says how many tries are left, and opens Home on the right PIN', async () => {
    answerPin(400, 'Wrong PIN. 3 tries left.');
    await start();
    expect(await screen.findByRole('heading', { name: 'Enter your PIN' })).toBeTruthy();
    // Home is not merely covered by the pad: its tree is not built yet, so it has sent nothing.
    expect(server.sentTo('get_all_game')).toHaveLength(0);

    await typePin('12');
    expect(screen.getByLabelText('2 of 4 digits entered')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete last digit' }));
    expect(screen.getByLabelText('1 of 4 digits entered')).toBeTruthy();
    // Of "12" the delete key left "1", so these three digits complete 1999, the PIN expected in
    // the request below.
    await typePin('999');
    expect(await screen.findByText('Wrong PIN. 3 tries left.')).toBeTruthy();
    const [sent] = server.sentTo('verify_pin');
    expect(sent.fields).toEqual([
      ['user_id', '7'],
      ['pin', '1999'],
    ]);
    expect(sent.headers.Authorization).toBe('Bearer tok-7');
    // A refused PIN empties the pad, so the next try starts from the first digit.
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeTruthy();
    expect(server.sentTo('get_all_game')).toHaveLength(0);

    answerPin(200, 'PIN accepted.');
    await typePin('1234');
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Enter your PIN' })).toBeNull();
  });

  // Code 401 ends the session instead of counting as one more wrong try. No navigator is mounted
  // behind the pad, so the app switches its start route to Login, and the lock flag goes together
  // with the login.
  it('ends the session when the server does, and shows the login screen', async () => {
    answerPin(401, 'Too many wrong PINs. Please log in again with your password.');
    await start();
    await typePin('0000');
    expect(await screen.findByPlaceholderText('Enter Your Mobile Number')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      'Too many wrong PINs. Please log in again with your password.',
    );
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
    expect(await SecureStore.getItemAsync('id')).toBeNull();
    expect(await SecureStore.getItemAsync('appLock')).toBeNull();
  });

  // This way out needs no PIN check, but it costs the stored session: token and lock flag are both
  // gone, and the password is needed to get back in.
  it('lets a player who forgot the PIN log in with the password instead', async () => {
    await start();
    await fireEvent.press(await screen.findByRole('button', { name: 'Log in with my password' }));
    expect(await screen.findByPlaceholderText('Enter Your Mobile Number')).toBeTruthy();
    expect(server.sentTo('verify_pin')).toHaveLength(0);
    expect(await SecureStore.getItemAsync('id')).toBeNull();
    expect(await SecureStore.getItemAsync('appLock')).toBeNull();
  });

  // No answer is registered for verify_pin here. A check that cannot be completed must neither
  // open Home nor pass for a wrong PIN.
  it('keeps the pad up with a plain message when the PIN cannot be checked', async () => {
    await start();
    await typePin('1234');
    expect(await screen.findByText('The PIN could not be checked. Please try again.')).toBeTruthy();
    expect(server.sentTo('get_all_game')).toHaveLength(0);
  });

  it('changes nothing for a player who has not turned it on', async () => {
    await SecureStore.deleteItemAsync('appLock');
    await start();
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    expect(server.sentTo('verify_pin')).toHaveLength(0);
  });
});

describe('the app lock on a return from the background', () => {
  it('asks for the PIN after five minutes away, not before', async () => {
    answerPin(200, 'PIN accepted.');
    // The app starts unlocked and the flag is set once Home is up, so the pad seen later can only
    // come from the return. The flag therefore has to be read again after start-up.
    await SecureStore.deleteItemAsync('appLock');
    await start();
    await screen.findByText('Velmor Morning');
    await SecureStore.setItemAsync('appLock', 'on');

    await moveAppState('background');
    // The limit is inclusive: 299,999 ms away leaves Home open, while 300,000 ms in the second
    // round brings up the pad.
    await act(() => jest.advanceTimersByTimeAsync(5 * 60 * 1000 - 1));
    await moveAppState('active');
    expect(screen.queryByRole('heading', { name: 'Enter your PIN' })).toBeNull();
    expect(screen.getByText('Velmor Morning')).toBeTruthy();

    await moveAppState('background');
    await act(() => jest.advanceTimersByTimeAsync(5 * 60 * 1000));
    await moveAppState('active');
    expect(await screen.findByRole('heading', { name: 'Enter your PIN' })).toBeTruthy();
    expect(screen.queryByText('Velmor Morning')).toBeNull();
    await typePin('1234');
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
  });
});

describe('fingerprint or face on Android', () => {
  // A phone that meets all the conditions: a sensor, something enrolled, and level 3, the strong
  // biometric class.
  beforeEach(() => {
    biometrics.hasHardwareAsync.mockResolvedValue(true);
    biometrics.isEnrolledAsync.mockResolvedValue(true);
    biometrics.getEnrolledLevelAsync.mockResolvedValue(3);
  });

  it('unlocks with an enrolled fingerprint, without asking the server', async () => {
    biometrics.authenticateAsync.mockResolvedValue({ success: true });
    await start();
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    // The phone's own passcode is switched off as a fallback; the prompt's cancel button leads to
    // the app's PIN instead.
    expect(biometrics.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ disableDeviceFallback: true, cancelLabel: 'Use PIN' }),
    );
    expect(server.sentTo('verify_pin')).toHaveLength(0);
  });

  it('keeps the PIN as the fallback, and the key asks for the finger again', async () => {
    biometrics.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
    await start();
    const again = await screen.findByRole('button', { name: 'Unlock with fingerprint or face' });
    expect(screen.queryByText('Velmor Morning')).toBeNull();
    biometrics.authenticateAsync.mockResolvedValue({ success: true });
    await fireEvent.press(again);
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    // One call is the prompt that opened by itself, the other the press on the key. A cancelled
    // prompt does not come back on its own.
    expect(biometrics.authenticateAsync).toHaveBeenCalledTimes(2);
  });

  // Each row spoils one condition and leaves the other two as set above, so each is shown to be
  // required. Level 2 is a weak match and does not count.
  it.each([
    ['no sensor', { hasHardwareAsync: false }],
    ['nothing enrolled', { isEnrolledAsync: false }],
    ['only a weak face match', { getEnrolledLevelAsync: 2 }],
  ])('offers only the PIN with %s', async (_case, phone) => {
    for (const [name, value] of Object.entries(phone))
      (biometrics[name as keyof typeof phone] as jest.Mock).mockResolvedValue(value);
    await start();
    await screen.findByRole('heading', { name: 'Enter your PIN' });
    // Waits until the phone has been asked about its sensor; before that, a missing key would
    // prove nothing.
    await waitFor(() => expect(biometrics.hasHardwareAsync).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Unlock with fingerprint or face' })).toBeNull();
    expect(biometrics.authenticateAsync).not.toHaveBeenCalled();
  });
});
