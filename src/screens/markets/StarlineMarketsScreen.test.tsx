/*
 * Runs the Starline screen against a fake server, a fixed clock and a user stored in AsyncStorage.
 * The setup registers working answers before each test, and a test that needs another answer
 * registers it again for the same route, either before rendering or between the first load and a
 * refresh. The cases cover the first load, the row display around the opening minute, what a tap
 * does, the history buttons, refreshing and Retry. Toasts are observed through a shared spy, whose
 * recorded calls are cleared after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as toast from '@/components/toast';
import { ROUTES } from '@/navigation/routes';
import { fieldsOf, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';

import { fixClock } from '@/test/fixClock';
import { StarlineMarketsScreen } from './StarlineMarketsScreen';

// every route counts as registered, so this test does not load the other areas' screens

let server: FakeFetch;
/**
 * Created once for the whole run. `clearAllMocks` wipes its calls between tests, and the
 * `not.toHaveBeenCalled` check on the tap cases depends on that.
 */
const toastSpy = jest.spyOn(toast, 'showToast');

/**
 * Opens in the very minute the clock stands at, which is where the row and the tap part ways: it
 * still reads as running with the play picture, yet a tap gives the closed toast.
 */
const AT_DRAW = { id: 11, name: 'Star 10:00', today_open_time: '10:00 AM', result: '123-6' };
const BEFORE_DRAW = { id: 12, name: 'Star 10:01', today_open_time: '10:01 AM', result: '' };
const AFTER_DRAW = { id: 13, name: 'Star 09:59', today_open_time: '09:59 AM', result: '450-9' };
/**
 * A time that cannot be parsed, together with a null result, shows how the screen copes with poor
 * data: the tap still opens the game.
 */
const UNREADABLE = { id: 14, name: 'Star later', today_open_time: 'later', result: null };
/**
 * 12:00 AM has to be read as hour 0, which is past at 10:00. Read as noon it would wrongly count
 * as still to come.
 */
const MIDNIGHT = { id: 15, name: 'Star midnight', today_open_time: '12:00 AM', result: '' };
const ALL = [AT_DRAW, BEFORE_DRAW, AFTER_DRAW, UNREADABLE, MIDNIGHT];

/**
 * The success envelope carries the code as the number 200; the Retry test sends it as text to get
 * a refusal.
 */
const listAnswer = (game: unknown[] = ALL): FakeAnswer => ({
  json: { ResponseCode: 200, Data: { game } },
});

beforeEach(async () => {
  // Months count from 0, so this is 23 December at 10:00:20. The 20 extra seconds prove that times
  // are compared by the minute: a 10:00 market still reads as running.
  fixClock(new Date(2026, 11, 23, 10, 0, 20));
  server = installFakeFetch();
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 10000 } } });
  server.on('starline/get_all_game', listAnswer());
  // Cleared before the user is written, so nothing stored by an earlier test survives and the user
  // is in place before the screen asks for the id.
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
  jest.useRealTimers();
  jest.clearAllMocks();
});

const showStarline = () => renderScreen(StarlineMarketsScreen, ROUTES.StarLine);
/**
 * Finds a row by a text inside it. Rows must already be on screen, as `getAllByTestId` throws when
 * there are none; the `!` hides an unknown name, so wait for the name first.
 */
const rowOf = (name: string) =>
  screen.getAllByTestId('starline-row').find((row) => within(row).queryByText(name))!;

async function pullToRefresh() {
  await act(async () => {
    // Calls the handler straight from the list's `refreshControl` prop, since the test renderer
    // has no pull gesture. Awaiting it inside `act` lets the reload and its state updates finish
    // before the checks.
    await screen.getByTestId('starline-list').props.refreshControl.props.onRefresh();
  });
}

describe('StarlineMarketsScreen', () => {
  it('loads the markets of the stored user under the fixed rates and the history buttons', async () => {
    await showStarline();
    expect(await screen.findByText('Star 10:00')).toBeTruthy();
    // The id is stored as the number 7 but is expected in the request as the text "7".
    expect(fieldsOf(server.sentTo('starline/get_all_game')[0])).toEqual({ user_id: '7' });
    expect(screen.getByRole('heading', { name: 'Starline' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    expect(screen.queryByTestId('header-balance')).toBeNull();
    expect(screen.getByText('STARLINE RATES')).toBeTruthy();
    for (const [label, range] of [
      ['Single Digit', '10-100'],
      ['Single Panna', '10-1500'],
      ['Double Panna', '10-3000'],
      ['Triple Panna', '10-7000'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(range)).toBeTruthy();
    }
    // The closing text is the same on all rows, so its count equals the number of markets. Five
    // rows fit in FlatList's default first batch of ten; a much longer fixture list would not be
    // fully drawn.
    expect(screen.getAllByText('Close: 10:00 pm')).toHaveLength(ALL.length);
    expect(within(rowOf('Star 10:00')).getByText('Open: 10:00 AM')).toBeTruthy();
    expect(within(rowOf('Star 10:00')).getByText('123-6')).toBeTruthy();
    // Guards against a missing field, such as the null result, reaching the screen as raw text.
    expect(screen.queryByText(/undefined|NaN|object Object/)).toBeNull();
  });

  // "Star later" is the case that keeps the two row rules apart: running pill, closed picture.
  it.each([
    ['Star 10:00', 'Market is Running', 'picture-play'],
    ['Star 10:01', 'Market is Running', 'picture-play'],
    ['Star 09:59', 'Market is Closed', 'picture-closed'],
    ['Star later', 'Market is Running', 'picture-closed'],
    ['Star midnight', 'Market is Closed', 'picture-closed'],
  ])('at 10:00 %s reads %p with %s', async (name, pill, picture) => {
    await showStarline();
    await screen.findByText(name);
    expect(within(rowOf(name)).getByText(pill)).toBeTruthy();
    expect(within(rowOf(name)).getByTestId(picture)).toBeTruthy();
  });

  // Compared with the table above, "Star 10:00" looks playable but is refused, while "Star later"
  // shows the closed picture but opens. The tap follows its own rule, not the picture.
  it.each([
    ['Star 10:00', null],
    ['Star 09:59', null],
    ['Star midnight', null],
    ['Star 10:01', { gameId: 12, name: 'Star 10:01' }],
    ['Star later', { gameId: 14, name: 'Star later' }],
  ])('a tap at 10:00 on %s opens StarlineGame with %j (null: the toast)', async (name, params) => {
    await showStarline();
    await fireEvent.press(await screen.findByText(name));
    if (params) {
      // The probe text holds the route parameters as JSON, so the key order matters too: `gameId`
      // before `name`.
      expect(await screen.findByText(`screen:StarlineGame ${JSON.stringify(params)}`)).toBeTruthy();
      expect(toastSpy).not.toHaveBeenCalled();
    } else {
      expect(toastSpy).toHaveBeenCalledWith('The market is closed.');
      expect(screen.queryByText(/screen:StarlineGame/)).toBeNull();
    }
  });

  it.each([
    ['Bid History', 'screen:StarLineBidHistory null'],
    ['Win History', 'screen:StarLineWinHistory null'],
  ])('%s leads to its history', async (label, probe) => {
    await showStarline();
    await fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(probe)).toBeTruthy();
  });

  // An empty list is a successful load, so the list's header must appear and not the failure view.
  it('keeps the rates and the history buttons for an empty list', async () => {
    server.on('starline/get_all_game', listAnswer([]));
    await showStarline();
    expect(await screen.findByText('STARLINE RATES')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bid History' })).toBeTruthy();
    expect(screen.queryAllByTestId('starline-row')).toHaveLength(0);
  });

  it('refreshes without a spinner, replaces the list and says "Refreshing"', async () => {
    await showStarline();
    await screen.findByText('Star 10:00');
    // Does nothing until the fake server's handler runs and swaps in the real `resolve`. This lets
    // the test hold the answer back and look at the screen in mid-refresh.
    let release: (answer: FakeAnswer) => void = () => {};
    server.on(
      'starline/get_all_game',
      () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
    );
    // The promise is kept rather than awaited within the first `act`; awaiting it there would
    // hang, because the answer is only released further down.
    let refreshing: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshing = screen.getByTestId('starline-list').props.refreshControl.props.onRefresh();
    });
    // While the request is open, the old five rows must stay and no loader may take their place.
    expect(screen.queryByTestId('custom-loader')).toBeNull();
    expect(screen.getAllByTestId('starline-row')).toHaveLength(ALL.length);
    release(listAnswer([BEFORE_DRAW]));
    // Waits for the held refresh inside `act`, so that the new list and the toast are both in
    // place before the next checks.
    await act(() => refreshing);
    expect(screen.getAllByTestId('starline-row')).toHaveLength(1);
    expect(toastSpy).toHaveBeenCalledWith('Refreshing');
  });

  // Covers a request that fails outright and one the server turns down. Neither may empty the
  // list, and the toast does not depend on the outcome.
  it.each([
    ['no answer', { fail: true }],
    ['a refusal', { json: { ResponseCode: 400, Message: 'no' } }],
  ] as const)(
    'a refresh with %s keeps the rows and still says "Refreshing"',
    async (_case, answer) => {
      await showStarline();
      await screen.findByText('Star 10:00');
      server.on('starline/get_all_game', answer);
      await pullToRefresh();
      expect(screen.getAllByTestId('starline-row')).toHaveLength(ALL.length);
      expect(toastSpy).toHaveBeenCalledWith('Refreshing');
    },
  );

  it('offers Retry below the header when the first load gets no list, and Retry loads again', async () => {
    // The list is complete, but the code is the text "200" and not the number, which is enough for
    // the answer to be refused.
    server.on('starline/get_all_game', { json: { ResponseCode: '200', Data: { game: ALL } } });
    await showStarline();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(
      screen.getByText(
        'Could not load. The service did not send what was asked for; please try again later.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    server.on('starline/get_all_game', listAnswer());
    await fireEvent.press(retry);
    expect(await screen.findByText('Star 10:00')).toBeTruthy();
    // One request from the first load and one from Retry; a third would mean that something loads
    // twice.
    expect(server.sentTo('starline/get_all_game')).toHaveLength(2);
  });
});
