/*
 * Tests the wallet statement screen against a fake server: its first load, its date fields, and
 * its Search with loaded, refused and unanswered outcomes. The usual path is to set an answer,
 * render, wait for the rows, then replace the answer before pressing Search. The fake server's
 * request log shows how many loads took place and which start date each carried. Since the To date
 * is not sent, its effect is checked through the rows that remain on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as toast from '@/components/toast';
import { fieldsOf, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';
import { fixClock, TEST_TODAY } from '@/test/fixClock';
import { renderScreen } from '@/test/renderScreen';

import { TransactionHistoryScreen } from './TransactionHistoryScreen';

let server: FakeFetch;
const toastSpy = jest.spyOn(toast, 'showToast');

/**
 * The two records form one running balance: 1500 after the credit, then 1500 - 200 = 1300 after
 * the debit, so each row has its own final amount to look for.
 */
const CREDIT = {
  transaction_date: '2024-03-05 14:30:00',
  type: 'credit',
  amount: 500,
  game_name: null,
  net_balance: 1500,
};
const DEBIT = {
  transaction_date: '2024-03-05 16:00:00',
  type: 'debit',
  amount: 200,
  game_name: null,
  net_balance: 1300,
};

beforeEach(async () => {
  server = installFakeFetch();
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
  jest.clearAllMocks();
});

const showStatement = () => renderScreen(TransactionHistoryScreen, 'Wallet Statement');
/** Opens a date field's dialog and answers it as the platform would. */
async function pickDate(field: string, event: { type: string }, date: Date) {
  // The event type decides the outcome: 'set' takes the date, while 'dismissed' must leave the
  // field alone even though a date comes with it. The dialog has to be gone after either one.
  await fireEvent.press(await screen.findByRole('button', { name: field }));
  await fireEvent(screen.getByTestId('date-picker-dialog'), 'onChange', event, date);
  expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
}

/**
 * Gives the start dates in sending order, so its length is also the number of loads so far.
 */
const startDates = () =>
  server.sentTo('transaction_history').map((request) => fieldsOf(request).start_date);

describe('TransactionHistoryScreen', () => {
  it('loads today and draws a credit and a debit with their balances', async () => {
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [CREDIT, DEBIT] } });
    await showStatement();
    expect(await screen.findByText('Wallet History')).toBeTruthy();
    expect(screen.getByText(/₹500 Added to wallet/)).toBeTruthy();
    expect(screen.getByText(/₹200 Deducted from wallet/)).toBeTruthy();
    expect(screen.getByText('Final Wallet Amount: ₹1500')).toBeTruthy();
    expect(screen.getByText('Final Wallet Amount: ₹1300')).toBeTruthy();
    // Both date fields start on today, which accounts for the two matches.
    expect(screen.getAllByText(TEST_TODAY)).toHaveLength(2);
    expect(fieldsOf(server.sentTo('transaction_history')[0])).toEqual({
      user_id: '7',
      start_date: TEST_TODAY,
    });
  });

  it('changes only the fields when dates are picked, and Search reloads from the From date', async () => {
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [] } });
    await showStatement();
    // Months count from zero in the Date constructor, so 2 is March and this is 2024-03-01.
    await pickDate('From Date', { type: 'set' }, new Date(2024, 2, 1));
    await pickDate('To Date', { type: 'set' }, new Date(2024, 2, 9));
    // A dismissed dialog offers the 20th, yet the To field must still read 2024-03-09 below.
    await pickDate('To Date', { type: 'dismissed' }, new Date(2024, 2, 20));
    expect(screen.getByText('2024-03-01')).toBeTruthy();
    expect(screen.getByText('2024-03-09')).toBeTruthy();
    // Still the first load alone: picking dates sends nothing until Search is pressed.
    expect(startDates()).toHaveLength(1);
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [CREDIT] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText(/₹500 Added to wallet/)).toBeTruthy();
    expect(startDates()).toEqual([TEST_TODAY, '2024-03-01']);
    // Names only, to show that the chosen To date is not part of the request.
    expect(server.sentTo('transaction_history')[1].fields?.map(([name]) => name)).toEqual([
      'user_id',
      'start_date',
    ]);
  });

  it('shows a range across the year: from the From date, as the server answers, up to the To date', async () => {
    // The clock must be set before rendering, because the screen reads today once, on its first
    // render.
    fixClock(new Date(2027, 0, 3, 10, 0));
    const entry = (transaction_date: string, amount: number) => ({
      ...CREDIT,
      transaction_date,
      amount,
    });
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [] } });
    await showStatement();
    await pickDate('From Date', { type: 'set' }, new Date(2026, 11, 31));
    await pickDate('To Date', { type: 'set' }, new Date(2027, 0, 2));
    // The answer runs one day past the To date of 2027-01-02. Entry 103 falls on the 3rd and is
    // dropped, while 102 at 23:59:59 stays, so the end day counts in full. Entry 1231 lies in the
    // previous year and must stay too, which a comparison by month and day without the year would
    // get wrong.
    server.on('transaction_history', {
      json: {
        ResponseCode: 200,
        Data: [
          entry('2027-01-03 09:00:00', 103),
          entry('2027-01-02 23:59:59', 102),
          entry('2027-01-01 00:00:00', 101),
          entry('2026-12-31 23:10:00', 1231),
        ],
      },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText(/₹102 Added to wallet/)).toBeTruthy();
    const amounts = screen.getAllByText(/^₹\d+ Added to wallet/);
    // Four records were answered and three are drawn; the count would also catch a row drawn
    // twice.
    expect(amounts).toHaveLength(3);
    expect(screen.getByText(/₹101 Added to wallet/)).toBeTruthy();
    expect(screen.getByText(/₹1231 Added to wallet/)).toBeTruthy();
    expect(screen.queryByText(/₹103 Added to wallet/)).toBeNull();
    expect(startDates()).toEqual(['2027-01-03', '2026-12-31']);
  });

  it('a refused Search empties the list and shows the message', async () => {
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [CREDIT] } });
    await showStatement();
    await screen.findByText(/₹500 Added to wallet/);
    server.on('transaction_history', {
      json: { ResponseCode: 400, Message: 'Please send a valid date.' },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The credit was on screen before, so the empty text shows that a refusal clears old rows, in
    // contrast to a Search that gets no answer.
    expect(await screen.findByText('No Record !')).toBeTruthy();
    expect(toastSpy).toHaveBeenCalledWith('Please send a valid date.');
  });

  it('sends one Search at a time and keeps the list when it gets no answer', async () => {
    server.on('transaction_history', { json: { ResponseCode: 200, Data: [CREDIT] } });
    await showStatement();
    await screen.findByText(/₹500 Added to wallet/);
    // Filled in when the Search request reaches the fake server; the loader check below comes
    // before release is called.
    let release: (answer: FakeAnswer) => void = () => {};
    server.on(
      'transaction_history',
      () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
    );
    const pressing = fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(screen.getByTestId('processing-loader')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // One request from the first load and one from Search; the second press, made while the first
    // was waiting, added none.
    expect(startDates()).toHaveLength(2);
    await act(async () => release({ fail: true }));
    await pressing;
    await waitFor(() => expect(screen.queryByTestId('processing-loader')).toBeNull());
    expect(screen.getByText(/₹500 Added to wallet/)).toBeTruthy();
  });

  it('a refused first load shows the message and "No Record !"', async () => {
    server.on('transaction_history', {
      json: { ResponseCode: 403, Message: 'Your account is inactive.' },
    });
    await showStatement();
    // A refusal counts as an answer, so the screen goes on to its empty list instead of offering
    // Retry.
    expect(await screen.findByText('No Record !')).toBeTruthy();
    expect(toastSpy).toHaveBeenCalledWith('Your account is inactive.');
  });

  it('offers Retry when the first load got no answer', async () => {
    server.on('transaction_history', { fail: true });
    await showStatement();
    // Success without a Data field is shown as an empty list, not as a failure.
    server.on('transaction_history', { json: { ResponseCode: 200 } });
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No Record !')).toBeTruthy();
  });
});
