/*
 * Tests the profile screen: its two-second loader, the picture's fallback, and the deletion of the
 * account. The clock is faked, so the loader's time passes only when a test advances it. Each test
 * starts with a login already stored, the record in AsyncStorage and the token in the secure
 * store. The confirm dialog is replaced by a spy that draws nothing; a test answers "YES" by
 * calling the onConfirm it was given.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import * as dialogs from '@/components/dialogs';
import type { ConfirmOptions } from '@/components/dialogs';
import { ROUTES } from '@/navigation/routes';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';
import { TEST_NOW } from '@/test/fixClock';
import { renderScreen } from '@/test/renderScreen';
import { begin } from '@/test/userSteps';

import { ProfileScreen, USER_PICTURE_URL } from './ProfileScreen';

// every route counts as registered, so this test does not load the other areas' screens

let server: FakeFetch;
/**
 * Assigned anew in beforeEach, because restoreAllMocks takes the spy away after each test.
 */
let confirm: jest.SpyInstance<void, [ConfirmOptions]>;

const RECORD = { id: 7, name: 'ravi  kumar', mobile: '9000000001', status: 'Active' };

beforeEach(async () => {
  // Faked before the screen is rendered, so that the timer it starts on mounting belongs to the
  // fake clock.
  jest.useFakeTimers({ now: TEST_NOW });
  server = installFakeFetch();
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 0 } } });
  await AsyncStorage.clear();
  // Record and token lie in separate stores, and the deletion tests check both of them.
  await AsyncStorage.setItem('userInfo', JSON.stringify(RECORD));
  await SecureStore.setItemAsync('id', 'tok-7');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  confirm = jest.spyOn(dialogs, 'showConfirmDialog').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the profile, as the side menu would, and waits out its loader. */
async function showProfile() {
  // Login is part of the stack so that a successful deletion has a route to go to.
  await renderScreen(ProfileScreen, 'Profile', { stack: [ROUTES.Profile, ROUTES.Login] });
  // The async form also lets promises settle between timers, which the storage read after the
  // loader needs.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  await screen.findByText('ravi  kumar');
}

/** Taps "Delete My Account" and gives the dialog's options. */
async function askToDelete(): Promise<ConfirmOptions> {
  await fireEvent.press(screen.getByText('Delete My Account'));
  // Takes the latest call, so the options belong to the tap just made.
  return confirm.mock.calls[confirm.mock.calls.length - 1][0];
}

describe('ProfileScreen', () => {
  it('shows the loader for two seconds, then the stored name and number', async () => {
    await renderScreen(ProfileScreen, 'Profile');
    // One millisecond short of the two seconds: the loader must still be there, and the single
    // millisecond below tips it over.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    expect(screen.queryByText('Profile')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByText('ravi  kumar')).toBeTruthy();
    expect(screen.getByText('+91 9000000001')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });

  it('reads nothing once it has gone before its two seconds are up', async () => {
    await renderScreen(ProfileScreen, 'Profile');
    // Leaves halfway through. The 2000 ms added after unmounting go well past the mark, so a timer
    // left running would fire and read the storage.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await screen.unmount();
    const readsBefore = (AsyncStorage.getItem as jest.Mock).mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect((AsyncStorage.getItem as jest.Mock).mock.calls.length).toBe(readsBefore);
  });

  it('shows the built-in picture when the remote one cannot load', async () => {
    await showProfile();
    const picture = screen.getByTestId('user-picture');
    expect(picture.props.source).toEqual({ uri: USER_PICTURE_URL });
    // The test loads no image, so the failure is reported by hand through the picture's error
    // event.
    await fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('user-picture').props.source).not.toEqual({ uri: USER_PICTURE_URL });
  });

  it('asks before deleting; "NO" sends nothing and keeps the login', async () => {
    await showProfile();
    const dialog = await askToDelete();
    expect(dialog).toMatchObject({
      title: 'Alert',
      message: 'Are you sure, you want to delete your account?',
      cancelText: 'NO',
      confirmText: 'YES',
    });
    // Since the spy never calls onConfirm, this is the state after "NO": no request has been sent
    // and the record is still there.
    expect(server.sentTo('user_delete')).toHaveLength(0);
    expect(await AsyncStorage.getItem('userInfo')).not.toBeNull();
  });

  it('"YES" with Status true sends user_id, wipes the stored login and goes to Login', async () => {
    server.on('user_delete', { json: { Status: true } });
    await showProfile();
    const dialog = await askToDelete();
    await act(async () => dialog.onConfirm());
    // Anchored at both ends, so the whole text has to match.
    expect(await screen.findByText(/^screen:Login null$/)).toBeTruthy();
    // The record's id is the number 7, but form fields travel as text, hence '7'.
    expect(server.sentTo('user_delete')[0].fields).toEqual([['user_id', '7']]);
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
    expect(await SecureStore.getItemAsync('id')).toBeNull();
  });

  // Only the boolean true counts as deleted. The text "true" does not, and neither does
  // ResponseCode 200, which is what marks a success for the login.
  it.each([
    ['Status given as the text "true"', { json: { Status: 'true' } }],
    ['Status false', { json: { Status: false, Message: 'Cannot delete' } }],
    ['a ResponseCode 200 without Status', { json: { ResponseCode: 200 } }],
    ['no answer', { fail: true as const }],
  ])('"YES" with %s deletes nothing on the phone and stays', async (_case, answer: FakeAnswer) => {
    server.on('user_delete', answer);
    await showProfile();
    const dialog = await askToDelete();
    await act(async () => dialog.onConfirm());
    await waitFor(() => expect(server.sentTo('user_delete')).toHaveLength(1));
    // Moves no time forward but lets waiting promises run, so a wrong wipe or navigation would
    // have happened before the checks below.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('ravi  kumar')).toBeTruthy();
    expect(screen.queryByText(/screen:Login/)).toBeNull();
    // The whole record is compared, so a partial change to it would fail as well.
    expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null')).toEqual(RECORD);
    expect(await SecureStore.getItemAsync('id')).toBe('tok-7');
  });

  it('sends one deletion while one is running', async () => {
    let answer: (value: FakeAnswer) => void = () => {};
    // Holds the server's answer back until the test calls answer, which keeps the first deletion
    // running.
    server.on('user_delete', () => new Promise((resolve) => (answer = resolve)));
    await showProfile();
    const dialog = await askToDelete();
    // begin hands control back while onConfirm is still waiting; first.finished is awaited once
    // the answer is out.
    const first = await begin(() => dialog.onConfirm());
    await waitFor(() => expect(server.sentTo('user_delete')).toHaveLength(1));
    // Confirms the same dialog a second time, as a quick double tap on "YES" would.
    await act(async () => dialog.onConfirm());
    expect(server.sentTo('user_delete')).toHaveLength(1);
    // Status false ends the request without a deletion, so the screen stays in place.
    await act(async () => answer({ json: { Status: false } }));
    await first.finished;
    // Counted again after the end: the second confirmation was dropped, not put off until the
    // first had finished.
    expect(server.sentTo('user_delete')).toHaveLength(1);
  });
});
