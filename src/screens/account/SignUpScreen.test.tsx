/*
 * Tests the sign-up checks on their own and then the whole screen against a fake server. Each
 * screen test scripts an answer for user_register where it needs one, renders the screen in the
 * logged-out stack, types into the fields and presses a button. The outcome is read from three
 * places: the requests the fake server recorded, the spies standing in for alerts and toasts, and
 * what is on the screen. The server, the storage and the spies are renewed before each test, so no
 * test depends on another's order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as dialogs from '@/components/dialogs';
import * as toast from '@/components/toast';
import { LOGGED_OUT_STACK } from '@/navigation/trees';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';
import { startPress } from '@/test/userSteps';

import { checkSignUp } from './signUpRules';
import { SignUpScreen } from './SignUpScreen';

// every route counts as registered, so this test does not load the other areas' screens

let server: FakeFetch;
let messageAlert: jest.SpyInstance;
let simpleAlert: jest.SpyInstance;
let toastSpy: jest.SpyInstance;

beforeEach(async () => {
  server = installFakeFetch();
  // Needed by the test that expects no stored keys after registering; leftovers would make it
  // fail.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The dialogs and the toast are replaced by empty functions, so a test sees which one was chosen
  // and with what text, and nothing has to be dismissed.
  messageAlert = jest.spyOn(dialogs, 'showMessageAlert').mockImplementation(() => {});
  simpleAlert = jest.spyOn(dialogs, 'showSimpleAlert').mockImplementation(() => {});
  toastSpy = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  // The fake server has its own restore; restoreAllMocks puts back what was replaced through
  // jest.spyOn.
  server.restore();
  jest.restoreAllMocks();
});

const showSignUp = () =>
  renderScreen(SignUpScreen, 'SignUp', {
    stack: LOGGED_OUT_STACK,
    tree: 'loggedOut',
    status: null,
  });

/**
 * The screen must be rendered first. Fields are found by placeholder, so a changed placeholder
 * breaks the tests that type.
 */
async function fillIn(name: string, mobile: string, password: string, pin: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Name'), name);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Mobile Number'), mobile);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Your Pin'), pin);
}

// Rows are name, mobile, password, PIN and the expected message. The mobile rows try nine digits,
// eleven digits, and ten digits or fewer with a space inside or at the end. The last three rows
// pass: a PIN needs just one non-blank character, and spaces around a name, password or PIN do not
// count against it.
describe('checkSignUp', () => {
  it.each([
    ['', '', '', '', 'Please enter name!'],
    ['   ', '9876543210', 'pw', '1234', 'Please enter name!'],
    ['ravi', '', 'pw', '1234', 'Please enter  valid number!'],
    ['ravi', '987654321', 'pw', '1234', 'Please enter  valid number!'],
    ['ravi', '98765432100', 'pw', '1234', 'Please enter  valid number!'],
    ['ravi', '98765 4321', 'pw', '1234', 'Please enter  valid number!'],
    ['ravi', '9876543210 ', 'pw', '1234', 'Please enter  valid number!'],
    ['ravi', '9876543210', '', '', 'Please enter password!'],
    ['ravi', '9876543210', '  ', '1234', 'Please enter password!'],
    ['ravi', '9876543210', 'pw', '', 'Please enter  valid pin!'],
    ['ravi', '9876543210', 'pw', '   ', 'Please enter  valid pin!'],
    ['ravi', '9876543210', 'pw', '1', null],
    ['ravi', '9876543210', 'pw', 'a.-', null],
    [' ravi ', '9876543210', ' pw ', ' 12 ', null],
  ])('%p / %p / %p / %p → %p', (name, mobile, password, pin_number, expected) => {
    // The comparison is exact, so the double space in two of the messages is part of what is
    // tested; null means the form may be sent.
    expect(checkSignUp({ name, mobile, password, pin_number })).toBe(expected);
  });
});

describe('SignUpScreen', () => {
  it('names each field for autofill and keeps its name once typed in (Android)', async () => {
    // The autofill values expected below are the Android ones, so the test first makes sure of the
    // platform it runs on.
    expect(Platform.OS).toBe('android');
    await showSignUp();
    // Text is typed in before the lookup because a placeholder disappears then, while the label
    // must still find the field. Nothing is submitted, so a two-digit mobile number will do.
    await fillIn('Asha', '98', 'pw', '12');
    const names = ['Enter Your Name', 'Enter Your Mobile Number', 'Password', 'Enter Your Pin'];
    expect(
      names.map((name) => {
        const field = screen.getByLabelText(name);
        return [name, field.props.autoComplete, field.props.importantForAutofill];
      }),
    ).toEqual([
      ['Enter Your Name', 'name', 'yes'],
      ['Enter Your Mobile Number', 'tel', 'yes'],
      ['Password', 'new-password', 'yes'],
      // a new PIN is nothing a password manager should offer or keep
      ['Enter Your Pin', 'off', 'no'],
    ]);
  });

  it('with every field empty shows only the name message and sends nothing', async () => {
    await showSignUp();
    await fireEvent.press(screen.getByText('Sign Up'));
    // All four fields are wrong, yet one call is expected: the check stops at the first problem.
    expect(messageAlert).toHaveBeenCalledTimes(1);
    expect(messageAlert).toHaveBeenCalledWith('Please enter name!');
    expect(server.requests).toHaveLength(0);
  });

  it('sends a one-character PIN and every value untrimmed, then returns to Login with nothing stored', async () => {
    server.on('user_register', { json: { ResponseCode: 200, Message: 'Registered successfully' } });
    await showSignUp();
    await fillIn(' ravi kumar ', '9876543210', ' my pass ', '7');
    // The PIN "7" and the spaces around the name and password must pass the check and reach the
    // server unchanged.
    await fireEvent.press(screen.getByText('Sign Up'));
    expect(await screen.findByText(/^screen:Login null$/)).toBeTruthy();
    expect(messageAlert).not.toHaveBeenCalled();
    expect(toastSpy).toHaveBeenCalledWith('Registered successfully');
    // The fields are compared as a list of pairs, so their order counts too: it follows the form
    // object built in the screen.
    expect(server.sentTo('user_register')[0].fields).toEqual([
      ['name', ' ravi kumar '],
      ['mobile', '9876543210'],
      ['password', ' my pass '],
      ['pin_number', '7'],
    ]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The second case fixes that the code must be the number 200: the text "200" is treated as a
  // refusal, even with a normal HTTP status.
  it.each([
    [
      'a refusal',
      { json: { ResponseCode: 409, Message: 'Mobile already registered' }, status: 409 },
      'Mobile already registered',
    ],
    ['"200" given as text', { json: { ResponseCode: '200', Message: 'Odd answer' } }, 'Odd answer'],
  ])('shows %s in a simple alert and keeps the fields', async (_case, answer, message) => {
    server.on('user_register', answer);
    await showSignUp();
    await fillIn('ravi', '9876543210', 'secret', '1234');
    await fireEvent.press(screen.getByText('Sign Up'));
    await waitFor(() => expect(simpleAlert).toHaveBeenCalledWith(message));
    expect(toastSpy).not.toHaveBeenCalled();
    expect(screen.queryByText(/screen:Login/)).toBeNull();
    // The typed PIN is still there, so the user can correct one field and send again.
    expect(screen.getByPlaceholderText('Enter Your Pin').props.value).toBe('1234');
    expect(screen.queryByTestId('processing-loader')).toBeNull();
  });

  // Neither case gives a JSON answer with a message, so the screen has nothing from the server to
  // show.
  it.each([
    ['no connection', { fail: true as const }],
    ['an HTML error page', { text: '<html>502</html>', status: 502 }],
  ])('with %s removes the overlay, shows nothing and keeps the fields', async (_case, answer) => {
    server.on('user_register', answer);
    await showSignUp();
    await fillIn('ravi', '9876543210', 'secret', '1234');
    await fireEvent.press(screen.getByText('Sign Up'));
    // Waiting for the request comes first; the overlay is also absent before the press, so the
    // next check alone could pass too early.
    await waitFor(() => expect(server.sentTo('user_register')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('processing-loader')).toBeNull());
    expect(simpleAlert).not.toHaveBeenCalled();
    expect(toastSpy).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Enter Your Name').props.value).toBe('ravi');
  });

  it('shows the overlay while registering and sends one request for a double tap', async () => {
    // Starts as an empty function and is replaced by the promise's resolve once the request
    // arrives, which lets the test hold the answer back.
    let answer: (value: FakeAnswer) => void = () => {};
    server.on('user_register', () => new Promise((resolve) => (answer = resolve)));
    await showSignUp();
    await fillIn('ravi', '9876543210', 'secret', '1234');
    // The press is started without waiting for its handler to end, since that handler cannot
    // finish until the answer is released below.
    const pressing = await startPress(screen.getByText('Sign Up'));
    expect(screen.getByTestId('processing-loader')).toBeTruthy();
    await fireEvent.press(screen.getByText('Sign Up'));
    expect(server.sentTo('user_register')).toHaveLength(1);
    // A refusal keeps the user on this screen, so the overlay's removal can be checked. Resolving
    // inside act lets the resulting state updates settle.
    await act(async () => answer({ json: { ResponseCode: 400, Message: 'No' } }));
    await pressing.finished;
    expect(screen.queryByTestId('processing-loader')).toBeNull();
    // Counted again after the first request has ended, to show that the second tap was dropped and
    // not merely delayed.
    expect(server.sentTo('user_register')).toHaveLength(1);
  });

  it('"Already Registered? LOGIN" returns to Login without sending anything', async () => {
    await showSignUp();
    await fireEvent.press(screen.getByText('Already Registered? LOGIN'));
    expect(await screen.findByText(/^screen:Login null$/)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});
