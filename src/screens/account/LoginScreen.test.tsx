/*
 * Tests the login form's input rules on their own, then the whole screen against a fake server.
 * Each screen test registers an answer for 'login', renders the screen logged out, types and
 * presses, and then looks at the requests sent, the dialogs called, the two storages and the
 * store. Dialogs and toasts are stubbed, so a message is checked by the call that would show it.
 * Two tests hold the answer back to look at the screen while a request is still running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import * as dialogs from '@/components/dialogs';
import * as toast from '@/components/toast';
import { LOGGED_OUT_STACK } from '@/navigation/trees';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';
import { startPress } from '@/test/userSteps';

import { checkLogin } from './loginRules';
import { LoginScreen } from './LoginScreen';

/**
 * Installed anew before each test and restored after it, so neither answers nor recorded requests
 * carry over.
 */
let server: FakeFetch;
const messageAlert = jest.spyOn(dialogs, 'showMessageAlert');
const simpleAlert = jest.spyOn(dialogs, 'showSimpleAlert');
const toastSpy = jest.spyOn(toast, 'showToast');

beforeEach(async () => {
  server = installFakeFetch();
  // A record left by an earlier login would make the screen move on to Home as soon as it is
  // mounted. The token lies in SecureStore, which clearing AsyncStorage does not reach, so it is
  // deleted separately.
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('id');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  messageAlert.mockImplementation(() => {});
  simpleAlert.mockImplementation(() => {});
  toastSpy.mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  // Clears the recorded calls but keeps the spies attached. They are created once, when the module
  // loads, so restoring them here would leave later tests with spies that are no longer called.
  jest.clearAllMocks();
});

/**
 * Starts with no account status, so a status found in the store afterwards was put there by the
 * login under test.
 */
const showLogin = () =>
  renderScreen(LoginScreen, 'Login', { stack: LOGGED_OUT_STACK, tree: 'loggedOut', status: null });

async function submit(mobile: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Mobile Number'), mobile);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await fireEvent.press(screen.getByText('Log-In'));
}

// The number is judged as typed: a space within or before it is refused, and so are nine digits. A
// password of spaces counts as empty, yet ' pw ' passes with its spaces. The messages are compared
// exactly, double space included.
describe('checkLogin', () => {
  it.each([
    ['', '', 'Please enter  valid number!'],
    ['98765 4321', 'pw', 'Please enter  valid number!'],
    ['987654321', 'pw', 'Please enter  valid number!'],
    [' 9876543210', 'pw', 'Please enter  valid number!'],
    ['9876543210', '', 'Please enter password!'],
    ['9876543210', '   ', 'Please enter password!'],
    ['9876543210', ' pw ', null],
  ])('%p / %p → %p', (mobile, password, expected) => {
    expect(checkLogin(mobile, password)).toBe(expected);
  });
});

describe('LoginScreen', () => {
  it('refuses bad input with the message alert and sends nothing', async () => {
    await showLogin();
    await submit('98765 4321', 'secret');
    expect(messageAlert).toHaveBeenCalledWith('Please enter  valid number!');
    await submit('9876543210', '  ');
    expect(messageAlert).toHaveBeenLastCalledWith('Please enter password!');
    // Both bad inputs must be stopped on the phone, before a request is made.
    expect(server.requests).toHaveLength(0);
  });

  it('sends the values as typed, stores token then record, and puts the status in the store', async () => {
    server.on('login', {
      json: {
        ResponseCode: 200,
        Message: 'Login successfully',
        Data: {
          access_token: 'tok-1',
          profile_data: { id: 7, name: 'ravi', mobile: '9876543210', status: 'Active' },
        },
      },
    });
    const { store } = await showLogin();
    await submit('9876543210', ' my pass ');
    await waitFor(() => expect(toastSpy).toHaveBeenCalledWith('Login successfully'));
    // Fields are compared as ordered pairs, and the password keeps its outer spaces: trimming it
    // would send a different password.
    expect(server.sentTo('login')[0].fields).toEqual([
      ['mobile', '9876543210'],
      ['password', ' my pass '],
    ]);
    expect(await SecureStore.getItemAsync('id')).toBe('tok-1');
    expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null')).toMatchObject({ id: 7 });
    // The key 'id' holds the token in SecureStore. This check makes sure that no copy lands in
    // AsyncStorage.
    expect(await AsyncStorage.getItem('id')).toBeNull();
    expect(store.getState().globalVariable).toBe('Active');
  });

  it('shows a refusal in a simple alert and keeps the inputs', async () => {
    server.on('login', {
      json: { ResponseCode: 401, Message: 'Invalid mobile or password.' },
      status: 401,
    });
    const { store } = await showLogin();
    await submit('9876543210', 'wrong');
    await waitFor(() => expect(simpleAlert).toHaveBeenCalledWith('Invalid mobile or password.'));
    // The typed password stays after a refusal, so the user can correct it instead of typing it
    // again.
    expect(screen.getByPlaceholderText('Password').props.value).toBe('wrong');
    expect(store.getState().globalVariable).toBeNull();
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  });

  // Each answer is unusable for a different reason. The last two report success: one has no Data
  // at all, the other has a token but an id that is an object, which is neither text nor number.
  // None may leave a record behind or show a message.
  it.each([
    ['no connection', { fail: true as const }],
    ['an HTML error page', { text: '<html>502</html>', status: 502 }],
    ['a success without data', { json: { ResponseCode: 200, Message: 'ok' } }],
    [
      'a profile whose id is not an id',
      { json: { ResponseCode: 200, Data: { access_token: 't', profile_data: { id: { n: 1 } } } } },
    ],
  ])('with %s removes the overlay, shows nothing and stores nothing', async (_case, answer) => {
    server.on('login', answer);
    await showLogin();
    await submit('9876543210', 'secret');
    // The overlay going away marks the end of the attempt, so the checks for "nothing shown" after
    // it are not made too early.
    await waitFor(() => expect(screen.queryByTestId('processing-loader')).toBeNull());
    expect(simpleAlert).not.toHaveBeenCalled();
    expect(toastSpy).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
    expect(screen.getByPlaceholderText('Enter Your Mobile Number').props.value).toBe('9876543210');
  });

  it('keeps the overlay up while the request runs', async () => {
    // Does nothing until the fake server receives the request and swaps in the promise's resolve
    // function. From then on the test decides when the login is answered.
    let answer: (value: { json: unknown }) => void = () => {};
    server.on('login', () => new Promise((resolve) => (answer = resolve)));
    await showLogin();
    await fireEvent.changeText(
      screen.getByPlaceholderText('Enter Your Mobile Number'),
      '9876543210',
    );
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    // startPress gives control back while the press handler is still waiting for the server. The
    // overlay can thus be checked mid-request, and pressing.finished is awaited once the answer is
    // in.
    const pressing = await startPress(screen.getByText('Log-In'));
    expect(screen.getByTestId('processing-loader')).toBeTruthy();
    await act(async () => answer({ json: { ResponseCode: 401, Message: 'No' } }));
    await pressing.finished;
    expect(screen.queryByTestId('processing-loader')).toBeNull();
  });

  it('sends one login however often "Log-In" is pressed while it runs', async () => {
    let answer: (value: { json: unknown }) => void = () => {};
    server.on('login', () => new Promise((resolve) => (answer = resolve)));
    await showLogin();
    await fireEvent.changeText(
      screen.getByPlaceholderText('Enter Your Mobile Number'),
      '9876543210',
    );
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    const first = await startPress(screen.getByText('Log-In'));
    // Waits until the first request has really gone out, so the two presses that follow fall
    // within its run.
    await waitFor(() => expect(server.sentTo('login')).toHaveLength(1));
    await fireEvent.press(screen.getByText('Log-In'));
    await fireEvent.press(screen.getByText('Log-In'));
    // Answering lets the first press finish. The count is taken after that, so a login sent late
    // by one of the extra presses would show up too.
    await act(async () => answer({ json: { ResponseCode: 401, Message: 'No' } }));
    await first.finished;
    expect(server.sentTo('login')).toHaveLength(1);
  });

  it('names each field for autofill and keeps its name once typed in (Android)', async () => {
    // The attributes expected below are those for Android, so the test first makes sure it runs
    // under that platform.
    expect(Platform.OS).toBe('android');
    await showLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Mobile Number'), '98');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'se');
    // The fields are looked up by label after typing, because a placeholder is no longer visible
    // once a field has text.
    const fields = ['Enter Your Mobile Number', 'Password'].map((name) =>
      screen.getByLabelText(name),
    );
    expect(
      fields.map((field) => [
        field.props['aria-label'],
        field.props.autoComplete,
        field.props.importantForAutofill,
      ]),
    ).toEqual([
      ['Enter Your Mobile Number', 'tel', 'yes'],
      ['Password', 'current-password', 'yes'],
    ]);
  });

  it('answers "Forget Password" with a simple alert only', async () => {
    await showLogin();
    await fireEvent.press(screen.getByText('Forget Password'));
    expect(simpleAlert).toHaveBeenCalledWith('Feature not available');
    expect(server.requests).toHaveLength(0);
  });

  it('opens the registration screen', async () => {
    await showLogin();
    await fireEvent.press(screen.getByText("Don't have an account? Register"));
    expect(await screen.findByText(/screen:SignUp/)).toBeTruthy();
  });
});
