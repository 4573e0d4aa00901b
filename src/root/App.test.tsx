/*
 * Drives the whole app through Root, with the server, clock, dialogs and toasts faked, and checks
 * what the user sees and what is left in storage. A test first registers answers by endpoint name
 * and, if needed, stores a login, and only then calls start(), which runs the splash out and
 * leaves the first screen loading. Market lists matter twice: they fill Home, and the account
 * status they carry picks the navigation tree. Counts of get_all_game requests therefore show how
 * often Home was built, while the counts of dialog and toast calls rely on the clean-up after each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import * as dialogs from '@/components/dialogs';
import * as toast from '@/components/toast';
import { fieldsOf, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';
import { TEST_NOW } from '@/test/fixClock';

import { Root } from './Root';

let server: FakeFetch;
const confirm = jest.spyOn(dialogs, 'showConfirmDialog');

/**
 * Its name on screen is the usual sign that Home has loaded. Links below use gameId=1 to hit this
 * market and gameId=99 to miss it.
 */
const MARKET = {
  id: 1,
  name: 'Velmor Morning',
  today_open_time: '09:30 AM',
  today_close_time: '10:30 AM',
  declare_open_time: '09:45 AM',
  declare_close_time: '10:45 AM',
  is_running: 1,
  result: '***-**-***',
};

function answerMarkets(status: string) {
  server.on('get_all_game', {
    json: { ResponseCode: 200, Data: { game: [MARKET], user_detail: { status } } },
  });
}

// Fake timers go in before anything renders, so the splash runs on the test's clock. Answers set
// here are defaults: a later server.on for the same endpoint replaces them.
beforeEach(async () => {
  jest.useFakeTimers({ now: TEST_NOW });
  server = installFakeFetch();
  server.on('main_setting', { json: { ResponseCode: 200, Status: true, Data: {} } });
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 250 } } });
  await AsyncStorage.clear();
  // The token lives in the secure store, which clearing AsyncStorage does not touch, so it is
  // removed separately.
  await SecureStore.deleteItemAsync('id');
  // The dialog never answers by itself. A test that wants "YES" calls the onConfirm it was given.
  confirm.mockImplementation(() => {});
  jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Clearing the mocks empties their call records, which is why confirm.mock.calls[0] is the first
// dialog of the current test and not of an earlier one.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * Answers, storage and the initial link must be in place before this call. The 2000 ms cover the
 * splash, and the async form of advancing also lets the promises behind the timer, such as the
 * read of the stored profile, move on.
 */
async function start() {
  await render(<Root />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(2000));
}

/**
 * A login is split over two stores: the profile as JSON under userInfo, the token under id. The
 * status given here is only the stored one; the market answer brings its own.
 */
async function storeLogin(status = 'Active') {
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi  kumar', mobile: '9000000001', status }),
  );
  await SecureStore.setItemAsync('id', 'tok-7');
}

describe('start-up', () => {
  it('shows the splash, then the login screen when no login is stored', async () => {
    await start();
    expect(await screen.findByPlaceholderText('Enter Your Mobile Number')).toBeTruthy();
    // Even the settings record is not requested, because the start-up gate asks for it only after
    // it has found a profile.
    expect(server.requests).toHaveLength(0);
  });

  // The read of the profile has to resolve to "no login" here. If it rejected, no start route
  // would be set and the splash would stay up.
  it('starts logged out when the stored record is not valid JSON', async () => {
    await AsyncStorage.setItem('userInfo', '{not json');
    await start();
    expect(await screen.findByPlaceholderText('Enter Your Mobile Number')).toBeTruthy();
  });

  it('opens Home with a stored login and rebuilds once into the restricted tree for "Inactive"', async () => {
    await storeLogin();
    answerMarkets('Inactive');
    await start();
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    // One load comes from the first tree and one from the rebuilt tree, whose navigation container
    // gets a new key when the status changes. The second answer repeats "Inactive", so the key
    // stays and there is no third load.
    await waitFor(() => expect(server.sentTo('get_all_game')).toHaveLength(2));
    // The status is stored as JSON, hence the quotation marks inside the string.
    expect(await AsyncStorage.getItem('isActive')).toBe('"Inactive"');
    await fireEvent.press(screen.getByLabelText('Open menu'));
    expect(await screen.findByText('Tips & Tricks')).toBeTruthy();
    // The two labels tell the trees apart: Tips & Tricks is in the restricted menu only, Wallet
    // Statement in the full one only.
    expect(screen.queryByText('Wallet Statement')).toBeNull();
  });

  it('does not rebuild when the same status comes again', async () => {
    await storeLogin();
    answerMarkets('Active');
    await start();
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    // Leaves time for a wrong extra rebuild to send its request. The expected 2 are the first load
    // and the one after the first answer set the status; the second "Active" must add nothing.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(server.sentTo('get_all_game')).toHaveLength(2);
    await fireEvent.press(screen.getByLabelText('Open menu'));
    expect(await screen.findByText('Ravi  Kumar')).toBeTruthy();
    expect(screen.getByText('+91 9000000001')).toBeTruthy();
    expect(screen.getByText('App Version 0.0.1')).toBeTruthy();
  });
});

describe('logout', () => {
  // Goes from a stored login to the open question and returns the options handed to the dialog, so
  // the caller can answer by running onConfirm.
  async function openLogout() {
    await storeLogin();
    answerMarkets('Active');
    await start();
    await screen.findByText('Velmor Morning');
    await fireEvent.press(screen.getByLabelText('Open menu'));
    await fireEvent.press(await screen.findByLabelText('Logout'));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Logout',
        message: 'Are you sure, you want to logout?',
        cancelText: 'NO',
        confirmText: 'YES',
      }),
    );
    return confirm.mock.calls[0][0];
  }

  // "NO" is played by calling nothing on the dialog: the question alone must leave the login
  // stored and Login closed.
  it('"NO" leaves everything as it was', async () => {
    await openLogout();
    expect(await AsyncStorage.getItem('userInfo')).not.toBeNull();
    expect(screen.queryByPlaceholderText('Enter Your Mobile Number')).toBeNull();
  });

  it('"YES" forgets the session at once and asks the server to revoke the token, unanswered', async () => {
    // The logout request stays open, so reaching Login proves that the local wipe does not wait
    // for the server.
    server.on('logout', { pending: true });
    const dialog = await openLogout();
    await act(async () => dialog.onConfirm());
    expect(await screen.findByPlaceholderText('Enter Your Mobile Number')).toBeTruthy();
    expect(await SecureStore.getItemAsync('id')).toBeNull();
    // The request still carries tok-7 although the stored token is gone by now, so the token has
    // to be picked up before it is wiped.
    expect(server.sentTo('logout')).toEqual([
      expect.objectContaining({
        headers: { Authorization: 'Bearer tok-7' },
        fields: [['user_id', '7']],
      }),
    ]);
  });

  it('"YES" gets to the login screen offline too', async () => {
    // With the request failing outright, the local logout must still go through.
    server.on('logout', { fail: true });
    const dialog = await openLogout();
    await act(async () => dialog.onConfirm());
    expect(await screen.findByPlaceholderText('Enter Your Mobile Number')).toBeTruthy();
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  });

  it('"YES" wipes the stored login and shows an empty login screen', async () => {
    const dialog = await openLogout();
    await act(async () => dialog.onConfirm());
    expect(await screen.findByPlaceholderText('Enter Your Mobile Number')).toBeTruthy();
    // The number of the player who just left must not be filled in for the next one.
    expect(screen.getByPlaceholderText('Enter Your Mobile Number').props.value).toBe('');
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
    expect(await SecureStore.getItemAsync('id')).toBeNull();
  });
});

describe('a session the server refuses', () => {
  const simpleAlert = jest.spyOn(dialogs, 'showSimpleAlert');
  beforeEach(() => simpleAlert.mockImplementation(() => {}));

  it('ends on the phone: Login opens, the login is forgotten and the message shows once', async () => {
    await storeLogin();
    answerMarkets('Active');
    await start();
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    // The refusal is read from ResponseCode in the body. It is registered only after Home has
    // loaded, so the session starts normally and breaks on the wallet's requests.
    const refusal = { json: { ResponseCode: 401, Status: false, Message: 'Please log in again.' } };
    server.on('get_all_game', refusal);
    server.on('my_wallet', refusal);
    server.on('transaction_history', refusal);
    // two requests refused together: the wallet's own loads
    await fireEvent.press(screen.getByRole('button', { name: 'Wallet' }));
    expect(await screen.findByPlaceholderText('Enter Your Mobile Number')).toBeTruthy();
    // Gives the second refused request time to raise an alert of its own before the calls are
    // counted.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(simpleAlert).toHaveBeenCalledTimes(1);
    expect(simpleAlert).toHaveBeenCalledWith('Please log in again.');
    expect(toast.showToast).not.toHaveBeenCalledWith('Please log in again.');
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
    expect(await SecureStore.getItemAsync('id')).toBeNull();
    // Unlike a logout by the user, a session the server has already refused is ended on the phone
    // alone, with no request to revoke it.
    expect(server.sentTo('logout')).toHaveLength(0);
  });

  // Code 403 goes the ordinary way: its message appears as a toast, and both the login and the
  // open tree survive.
  it('a refusal of any other kind ends nothing', async () => {
    await storeLogin();
    answerMarkets('Active');
    await start();
    await screen.findByText('Velmor Morning');
    server.on('my_wallet', { json: { ResponseCode: 403, Message: 'Your account is inactive.' } });
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Wallet' }));
    await waitFor(() => expect(toast.showToast).toHaveBeenCalledWith('Your account is inactive.'));
    expect(screen.queryByPlaceholderText('Enter Your Mobile Number')).toBeNull();
    expect(await AsyncStorage.getItem('userInfo')).not.toBeNull();
  });
});

describe('a start at an address', () => {
  const SETTINGS = {
    values: {
      min_withdrawal: '500',
      max_withdrawal: '10000',
      withdrawal_open_time: '09:00:00',
      withdrawal_close_time: '21:30:00',
    },
  };

  let initialUrl: jest.SpyInstance;
  beforeEach(() => {
    initialUrl = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('velmor://withdraw-funds');
  });
  // Clearing mocks keeps their implementations, so without this restore the tests further down
  // would also start at the link.
  afterEach(() => initialUrl.mockRestore());

  it('loads the settings record, so the withdrawal page opened by a link shows its rules', async () => {
    server.on('main_setting', { json: { ResponseCode: 200, Status: true, Data: SETTINGS } });
    server.on('get_bank_detail', { json: { ResponseCode: 200, PaymentMethods: [] } });
    await storeLogin();
    await start();
    expect(await screen.findByText('👉 Minimum Withdraw is 500/- Rs.')).toBeTruthy();
    expect(screen.getByText('👉 Maximum Withdraw is 10000 Rs Per Day.')).toBeTruthy();
    // The link opens the withdrawal page without building Home, so the limits cannot have come in
    // with Home's loads. The single main_setting request is the one the start-up gate sends for a
    // logged-in start.
    expect(server.sentTo('get_all_game')).toHaveLength(0);
    expect(server.sentTo('main_setting')).toHaveLength(1);
  });

  const CHARTED = { ...MARKET, chart: 'http://10.0.2.2:3000/charts/1' };
  // Percent-encoded link parameters: a name reading "Send ₹500 to win" and a page on a foreign
  // host. Neither may reach the screen.
  const HOSTILE = 'name=Send%20%E2%82%B9500%20to%20win&url=https%3A%2F%2Fevil.example%2F';

  const CHARTED_LIST = {
    json: { ResponseCode: 200, Data: { game: [CHARTED], user_detail: { status: 'Active' } } },
  };

  // Starts logged in at the given link. The market answer can be swapped, for example for a
  // failure, because the link's gameId is looked up in that list.
  async function startAt(link: string, markets: FakeAnswer = CHARTED_LIST) {
    initialUrl.mockResolvedValue(link);
    server.on('get_all_game', markets);
    server.on('get_game_number', { json: { ResponseCode: 200, Data: [] } });
    await storeLogin();
    await start();
  }

  it("fills a bid screen from the server's market, never from the link", async () => {
    await startAt(`velmor://digit-bid?title=Single%20Digit&gameId=1&${HOSTILE}`);
    // "Single Digit" matches the link's title, but the market's name is the one the server lists
    // for id 1; the name parameter of the link is dropped.
    expect(await screen.findByText('Single Digit - Velmor Morning')).toBeTruthy();
    expect(screen.queryByText(/Send ₹500/)).toBeNull();
    // The lookup sends the user's id only, so nothing from the link travels to the server.
    expect(fieldsOf(server.sentTo('get_all_game')[0])).toEqual({ user_id: '7' });
  });

  // Without a gameId, or with 99 when the list holds only id 1, there is no chart address from the
  // server to show. The list opens instead of a frame with the link's own url.
  it.each([
    ['a foreign page and no market', `velmor://chart?${HOSTILE}`],
    ['a market that does not exist', 'velmor://chart?gameId=99&url=https%3A%2F%2Fevil.example%2F'],
  ])('opens the chart list for a chart link with %s', async (_case, link) => {
    await startAt(link);
    expect(await screen.findByRole('button', { name: 'Velmor Morning' })).toBeTruthy();
    expect(screen.queryByTestId('web-frame')).toBeNull();
  });

  it('shows the chart page the server names for the market, whatever the link says', async () => {
    await startAt('velmor://chart?gameId=1&url=https%3A%2F%2Fevil.example%2F');
    const frame = await screen.findByTestId('web-frame');
    expect(frame.props.source).toEqual({ uri: 'http://10.0.2.2:3000/charts/1' });
  });

  it('offers Retry when the market could not be looked up, then opens the game', async () => {
    await startAt('velmor://game?gameId=1', { fail: true });
    // Replaces the failing answer before Retry is pressed, so the game can open only if Retry
    // sends a new request.
    server.on('get_all_game', CHARTED_LIST);
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Single Digit' })).toBeTruthy();
  });

  it('opens the market list for a game link whose market does not exist', async () => {
    await startAt('velmor://game?gameId=99');
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    // The market's name alone would not prove which screen is open, so the Home heading and the
    // missing bid button are checked as well.
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Single Digit' })).toBeNull();
  });
});

describe('login in the running app', () => {
  it('moves on to Home after a successful login', async () => {
    server.on('login', {
      json: {
        ResponseCode: 200,
        Message: 'Welcome',
        Data: {
          access_token: 'tok-9',
          profile_data: { id: 9, name: 'asha', mobile: '9000000009', status: 'Active' },
        },
      },
    });
    answerMarkets('Active');
    await start();
    await fireEvent.changeText(
      await screen.findByPlaceholderText('Enter Your Mobile Number'),
      '9000000009',
    );
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    await fireEvent.press(screen.getByText('Log-In'));
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    // The first request after the login must already carry the new token, so the token has to be
    // in place before Home loads.
    expect(server.sentTo('get_all_game')[0].headers).toEqual({ Authorization: 'Bearer tok-9' });
  });
});

describe('a login whose profile carries no text status', () => {
  // The given fields are spread over the base profile, so an empty object leaves the status key
  // out altogether, which is not the same input as a null status.
  function answerLogin(profile: Record<string, unknown>) {
    server.on('login', {
      json: {
        ResponseCode: 200,
        Message: 'Welcome',
        Data: { access_token: 'tok-9', profile_data: { id: 9, name: 'asha', ...profile } },
      },
    });
  }

  async function logIn() {
    await fireEvent.changeText(
      await screen.findByPlaceholderText('Enter Your Mobile Number'),
      '9000000009',
    );
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    await fireEvent.press(screen.getByText('Log-In'));
  }

  // the market answer carries no status either, so the tree shown is the one a null status builds
  beforeEach(() => {
    server.on('get_all_game', { json: { ResponseCode: 200, Data: { game: [MARKET] } } });
  });

  // Only the exact text "Inactive" selects the restricted tree, so a null status ends in the full
  // one. The menu labels are what makes the difference visible.
  async function expectFullTreeHome() {
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Open menu'));
    expect(await screen.findByText('Wallet Statement')).toBeTruthy();
    expect(screen.queryByText('Tips & Tricks')).toBeNull();
  }

  it.each([
    ['no status', {}],
    ['a number for a status', { status: 1 }],
    ['a null status', { status: null }],
  ])('reaches Home of the full tree with %s', async (_case, status) => {
    answerLogin(status);
    await start();
    await logIn();
    await expectFullTreeHome();
    expect(toast.showToast).toHaveBeenCalledWith('Welcome');
    // A profile without a usable status is still saved as a login. The 'null' fallback turns a
    // missing record into a failed match instead of a parse error.
    expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null')).toMatchObject({ id: 9 });
  });

  // The first login's "Inactive" must not outlive the logout. If the old status stayed in the
  // state, the second login, which brings none, would land in the restricted tree.
  it('reaches Home of the full tree after an "Inactive" login and a logout in the same run', async () => {
    answerLogin({ status: 'Inactive' });
    await start();
    await logIn();
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Open menu'));
    expect(await screen.findByText('Tips & Tricks')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Logout'));
    await act(async () => confirm.mock.calls[0][0].onConfirm());

    answerLogin({});
    await logIn();
    await expectFullTreeHome();
  });
});

describe('navigation across side-menu items', () => {
  async function startAtHome() {
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [] } });
    server.on('get_bank_detail', { json: { ResponseCode: 200, PaymentMethods: [] } });
    await storeLogin();
    answerMarkets('Active');
    await start();
    await screen.findByText('Velmor Morning');
    // Waits for the load of the rebuilt tree. The rebuild starts again from the start route, so a
    // press made before it would be lost.
    await waitFor(() => expect(server.sentTo('get_all_game')).toHaveLength(2));
  }

  // The wallet stack holds Wallet, AddFund and Withdrawal but not the bank form, while Home's
  // stack has it. The form therefore opens in Home's stack, and going back shows Home and not the
  // wallet.
  it('opens a payout form missing from the wallet stack above Home, and back leads Home', async () => {
    await startAtHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Wallet' }));
    await fireEvent.press(await screen.findByLabelText('WITHDRAW'));
    await fireEvent.press(await screen.findByLabelText('Bank Details'));
    expect(await screen.findByText('Bank Details')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Your Account Number')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Go back'));
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
  });

  it('starts a left item afresh: Home loads again when chosen again', async () => {
    await startAtHome();
    await fireEvent.press(screen.getByLabelText('Open menu'));
    await fireEvent.press(await screen.findByLabelText('Wallet Statement'));
    await screen.findByText('Wallet History');
    await fireEvent.press(screen.getByLabelText('Open menu'));
    await fireEvent.press(await screen.findByLabelText('Home'));
    // Two loads belong to the start; the third shows that Home was built anew when chosen again
    // and not brought back as it was left.
    await waitFor(() => expect(server.sentTo('get_all_game')).toHaveLength(3));
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
  });
});
