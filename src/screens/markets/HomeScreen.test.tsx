/*
 * Runs the whole Home screen against a fake server and checks what the player sees, where taps
 * lead and what reaches the store and the device's storage. Before each test the server gets
 * working answers for wallet, settings and markets, and a user is stored; a test then overrides
 * just the answer it is about, before rendering or before a refresh. Routes other than Home show
 * up as probe texts of the form "screen:Name params", which the navigation tests look for. Toasts,
 * alerts and links are spies, so nothing leaves the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import * as dialogs from '@/components/dialogs';
import * as toast from '@/components/toast';
import { ROUTES } from '@/navigation/routes';
import { fieldsOf, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen, type RenderScreenOptions } from '@/test/renderScreen';

import { fixClock } from '@/test/fixClock';
import { HomeScreen } from './HomeScreen';

// every route counts as registered, so this test does not load the other areas' screens

let server: FakeFetch;
/**
 * These two spies are made once for the file; the clearing after each test empties their recorded
 * calls but leaves the spies in place.
 */
const toastSpy = jest.spyOn(toast, 'showToast');
const alertSpy = jest.spyOn(dialogs, 'showSimpleAlert');

// Close times chosen so the rules give the same answer at any time of day.
const RUNNING = {
  id: 1,
  name: 'Velmor Morning',
  today_open_time: '09:30 AM',
  today_close_time: '11:59 PM',
  declare_open_time: '09:45 AM',
  declare_close_time: '10:45 PM',
  is_running: 1,
  result: '123-45-678',
};
/**
 * It shares the running market's times, so is_running alone makes it closed.
 */
const CLOSED = { ...RUNNING, id: 2, name: 'Velmor Dawn', is_running: 0, result: '***-**-***' };
const SETTINGS = {
  slider_images: ['https://img.example/1.png', 'https://img.example/2.png'],
  marquee_notification: 'Welcome to velmor',
  contact_setting: { whatsapp_number: '+91 90000 12345' },
};

/**
 * Leaving out the status gives 'Active', while an explicit null would be sent as null, because
 * defaults replace only undefined.
 */
const marketsAnswer = (
  status: unknown = 'Active',
  game: unknown[] = [RUNNING, CLOSED],
): FakeAnswer => ({
  json: { ResponseCode: 200, Message: 'ok', Data: { game, user_detail: { status } } },
});

/** Answers a request only when the test says so. */
function held() {
  // A promise runs its executor at once, so release already holds the real resolve function when
  // held returns it; the empty function only satisfies the type checker.
  let release: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { handler: () => answer, release };
}

beforeEach(async () => {
  server = installFakeFetch();
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 10000 } } });
  server.on('main_setting', { json: { ResponseCode: 200, Data: SETTINGS } });
  server.on('get_all_game', marketsAnswer());
  // Storage outlives a single test, so it is emptied first; otherwise an isActive value written by
  // one test would still be there in the next.
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  toastSpy.mockImplementation(() => {});
  alertSpy.mockImplementation(() => {});
  // By default no link can be opened, so a test that expects a chat to open has to answer true
  // itself.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
/**
 * A test that replaces a shared mock's behaviour puts its undo step here. Clearing mocks forgets
 * calls but keeps implementations, so without this step the replacement would carry over into
 * later tests.
 */
let afterThis = () => {};
afterEach(() => {
  server.restore();
  // The close-time tests move the clock with setSystemTime, which needs fake timers; real ones are
  // put back for the tests that wait on setTimeout.
  jest.useRealTimers();
  afterThis();
  afterThis = () => {};
  jest.clearAllMocks();
});

const showHome = (options: RenderScreenOptions = {}) =>
  renderScreen(HomeScreen, ROUTES.Home, options);

const rows = () => screen.queryAllByTestId('market-row');
/**
 * The "!" only quiets the type checker: with no matching row this is undefined, and the toBeTruthy
 * check on it fails.
 */
const rowOf = (name: string) => rows().find((row) => within(row).queryByText(name))!;

/**
 * Calls the list's refresh handler directly, since there is no gesture to make here, and waits for
 * it inside act, so the rows are up to date when this returns.
 */
async function pullToRefresh() {
  await act(async () => {
    await screen.getByTestId('market-list').props.refreshControl.props.onRefresh();
  });
}

describe("the service's time zone", () => {
  const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // a zone whose offset is not the device's, whatever zone the tests run in
  const elsewhere = -new Date().getTimezoneOffset() === 840 ? 'UTC' : 'Pacific/Kiritimati';

  it.each([
    ['names no zone', undefined, null],
    ["names the phone's own zone", device, null],
    [
      'names another zone',
      elsewhere,
      `Your phone's time zone differs from the service's (${elsewhere}). Market times follow the service.`,
    ],
  ])('a settings record that %s: %p', async (_case, zone, line) => {
    // With an undefined zone the field drops out when the record is written as JSON, which is the
    // "names no zone" case.
    server.on('main_setting', {
      json: { ResponseCode: 200, Data: { ...SETTINGS, time_zone: zone } },
    });
    await showHome();
    await screen.findByText('Velmor Morning');
    // The ticker text proves the settings have arrived. Without this wait, the check for no notice
    // would pass simply because nothing had loaded yet.
    await waitFor(() => expect(screen.getByText('Welcome to velmor')).toBeTruthy());
    if (line === null) expect(screen.queryByTestId('time-zone-notice')).toBeNull();
    else expect(screen.getByTestId('time-zone-notice').props.children).toBe(line);
  });
});

describe('HomeScreen loading', () => {
  it('asks for the markets of the stored user and the settings at the same time', async () => {
    // Neither request is answered until both have been seen; if one waited for the other, the
    // second would be missing from the server's list.
    const markets = held();
    server.on('get_all_game', markets.handler);
    const settings = held();
    server.on('main_setting', settings.handler);
    await showHome();
    // The stored id is the number 7, and it is sent as the text '7'.
    expect(fieldsOf(server.sentTo('get_all_game')[0])).toEqual({ user_id: '7' });
    expect(server.sentTo('main_setting')[0]).toMatchObject({ method: 'GET', fields: undefined });
    // The header stays above the spinner, so the menu is there while the list loads.
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    // The markets alone end the spinner: the settings are still unanswered at this point.
    markets.release(marketsAnswer());
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    expect(screen.queryByTestId('custom-loader')).toBeNull();
    // Settles the last open request, so it does not stay pending after the test.
    settings.release({ fail: true });
  });

  it('stores the status under isActive before it puts it into the store', async () => {
    const markets = held();
    server.on('get_all_game', markets.handler);
    // Failed settings put no record into the store, which keeps the exact list of writes down to
    // the two entries under test.
    server.on('main_setting', { fail: true });
    const writes: string[] = [];
    // The storage mock's setItem is itself a mock: wrap its own behaviour, slowed down a little.
    const setItem = AsyncStorage.setItem as jest.Mock;
    const storeItem = setItem.getMockImplementation()!;
    // The 5 ms delay exposes the order: a screen that updated the store without waiting for
    // storage would log its status line first.
    setItem.mockImplementation(async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      writes.push(`stored ${key}=${value}`);
      return storeItem(key, value);
    });
    afterThis = () => setItem.mockImplementation(storeItem);
    const { store } = await showHome({ status: null });
    store.subscribe(() => writes.push(`status ${store.getState().globalVariable}`));
    markets.release(marketsAnswer('Inactive'));
    // The value is stored as JSON, hence the quotation marks inside the stored text.
    await waitFor(() => expect(writes).toEqual(['stored isActive="Inactive"', 'status Inactive']));
    expect(await AsyncStorage.getItem('isActive')).toBe('"Inactive"');
  });

  it('puts the settings record into the store on ResponseCode 200 and shows its parts', async () => {
    const { store } = await showHome();
    expect(await screen.findByText('Welcome to velmor')).toBeTruthy();
    expect(store.getState().globalSetting).toEqual(SETTINGS);
    expect(screen.getByTestId('carousel')).toBeTruthy();
    expect(screen.getByText('+91 90000 12345')).toBeTruthy();
  });

  // Only the number 200 in ResponseCode counts as success for the settings; a true Status or the
  // text '200' does not.
  it.each([
    ['Status true without a ResponseCode', { json: { Status: true, Data: SETTINGS } }],
    ['ResponseCode as text', { json: { ResponseCode: '200', Data: SETTINGS } }],
    ['no answer', { fail: true }],
  ] as const)('keeps the settings absent on %s and still works', async (_case, answer) => {
    server.on('main_setting', answer);
    const openable = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const { store } = await showHome();
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    expect(store.getState().globalSetting).toBeUndefined();
    expect(screen.queryByTestId('carousel')).toBeNull();
    expect(screen.queryByTestId('ticker')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Chat on WhatsApp' }));
    // Without settings there is no number, so the link ends after "phone=", and the press still
    // leads to the usual message.
    expect(openable).toHaveBeenCalledWith('whatsapp://send?phone=');
    expect(alertSpy).toHaveBeenCalledWith('Make sure WhatsApp installed on your device');
  });

  it('shows an empty carousel for an empty picture list and none without a list', async () => {
    // An empty list still counts as a list, so the carousel frame is there, and the numeric
    // notification 7 is shown as the text "7".
    server.on('main_setting', {
      json: { ResponseCode: 200, Data: { slider_images: [], marquee_notification: 7 } },
    });
    await showHome();
    expect(await screen.findByTestId('carousel')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });

  const CONNECTION = 'Could not load. Check your connection.';
  const UNUSABLE =
    'Could not load. The service did not send what was asked for; please try again later.';

  // The wording depends on how the load failed. No answer or an unreadable body points to the
  // connection, readable JSON with the wrong shape to the service, and a refusal repeats the
  // service's own Message.
  it.each([
    ['no answer', { fail: true }, CONNECTION],
    ['a body that is not JSON', { text: '<html>502</html>', status: 502 }, CONNECTION],
    [
      'ResponseCode as text',
      { json: { ResponseCode: '200', Data: { game: [RUNNING] } } },
      UNUSABLE,
    ],
    [
      'a refusal',
      { json: { ResponseCode: 403, Message: 'Your account is inactive.' } },
      'Could not load: Your account is inactive.',
    ],
  ] as const)(
    'offers Retry after a first load with %s, worded by its cause, and Retry loads again',
    async (_case, answer, text) => {
      server.on('get_all_game', answer);
      await showHome();
      const retry = await screen.findByRole('button', { name: 'Retry' });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('custom-loader')).toBeNull();
      expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
      server.on('get_all_game', marketsAnswer());
      await fireEvent.press(retry);
      expect(await screen.findByText('Velmor Morning')).toBeTruthy();
      // One request from the first load and one from Retry; a third would mean the screen also
      // retries by itself.
      expect(server.sentTo('get_all_game')).toHaveLength(2);
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    },
  );

  it('leaves the status alone when the answer carries none', async () => {
    // A null user_detail must neither break the load nor overwrite the status: the store keeps
    // 'Active' and isActive is never written.
    server.on('get_all_game', {
      json: { ResponseCode: 200, Data: { game: [RUNNING], user_detail: null } },
    });
    const { store } = await showHome({ status: 'Active' });
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    expect(store.getState().globalVariable).toBe('Active');
    expect(await AsyncStorage.getItem('isActive')).toBeNull();
  });

  it('shows an empty list that can still be refreshed', async () => {
    server.on('get_all_game', marketsAnswer('Active', []));
    await showHome();
    // There are no rows to wait for, so the Starline button shows that loading has finished.
    expect(await screen.findByRole('button', { name: 'Velmor Starline' })).toBeTruthy();
    expect(rows()).toHaveLength(0);
    server.on('get_all_game', marketsAnswer());
    await pullToRefresh();
    expect(rows()).toHaveLength(2);
  });

  // Of the three entries, the text and the null are dropped, while the object keeps its row
  // although none of its fields is usable. That row reads as closed, and its object name must not
  // turn into "[object Object]".
  it('draws strange records without failing and without stray texts', async () => {
    server.on(
      'get_all_game',
      marketsAnswer('Active', [
        { id: null, name: { a: 1 }, today_close_time: 5, is_running: '1', result: null },
        'x',
        null,
      ]),
    );
    await showHome();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText(/undefined|NaN|object Object/)).toBeNull();
    expect(screen.getByText('Market is Closed')).toBeTruthy();
  });
});

describe('HomeScreen per account status', () => {
  // The two flags are separate: 'Other' keeps the buttons and quick menu like 'Active', but loses
  // the status texts and Play Game like 'Inactive'.
  it.each([
    ['Active', true, true],
    ['Inactive', false, false],
    ['Other', true, false],
  ])(
    'status %p: button rows and quick menu %p, status text and Play Game %p',
    async (status, rowsShown, play) => {
      // The server reports the same status the store starts with, so the load does not switch the
      // screen to another state halfway.
      server.on('get_all_game', marketsAnswer(status));
      await showHome({ status });
      expect(await screen.findByText('Velmor Morning')).toBeTruthy();
      for (const label of ['Velmor Starline', 'Add Money', 'Withdraw', 'Chat on WhatsApp']) {
        expect(screen.queryAllByRole('button', { name: label })).toHaveLength(rowsShown ? 1 : 0);
      }
      expect(screen.queryAllByTestId('quick-menu')).toHaveLength(rowsShown ? 1 : 0);
      expect(screen.queryAllByText('Market is Running')).toHaveLength(play ? 1 : 0);
      expect(screen.queryAllByText('Market is Closed')).toHaveLength(play ? 1 : 0);
      // Play Game stands on both rows, the closed one too, whereas each status text fits just one.
      // Without play, both rows carry a chart icon instead.
      expect(screen.queryAllByText('Play Game')).toHaveLength(play ? 2 : 0);
      expect(screen.queryAllByTestId('chart-icon')).toHaveLength(play ? 0 : 2);
    },
  );
});

describe('HomeScreen taps', () => {
  it('opens Game for a running market with its id, open time and name', async () => {
    await showHome();
    await fireEvent.press(await screen.findByText('Velmor Morning'));
    // The probe prints its params as JSON, so the order of the keys matters in this comparison as
    // well as their values.
    expect(
      await screen.findByText(
        `screen:Game ${JSON.stringify({ gameId: 1, openTime: '09:30 AM', name: 'Velmor Morning' })}`,
      ),
    ).toBeTruthy();
    expect(toastSpy).not.toHaveBeenCalled();
  });

  // The close minute itself still counts as open: with a close at 03:00 PM, a tap at 15:00:10 gets
  // through.
  it('at the close minute a row drawn a minute earlier reads running and a tap leads to Game', async () => {
    const closing = { ...RUNNING, today_close_time: '03:00 PM' };
    server.on('get_all_game', marketsAnswer('Active', [closing]));
    // Months count from zero, so 11 is December; the date is built in local time.
    fixClock(new Date(2026, 11, 23, 14, 59, 40));
    await showHome();
    expect(await screen.findByText('Market is Running')).toBeTruthy();
    jest.setSystemTime(new Date(2026, 11, 23, 15, 0, 10));
    await fireEvent.press(screen.getByText('Velmor Morning'));
    expect(await screen.findByText(/screen:Game/)).toBeTruthy();
  });

  it('at one minute past the close the same row still reads running but a tap is refused', async () => {
    const closing = { ...RUNNING, today_close_time: '03:00 PM' };
    server.on('get_all_game', marketsAnswer('Active', [closing]));
    fixClock(new Date(2026, 11, 23, 14, 59, 40));
    await showHome();
    expect(await screen.findByText('Market is Running')).toBeTruthy();
    // At 15:01:05 the close minute is over. Moving the clock redraws nothing, so the row keeps its
    // old text, while the tap is judged by the time at which it happens.
    jest.setSystemTime(new Date(2026, 11, 23, 15, 1, 5));
    await fireEvent.press(screen.getByText('Velmor Morning'));
    expect(toastSpy).toHaveBeenCalledWith('The market is closed.');
    expect(screen.getByText('Market is Running')).toBeTruthy();
    // Opening the time card draws the rows afresh.
    await fireEvent.press(
      screen.getByRole('button', { name: 'Open to Close times of Velmor Morning' }),
    );
    expect(screen.getByText('Market is Closed')).toBeTruthy();
  });

  // Its close time is 11:59 PM, so the refusal comes from is_running being 0 and not from the
  // clock.
  it('says the market is closed for a market that does not run', async () => {
    await showHome();
    await fireEvent.press(await screen.findByText('Velmor Dawn'));
    expect(toastSpy).toHaveBeenCalledWith('The market is closed.');
    expect(screen.queryByText(/screen:Game/)).toBeNull();
  });

  it('in the restricted tree a running market leads nowhere and a closed one still says so', async () => {
    server.on('get_all_game', marketsAnswer('Inactive'));
    // The stack holds Home alone, in the tree for restricted accounts. A tap that would otherwise
    // open Game does nothing there, without a toast, but the closed check still answers.
    await showHome({ status: 'Inactive', tree: 'restricted', stack: [ROUTES.Home] });
    await fireEvent.press(await screen.findByText('Velmor Morning'));
    expect(screen.getByText('Velmor Morning')).toBeTruthy();
    expect(screen.queryByText(/screen:/)).toBeNull();
    expect(toastSpy).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Velmor Dawn'));
    expect(toastSpy).toHaveBeenCalledWith('The market is closed.');
  });

  // "null" is how the probe prints a route opened without params; only Add Money passes any,
  // naming Home as the screen it came from.
  it.each([
    ['Velmor Starline', 'screen:StarLine null'],
    ['Add Money', 'screen:AddFund {"routeName":"Home"}'],
    ['Withdraw', 'screen:Withdrawal null'],
    ['History', 'screen:History null'],
    ['Chart', 'screen:GameListForChart null'],
  ])('%s leads to %s', async (label, probe) => {
    await showHome();
    await fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(probe)).toBeTruthy();
  });

  it('shows the four times of a market on the time card, which closes with the cross and with OK', async () => {
    await showHome();
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Open to Close times of Velmor Morning' }),
    );
    // The texts are looked up inside the card, because the market's name also stands on its row
    // behind it.
    const card = screen.getByTestId('time-modal');
    expect(within(card).getByText('Velmor Morning')).toBeTruthy();
    for (const [label, value] of [
      ['Open Bid Last Time', '09:30 AM'],
      ['Close Bid Last Time', '11:59 PM'],
      ['Open Result Time', '09:45 AM'],
      ['Close Result Time', '10:45 PM'],
    ]) {
      expect(within(card).getByText(label)).toBeTruthy();
      expect(within(card).getByText(value)).toBeTruthy();
    }
    // The time button is not a tap on the row.
    expect(screen.queryByText(/screen:Game/)).toBeNull();
    await fireEvent.press(within(card).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('time-modal')).toBeNull();
    // The second market's card is opened to try the OK button, after the cross has closed the
    // first.
    await fireEvent.press(
      screen.getByRole('button', { name: 'Open to Close times of Velmor Dawn' }),
    );
    await fireEvent.press(
      within(screen.getByTestId('time-modal')).getByRole('button', { name: 'OK' }),
    );
    expect(screen.queryByTestId('time-modal')).toBeNull();
  });
});

describe('HomeScreen pull to refresh', () => {
  it('loads the markets again, not the settings, and says "Refreshing"', async () => {
    await showHome();
    await screen.findByText('Velmor Dawn');
    // The second answer has one market fewer, so a count of one row shows that the new list
    // replaces the old one and is not added to it.
    server.on('get_all_game', marketsAnswer('Active', [RUNNING]));
    await pullToRefresh();
    expect(rows()).toHaveLength(1);
    expect(server.sentTo('get_all_game')).toHaveLength(2);
    expect(server.sentTo('main_setting')).toHaveLength(1);
    expect(toastSpy).toHaveBeenCalledWith('Refreshing');
  });

  it('shows the spinner while it runs', async () => {
    await showHome();
    await screen.findByText('Velmor Dawn');
    const markets = held();
    server.on('get_all_game', markets.handler);
    let refreshing: Promise<void> = Promise.resolve();
    await act(async () => {
      // The handler's promise is kept and not awaited here: its request is held, so waiting for it
      // would block the test before the spinner could be checked. It is awaited further down, once
      // the answer is released.
      refreshing = screen.getByTestId('market-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    markets.release(marketsAnswer());
    await act(() => refreshing);
    expect(rows()).toHaveLength(2);
  });

  // Unlike a failed first load, a failed refresh has rows to fall back on, so Retry stays away and
  // the old list remains.
  it.each([
    ['no answer', { fail: true }],
    ['a refusal', { json: { ResponseCode: 500, Message: 'busy' } }],
  ] as const)(
    'after %s keeps its rows, says "Refreshing" and can be pulled again',
    async (_case, answer) => {
      await showHome();
      await screen.findByText('Velmor Dawn');
      server.on('get_all_game', answer);
      await pullToRefresh();
      expect(rows()).toHaveLength(2);
      expect(rowOf('Velmor Dawn')).toBeTruthy();
      expect(screen.queryByTestId('custom-loader')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(toastSpy).toHaveBeenCalledWith('Refreshing');
      // If the flag stayed true after a failure, the pull indicator would keep turning.
      expect(screen.getByTestId('market-list').props.refreshControl.props.refreshing).toBe(false);
    },
  );
});

describe('HomeScreen WhatsApp', () => {
  it.each(['Chat on WhatsApp', 'Support'])(
    '%s opens the chat with the number exactly as held',
    async (label) => {
      // Replaces the default answer of false, so the press goes on to openURL.
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await showHome({ settings: SETTINGS });
      await fireEvent.press(await screen.findByRole('button', { name: label }));
      // The plus sign and the spaces go into the link unchanged, neither stripped nor
      // percent-encoded.
      expect(open).toHaveBeenCalledWith('whatsapp://send?phone=+91 90000 12345');
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it.each(['Chat on WhatsApp', 'Support'])(
    '%s says WhatsApp is missing when the link cannot open',
    async (label) => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      const open = jest.spyOn(Linking, 'openURL');
      await showHome({ settings: SETTINGS });
      await fireEvent.press(await screen.findByRole('button', { name: label }));
      expect(alertSpy).toHaveBeenCalledWith('Make sure WhatsApp installed on your device');
      // The check with canOpenURL comes first, and a false answer ends in the message without any
      // attempt to open the link.
      expect(open).not.toHaveBeenCalled();
    },
  );
});
