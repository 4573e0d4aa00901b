/*
 * Drives the deposit screen from typed amount to payment report, with a fake server on one side
 * and a mocked payment layer on the other. Each test shows the screen, types an amount and presses
 * the button, then plays the payment app's part by calling one of the two callbacks the screen
 * handed over. The checks look at what was sent, which toast or alert came up and what is left in
 * the amount field. Server answers are shared state set before each test, so a test that needs
 * another answer registers it before the screen is shown or the button pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SettingsRecord } from '@/api/types';
import * as dialogs from '@/components/dialogs';
import * as toast from '@/components/toast';
import { fieldsOf, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';

import { AddFundScreen } from './AddFundScreen';
import { LIMITS_UNKNOWN, PAYEE_UNKNOWN } from './depositRules';
import type { UpiCallback, UpiPaymentRequest, UpiResult } from './upiLink';
import { startUpiPayment } from './upiPayment';

// The mocked startUpiPayment never calls back on its own, so a started payment stays open until a
// test answers it through answerPayment.
jest.mock('./upiPayment', () => ({ startUpiPayment: jest.fn(), UpiPaymentHost: () => null }));

const startPayment = startUpiPayment as jest.MockedFunction<typeof startUpiPayment>;
let server: FakeFetch;
/**
 * The spies sit on the module objects, so the screen's own calls to these functions are recorded
 * too.
 */
const messageAlert = jest.spyOn(dialogs, 'showMessageAlert');
const toastSpy = jest.spyOn(toast, 'showToast');

const GLOBAL: SettingsRecord = {
  main_setting: { upi_id: { google: 'velmor@ybl' } },
  contact_setting: { whatsapp_number: '919000000000' },
};
/**
 * The limits are texts, as the tests for 50 and 50001 rely on, and there is no payee here: a test
 * that shows the screen without GLOBAL has no address to pay to unless it adds one.
 */
const OWN = { values: { min_deposite: '100', max_deposite: '50000' }, scanner: '' };

// Storage is cleared before the profile is written, so each test starts with player 7 and nothing
// else; that id is the "7" expected in the requests. No answer is set for start_deposit, and the
// tests outside the "with a reference" block expect the payment to go ahead with the screen's own
// reference.
beforeEach(async () => {
  server = installFakeFetch();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  messageAlert.mockImplementation(() => {});
  toastSpy.mockImplementation(() => {});
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 1000 } } });
  server.on('main_setting', { json: { Status: true, Data: OWN } });
  server.on('add_money_request', {
    json: { ResponseCode: 200, Message: '500 points added to your wallet.' },
  });
});
afterEach(() => {
  server.restore();
  // Clears the recorded calls, so a count such as toHaveBeenCalledTimes(1) covers one test only.
  jest.clearAllMocks();
});

/**
 * null means "none" here. Passing undefined would bring in the default value instead, so null is
 * turned into undefined only when the screen is rendered.
 */
type ShowOptions = { params?: object | null; settings?: SettingsRecord | null };

async function showAddFund({
  params = { routeName: 'Wallet' },
  settings = GLOBAL,
}: ShowOptions = {}) {
  await renderScreen(AddFundScreen, 'AddFund', {
    params: params ?? undefined,
    settings: settings ?? undefined,
  });
  // The capitals matter: "ADD FUNDS" is the button's label and appears only once loading is over,
  // while the header's title is "Add Funds".
  await screen.findByText('ADD FUNDS');
  // Both loads have settled once the screen's own copy has been asked for.
  await waitFor(() => expect(server.sentTo('main_setting')).toHaveLength(1));
}

const amountField = () => screen.getByPlaceholderText('Enter Amount');

/**
 * Returns after the press without waiting for a payment to start. Tests that set an answer for
 * start_deposit therefore wait for startPayment before they read lastPayment().
 */
async function startWith(amount: string) {
  await fireEvent.changeText(amountField(), amount);
  await fireEvent.press(screen.getByRole('button', { name: 'ADD FUNDS' }));
}

/** The payment request and the two callbacks handed to the payment layer. */
function lastPayment(): {
  request: UpiPaymentRequest;
  onSuccess: UpiCallback;
  onFailure: UpiCallback;
} {
  // Takes the newest call, so after a second payment in the same test this gives the second
  // request. With no payment started there is nothing to destructure and the test fails here.
  const [request, onSuccess, onFailure] =
    startPayment.mock.calls[startPayment.mock.calls.length - 1];
  return { request, onSuccess, onFailure };
}

async function answerPayment(callback: 'onSuccess' | 'onFailure', result: UpiResult) {
  // The callback sets state outside any event, so it runs inside act to let the updates settle
  // before the next check.
  await act(async () => lastPayment()[callback](result));
}

describe('AddFundScreen', () => {
  it('shows the help, the contact number, the note and the logo without a scanner', async () => {
    await showAddFund();
    expect(screen.getByText("For Add Fund Related Query's")).toBeTruthy();
    expect(screen.getByText('Call Or Whatsapp')).toBeTruthy();
    expect(screen.getByText('919000000000')).toBeTruthy();
    expect(screen.getByText('Payment add karne ke 5 minute ke baad aapke')).toBeTruthy();
    expect(screen.getByText('wallet me points add ho jayenge. so dont worry.')).toBeTruthy();
    expect(screen.getByText('Wait for it.')).toBeTruthy();
    expect(screen.getByLabelText('velmor logo')).toBeTruthy();
    expect(amountField().props.maxLength).toBe(10);
    expect(fieldsOf(server.sentTo('my_wallet')[0])).toEqual({ user_id: '7' });
  });

  it('shows the scanner picture of its own settings copy', async () => {
    server.on('main_setting', {
      json: { Status: true, Data: { ...OWN, scanner: 'https://example.test/qr.png' } },
    });
    await showAddFund();
    await waitFor(() =>
      expect(screen.getByTestId('add-fund-picture').props.source).toEqual({
        uri: 'https://example.test/qr.png',
      }),
    );
  });

  // Only "Wallet" and "Home" give a back button and the balance; opened with no params, the screen
  // gets the menu button and no balance.
  it.each([
    [{ routeName: 'Wallet' }, 'Go back', true],
    [{ routeName: 'Home' }, 'Go back', true],
    [null, 'Open menu', false],
  ])('with params %p the header has %p and balance %p', async (params, button, balance) => {
    await showAddFund({ params });
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.queryByTestId('header-balance') !== null).toBe(balance);
  });

  it('a chip replaces what was typed', async () => {
    await showAddFund();
    await fireEvent.changeText(amountField(), '12');
    await fireEvent.press(screen.getByRole('button', { name: 'Rs 5000' }));
    expect(amountField().props.value).toBe('5000');
    await fireEvent.press(screen.getByRole('button', { name: 'Rs 500' }));
    expect(amountField().props.value).toBe('500');
  });

  // Shows the order of the checks: "-5" is a readable number and so fails the minimum of 100,
  // while "1..5" cannot be read as a number at all. The typed text stays in the field in every
  // case.
  it.each([
    ['   ', 'Please enter amount!'],
    ['50', 'Minimum Amount should be 100!'],
    ['50001', 'Maximum Amount should be 50000!'],
    ['-5', 'Minimum Amount should be 100!'],
    ['1..5', 'Please enter valid amount!'],
  ])('refuses %p with %p before any payment', async (amount, message) => {
    await showAddFund();
    await startWith(amount);
    expect(messageAlert).toHaveBeenCalledWith(message);
    expect(startPayment).not.toHaveBeenCalled();
    expect(amountField().props.value).toBe(amount);
  });

  it('refuses while its own settings copy has not come', async () => {
    // This answer has a ResponseCode but no Status of true, so it does not count as a settings
    // copy. The balance load still opens the screen, which then has no limits to check 500
    // against.
    server.on('main_setting', { json: { ResponseCode: 200, Data: OWN } });
    await showAddFund();
    await startWith('500');
    expect(messageAlert).toHaveBeenCalledWith(LIMITS_UNKNOWN);
    expect(startPayment).not.toHaveBeenCalled();
  });

  it('pays the stored payee, as New Payee, the amount as typed, with a fresh reference each time', async () => {
    await showAddFund();
    await startWith('500');
    const first = lastPayment();
    expect(first.request).toMatchObject({
      payeeAddress: 'velmor@ybl',
      payeeName: 'New Payee',
      amount: '500',
    });
    expect(first.request.transactionRef).toMatch(/^VLM\d{14}[A-Z0-9]{6}$/);
    // The first payment has to end before the second can start, since the screen holds one payment
    // at a time. A failure ends it without sending a report.
    await answerPayment('onFailure', { Status: 'Failed', txnId: '' });
    await startWith('500');
    expect(lastPayment().request.transactionRef).not.toBe(first.request.transactionRef);
  });

  // With no settings in the store the payee read at the start is empty, so the address has to come
  // from the record the screen loaded itself.
  it('falls back to its own copy for the payee', async () => {
    server.on('main_setting', {
      json: { Status: true, Data: { ...OWN, main_setting: { upi_id: { google: 'own@ybl' } } } },
    });
    await showAddFund({ settings: null });
    await startWith('500');
    expect(lastPayment().request.payeeAddress).toBe('own@ybl');
  });

  it('refuses when no payee address is known at all', async () => {
    await showAddFund({ settings: null });
    await startWith('500');
    expect(messageAlert).toHaveBeenCalledWith(PAYEE_UNKNOWN);
    expect(startPayment).not.toHaveBeenCalled();
  });

  it('starts one payment at a time while the payment app is in front', async () => {
    await showAddFund();
    // No callback is answered in this test, so the first payment is still open when the button is
    // pressed again.
    await startWith('500');
    await fireEvent.press(screen.getByRole('button', { name: 'ADD FUNDS' }));
    expect(startPayment).toHaveBeenCalledTimes(1);
  });

  // The status is sent on unchanged whichever callback brought it. The third row is the odd one: a
  // failure callback that carries "Success" is still reported.
  it.each([
    ['success', 'onSuccess', 'Success'],
    ['success', 'onSuccess', 'Submitted'],
    ['failure', 'onFailure', 'Success'],
  ] as const)(
    'reports a %s callback with status %p as it came',
    async (_case, callback, status) => {
      await showAddFund();
      await startWith('500');
      await answerPayment(callback, { Status: status, txnId: 'T123' });
      await waitFor(() =>
        expect(toastSpy).toHaveBeenCalledWith('500 points added to your wallet.'),
      );
      // Compared as a list of pairs, so the order of the fields counts too. There is no reference
      // field, because this payment ran with the screen's own reference.
      expect(server.sentTo('add_money_request')[0].fields).toEqual([
        ['user_id', '7'],
        ['status', status],
        ['transaction_id', 'T123'],
        ['amount', '500'],
      ]);
      expect(amountField().props.value).toBe('');
      // The screen reads the balance again after the report (the header read it once before).
      await waitFor(() => expect(server.sentTo('my_wallet').length).toBeGreaterThanOrEqual(3));
    },
  );

  // "Submitted" is reported when it comes with the success callback but counts as cancelled with
  // the failure one. "FAILURE" in capitals ends the payment without any toast.
  it.each([
    ['Submitted', 'Payment process cancelled.'],
    ['Failed', 'Cancelled'],
    ['FAILURE', null],
  ])('a failure with %p shows %p and sends nothing', async (status, message) => {
    await showAddFund();
    await startWith('500');
    await answerPayment('onFailure', { Status: status, txnId: 'T1' });
    if (message) expect(toastSpy).toHaveBeenCalledWith(message);
    else expect(toastSpy).not.toHaveBeenCalled();
    expect(server.sentTo('add_money_request')).toHaveLength(0);
    expect(screen.queryByTestId('processing-loader')).toBeNull();
    // A second payment starting shows that the cancelled one let go of the guard.
    await startWith('500');
    expect(startPayment).toHaveBeenCalledTimes(2);
  });

  describe('with a reference from the service', () => {
    const REFERENCE = 'KQ7MZP4XW2HNRT3V8831';

    it('pays with the reference it was given for this player and amount, and reports it', async () => {
      server.on('start_deposit', { json: { ResponseCode: 200, Data: { reference: REFERENCE } } });
      await showAddFund();
      await startWith('500');
      await waitFor(() => expect(startPayment).toHaveBeenCalledTimes(1));
      // The reference is asked for with the player and the amount, before the payment app is
      // opened with it.
      expect(server.sentTo('start_deposit')[0].fields).toEqual([
        ['user_id', '7'],
        ['amount', '500'],
      ]);
      expect(lastPayment().request).toMatchObject({
        payeeAddress: 'velmor@ybl',
        amount: '500',
        transactionRef: REFERENCE,
      });
      await answerPayment('onSuccess', { Status: 'Success', txnId: 'T123456' });
      await waitFor(() => expect(server.sentTo('add_money_request')).toHaveLength(1));
      // The same reference comes back as a last field, so the service can match the report with
      // the deposit it started.
      expect(server.sentTo('add_money_request')[0].fields).toEqual([
        ['user_id', '7'],
        ['status', 'Success'],
        ['transaction_id', 'T123456'],
        ['amount', '500'],
        ['reference', REFERENCE],
      ]);
    });

    // None of these answers is a refusal. A 404 in whatever form, or no connection, lets the
    // payment go on, whereas the coded 400 in the next test stops it.
    it.each([
      [
        'answers 404 (it predates start_deposit)',
        { json: { ResponseCode: 404, Message: 'Not found.' }, status: 404 },
      ],
      ['answers a 404 page', { text: '<html>Not Found</html>', status: 404 }],
      [
        'answers 404 in a form of its own',
        { json: { statusCode: 404, error: 'Not Found' }, status: 404 },
      ],
      ['cannot be reached', { fail: true }],
    ] as const)(
      'when the service %s, pays as before with a reference of its own',
      async (_, answer) => {
        server.on('start_deposit', answer);
        await showAddFund();
        await startWith('500');
        await waitFor(() => expect(startPayment).toHaveBeenCalledTimes(1));
        expect(lastPayment().request.transactionRef).toMatch(/^VLM\d{14}[A-Z0-9]{6}$/);
        await answerPayment('onSuccess', { Status: 'Success', txnId: 'T123456' });
        await waitFor(() => expect(server.sentTo('add_money_request')).toHaveLength(1));
        // The screen's own reference goes to the payment app only and is left out of the report.
        expect(server.sentTo('add_money_request')[0].fields).toEqual([
          ['user_id', '7'],
          ['status', 'Success'],
          ['transaction_id', 'T123456'],
          ['amount', '500'],
        ]);
      },
    );

    it('a refusal is shown, starts no payment and keeps the amount; a later tap asks again', async () => {
      const LIMIT =
        'You already have 5 payments waiting to be confirmed. Please try again once one of them is confirmed.';
      server.on('start_deposit', { json: { ResponseCode: 400, Message: LIMIT } });
      await showAddFund();
      await startWith('500');
      await waitFor(() => expect(toastSpy).toHaveBeenCalledWith(LIMIT));
      expect(startPayment).not.toHaveBeenCalled();
      expect(server.sentTo('add_money_request')).toHaveLength(0);
      expect(amountField().props.value).toBe('500');
      expect(screen.queryByTestId('processing-loader')).toBeNull();
      // The refusal released the guard, so the next tap asks again, which makes two start_deposit
      // requests in all.
      server.on('start_deposit', { json: { ResponseCode: 200, Data: { reference: REFERENCE } } });
      await fireEvent.press(screen.getByRole('button', { name: 'ADD FUNDS' }));
      await waitFor(() => expect(startPayment).toHaveBeenCalledTimes(1));
      expect(server.sentTo('start_deposit')).toHaveLength(2);
    });

    it('keeps the overlay up while it asks, and a second tap meanwhile asks nothing more', async () => {
      // Holds the answer back: the resolver is stored when the request is made, and the test
      // decides when to call it. The empty function only fills the variable until then.
      let release: (answer: FakeAnswer) => void = () => {};
      server.on('start_deposit', () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
      await showAddFund();
      await startWith('500');
      await waitFor(() => expect(screen.getByTestId('processing-loader')).toBeTruthy());
      await fireEvent.press(screen.getByRole('button', { name: 'ADD FUNDS' }));
      // The guard is taken before the request is sent, so the second tap ends before it can ask.
      expect(server.sentTo('start_deposit')).toHaveLength(1);
      await act(async () =>
        release({ json: { ResponseCode: 200, Data: { reference: REFERENCE } } }),
      );
      await waitFor(() => expect(startPayment).toHaveBeenCalledTimes(1));
      // The overlay has gone by the time the payment app takes over.
      expect(screen.queryByTestId('processing-loader')).toBeNull();
    });
  });

  it('a refused report shows its message and keeps the amount', async () => {
    server.on('add_money_request', {
      json: { ResponseCode: 400, Message: 'The payment has no valid transaction id.' },
    });
    await showAddFund();
    await startWith('700');
    // The empty transaction id is sent as it is, and it is the server's answer that refuses it.
    await answerPayment('onSuccess', { Status: 'Success', txnId: '' });
    await waitFor(() =>
      expect(toastSpy).toHaveBeenCalledWith('The payment has no valid transaction id.'),
    );
    expect(amountField().props.value).toBe('700');
  });

  it('keeps the overlay up while the report runs and drops it when no answer comes', async () => {
    let release: (answer: FakeAnswer) => void = () => {};
    server.on('add_money_request', () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    await showAddFund();
    await startWith('700');
    // While the payment app is in front there is no overlay; it comes up once the result is being
    // reported.
    expect(screen.queryByTestId('processing-loader')).toBeNull();
    await answerPayment('onSuccess', { Status: 'Success', txnId: 'T9' });
    await waitFor(() => expect(screen.getByTestId('processing-loader')).toBeTruthy());
    // The guard is held until the report is answered, so this tap starts nothing although the
    // payment itself is over.
    await fireEvent.press(screen.getByRole('button', { name: 'ADD FUNDS' }));
    expect(startPayment).toHaveBeenCalledTimes(1);
    await act(async () => release({ fail: true }));
    await waitFor(() => expect(screen.queryByTestId('processing-loader')).toBeNull());
    // Without an answer there is no message to show, and 700 stays in the field because only a
    // successful report clears it.
    expect(toastSpy).not.toHaveBeenCalled();
    expect(amountField().props.value).toBe('700');
  });

  // A refusal is still an answer from the server, so it counts as loaded and opens the screen even
  // though the settings load failed.
  it('shows a refused balance load in a toast and still opens', async () => {
    server.on('my_wallet', { json: { ResponseCode: 403, Message: 'Your account is inactive.' } });
    server.on('main_setting', { fail: true });
    await showAddFund();
    expect(toastSpy).toHaveBeenCalledWith('Your account is inactive.');
  });

  it('offers Retry when neither load gave it anything', async () => {
    server.on('my_wallet', { fail: true });
    server.on('main_setting', { json: { Status: false } });
    // Rendered directly, since showAddFund waits for the button, which is absent while Retry is
    // shown.
    await renderScreen(AddFundScreen, 'AddFund', {
      params: { routeName: 'Home' },
      settings: GLOBAL,
    });
    // Only the settings answer is repaired and the balance still fails, so this also shows that
    // one of the two loads is enough.
    server.on('main_setting', { json: { Status: true, Data: OWN } });
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('ADD FUNDS')).toBeTruthy();
  });
});
