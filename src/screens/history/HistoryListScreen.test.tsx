/*
 * Runs the history list screen for each member of the family against a fake server, from the first
 * load through date searches. The shared setup stores a signed-in user and silences the console
 * and toasts, and each test then scripts the answers of the endpoint it needs. A request with an
 * `end_date` field is a search and one without it is the first load, which is how the scripted
 * answers tell the two apart. The later tests cover refusals, lost answers, overlapping searches
 * and malformed data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ENDPOINTS } from '@/api/endpoints';
import * as toast from '@/components/toast';
import { serverDate } from '@/lib/time';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';
import { TEST_TODAY } from '@/test/fixClock';
import { renderScreen } from '@/test/renderScreen';

import { historyScreens } from '.';
import { HISTORY_MEMBERS, type HistoryMember, type HistoryRoute } from './historyMembers';

// The platform's date dialog, drawn as an element whose answer a test gives by hand.
jest.mock('@react-native-community/datetimepicker', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch React itself instead of
  // using an imported binding.
  const { createElement } = jest.requireActual('react');
  return {
    __esModule: true,
    // Passing all props through lets a test call the screen's own `onChange` on the drawn element.
    default: (props: object) =>
      createElement('DatePickerDialog', { ...props, testID: 'date-picker-dialog' }),
  };
});

// every route counts as registered, so this test does not load the other areas' screens

let server: FakeFetch;
/**
 * Both spies are kept in variables because tests read their calls; the one on `console.warn` only
 * silences output.
 */
let toastSpy: jest.SpyInstance;
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  // The fake must be in place before a screen is rendered, since the first load starts on
  // mounting.
  server = installFakeFetch();
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 0 } } });
  await AsyncStorage.clear();
  // The stored `id` of 7 is what later appears as the `user_id` field, in text form.
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' }),
  );
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  toastSpy = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The bid and the win fall on different days, so the date on a row reveals which of the two fields
 * it was taken from.
 */
const SANGAM_BID = {
  created_at: '2024-03-05 23:30:00',
  winning_at: '2024-03-06 11:00:00',
  game_name: 'Velmor Morning',
  session: 'Open',
  bid_type: 'half-sangam',
  game_number: '123',
  game_number_sangam_close: '456',
  point_quantity: '10',
  net_balance: '990',
  winning_amount: '1000',
};

/**
 * The records sit in the first element of `Data`, one array deeper than might be expected.
 */
const listAnswer = (records: unknown[]): FakeAnswer => ({
  json: { ResponseCode: 200, Data: [records] },
});
/**
 * A refusal is still an answer, with a code other than success and a message; `{ fail: true }`
 * stands for no answer at all.
 */
const refusal = (message: string): FakeAnswer => ({
  json: { ResponseCode: 400, Message: message },
});

const pathOf = (member: HistoryMember) => ENDPOINTS[member.endpoint];

/**
 * The screens have differing prop types, so the cast lets one helper render whichever route it is
 * given.
 */
async function show(route: HistoryRoute) {
  await renderScreen(historyScreens[route] as ComponentType<never>, route);
}

/**
 * Opens the picker through its field, answers it by hand, then waits until the field shows the
 * date. Without that wait a following search could still send the old value.
 */
async function pickDate(label: 'From Date' | 'To Date', date: Date) {
  await fireEvent.press(screen.getByLabelText(label));
  const dialog = screen.getByTestId('date-picker-dialog');
  await act(async () => dialog.props.onChange({ type: 'set' }, date));
  await waitFor(() => expect(screen.getByLabelText(label)).toHaveTextContent(serverDate(date)));
}

// Every member goes through the same scenario, and its own settings supply the expected title,
// button, date and number.
describe.each(HISTORY_MEMBERS.map((member) => [member.route, member] as const))(
  '%s',
  (_route, member) => {
    it('loads today, then searches the chosen dates, on its own endpoint', async () => {
      // The first load gets an empty list and the search gets one bid, so the bid can appear only
      // if the search was sent with its end date.
      server.on(pathOf(member), (request) =>
        request.fields?.some(([name]) => name === 'end_date')
          ? listAnswer([SANGAM_BID])
          : listAnswer([]),
      );
      await show(member.route);
      expect(await screen.findByText('No Record !')).toBeTruthy();
      expect(screen.getByRole('heading', { name: member.title })).toBeTruthy();
      expect(
        screen.getByLabelText(member.navAction === 'back' ? 'Go back' : 'Open menu'),
      ).toBeTruthy();
      // The first load sends a start date alone, with no `end_date`.
      expect(server.sentTo(pathOf(member))[0].fields).toEqual([
        ['user_id', '7'],
        ['start_date', TEST_TODAY],
      ]);

      await pickDate('From Date', new Date(2024, 2, 1));
      await pickDate('To Date', new Date(2024, 2, 31));
      // Choosing dates must not send anything; the count stays at one until Search is pressed.
      expect(server.sentTo(pathOf(member))).toHaveLength(1);
      await fireEvent.press(screen.getByText('Search'));

      expect(await screen.findByText('Velmor Morning')).toBeTruthy();
      expect(server.sentTo(pathOf(member))[1].fields).toEqual([
        ['user_id', '7'],
        ['start_date', '2024-03-01'],
        ['end_date', '2024-03-31'],
      ]);
      // A win row is dated by `winning_at` (6 March), any other by `created_at` (5 March).
      expect(
        screen.getByText(
          member.row === 'win' ? 'Wednesday, 6 March 2024' : 'Tuesday, 5 March 2024',
        ),
      ).toBeTruthy();
      // Only members with the `withSangam` setting join the closing number to the first one.
      expect(
        screen.getByText(member.numberCell === 'withSangam' ? '123 - 456' : '123'),
      ).toBeTruthy();
      expect(screen.queryByText('Win Amount:') !== null).toBe(member.row === 'win');
      // Leaving the wallet request aside, the whole scenario makes two requests: one load and one
      // search.
      expect(server.requests.filter((request) => request.path !== 'my_wallet')).toHaveLength(2);
    });
  },
);

describe('history list', () => {
  // A refused first load counts as finished, so the screen shows its empty list and not the Retry
  // offer.
  it('shows a first-load refusal in a toast, with today in both fields and no records', async () => {
    server.on('bid_History', refusal('No bids found'));
    await show('Bid');
    expect(await screen.findByText('No Record !')).toBeTruthy();
    expect(toastSpy).toHaveBeenCalledWith('No bids found');
    expect(screen.getByLabelText('From Date')).toHaveTextContent(TEST_TODAY);
    expect(screen.getByLabelText('To Date')).toHaveTextContent(TEST_TODAY);
  });

  it('keeps the list and the dates when a search is refused', async () => {
    server.on('winner_history', (request) =>
      request.fields?.some(([name]) => name === 'end_date')
        ? refusal('Invalid dates')
        : listAnswer([SANGAM_BID]),
    );
    await show('Win History');
    expect(await screen.findByText('123 - 456')).toBeTruthy();
    await pickDate('From Date', new Date(2024, 4, 9));
    await fireEvent.press(screen.getByText('Search'));
    await waitFor(() => expect(toastSpy).toHaveBeenCalledWith('Invalid dates'));
    expect(screen.getByText('123 - 456')).toBeTruthy();
    expect(screen.getByText('Win Amount:')).toBeTruthy();
    // The chosen date stays in the field after the refusal, so the user can correct it instead of
    // starting again.
    expect(screen.getByLabelText('From Date')).toHaveTextContent('2024-05-09');
  });

  it('changes nothing when a search gets no answer', async () => {
    server.on('bid_History', (request) =>
      request.fields?.some(([name]) => name === 'end_date')
        ? { fail: true }
        : listAnswer([SANGAM_BID]),
    );
    await show('Bid');
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    await fireEvent.press(screen.getByText('Search'));
    // Waiting for the second request first makes the checks below apply after the search was sent,
    // not before it.
    await waitFor(() => expect(server.sentTo('bid_History')).toHaveLength(2));
    expect(screen.getByText('Velmor Morning')).toBeTruthy();
    expect(toastSpy).not.toHaveBeenCalled();
  });

  it('offers Retry when the first load gets no answer, and loads again from it', async () => {
    // The first attempt fails and every later one succeeds, so the record can appear only through
    // Retry.
    let attempts = 0;
    server.on('starline/bid_History', () =>
      ++attempts === 1 ? { fail: true } : listAnswer([SANGAM_BID]),
    );
    await show('StarLineBidHistory');
    await fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText('Velmor Morning')).toBeTruthy();
    expect(server.sentTo('starline/bid_History')).toHaveLength(2);
    expect(toastSpy).not.toHaveBeenCalled();
  });

  it('shows the answer to the newest search, even when an older one arrives after it', async () => {
    // The first search is answered by a promise that the test resolves by hand, which lets the
    // second search finish before it.
    let answerOlder: (answer: FakeAnswer) => void = () => {};
    let searches = 0;
    server.on('bid_History', (request) => {
      if (!request.fields?.some(([name]) => name === 'end_date')) return listAnswer([]);
      searches += 1;
      if (searches === 1) return new Promise<FakeAnswer>((resolve) => (answerOlder = resolve));
      return listAnswer([{ ...SANGAM_BID, game_name: 'Newer answer' }]);
    });
    await show('Bid History');
    await screen.findByText('No Record !');
    // Not awaited here, because its answer is still held back; the promise is awaited once that
    // answer has been released.
    const older = fireEvent.press(screen.getByText('Search'));
    await waitFor(() => expect(searches).toBe(1));
    await fireEvent.press(screen.getByText('Search'));
    expect(await screen.findByText('Newer answer')).toBeTruthy();
    answerOlder(listAnswer([{ ...SANGAM_BID, game_name: 'Older answer' }]));
    // the request helper logs each answer as it arrives; the screen handles it right after
    await waitFor(() => expect(JSON.stringify(logSpy.mock.calls)).toContain('Older answer'));
    // An empty `act` lets pending promise callbacks and state updates run, so a wrongly accepted
    // older answer would be visible to the checks below.
    await act(async () => {});
    await older;
    expect(screen.getByText('Newer answer')).toBeTruthy();
    expect(screen.queryByText('Older answer')).toBeNull();
  });

  // Each of these is a success code with no usable records, and all must end in the empty state
  // without an error.
  it.each([
    ['an empty list', { ResponseCode: 200, Data: [[]] }],
    ['no Data', { ResponseCode: 200 }],
    ['Data without a first element', { ResponseCode: 200, Data: [] }],
    ['Data of the wrong kind', { ResponseCode: 200, Data: { 0: [SANGAM_BID] } }],
  ])('shows "No Record !" for %s', async (_case, json) => {
    server.on('bid_History', { json });
    await show('Bid');
    expect(await screen.findByText('No Record !')).toBeTruthy();
  });

  it('never shows "undefined", "NaN" or "[object Object]" for odd records', async () => {
    server.on(
      'winner_history',
      listAnswer([{ game_name: { name: 'x' }, point_quantity: NaN, winning_at: 42 }, null, 'text']),
    );
    await show('Win History');
    expect(await screen.findByText('Win Amount:')).toBeTruthy();
    // Of the three elements only the object becomes a row; null and the plain text are dropped.
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
    expect(screen.queryByText(/undefined|NaN|\[object Object\]/)).toBeNull();
  });
});
