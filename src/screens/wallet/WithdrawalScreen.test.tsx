/*
 * Exercises the withdrawal form against a fake server: its notes, its limits, the payout buttons,
 * the method picker and what happens to the form after each kind of answer. The helpers render the
 * screen, pick a method and submit an amount, so a test mostly sets the server's answer first and
 * then looks at the requests sent and the dialogs shown. Two spies tell the sources of a message
 * apart: messageAlert is for the form's own checks and simpleAlert for the server's words. A later
 * group follows the idempotency key from one attempt to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SettingsRecord } from '@/api/types';
import * as dialogs from '@/components/dialogs';
import { WALLET_STACK, WITHDRAWAL_STACK } from '@/navigation/trees';
import { fieldsOf, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';
import { updateGlobalSetting } from '@/state/actions';
import { renderScreen } from '@/test/renderScreen';

import { WithdrawalScreen } from './WithdrawalScreen';

let server: FakeFetch;
/**
 * Created once for the whole file. The cleanup clears their recorded calls but leaves the spies in
 * place, so "not called" in one test is not upset by the test before.
 */
const messageAlert = jest.spyOn(dialogs, 'showMessageAlert');
const simpleAlert = jest.spyOn(dialogs, 'showSimpleAlert');

/**
 * The amounts in the tests sit around these limits: 499 and 10001 are one step outside, 500 is
 * just allowed.
 */
const SETTINGS: SettingsRecord = {
  values: {
    min_withdrawal: '500',
    max_withdrawal: '10000',
    withdrawal_open_time: '09:00:00',
    withdrawal_close_time: '21:30:00',
  },
};
/**
 * The title is the text to press in the picker and also the value expected in payment_method.
 */
const METHODS = [
  { id: 1, title: 'UPI googlepay: ravi@okaxis' },
  { id: 2, title: 'Bank: SBI 1234' },
];

beforeEach(async () => {
  server = installFakeFetch();
  // Storage outlives a single test, so it is emptied before the profile is written.
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  messageAlert.mockImplementation(() => {});
  simpleAlert.mockImplementation(() => {});
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 1000 } } });
  // A default that a test may replace, as long as it does so before rendering, because the methods
  // are requested at once.
  server.on('get_bank_detail', {
    json: { ResponseCode: 200, Data: METHODS, PaymentMethods: METHODS },
  });
});
afterEach(() => {
  server.restore();
  jest.clearAllMocks();
});

type ShowOptions = {
  params?: object;
  /**
   * Null means "render without settings". Leaving it out gives SETTINGS, because a default
   * parameter steps in for undefined but not for null.
   */
  settings?: SettingsRecord | null;
  stack?: typeof WALLET_STACK;
};

async function showWithdrawal({
  params,
  settings = SETTINGS,
  stack = WITHDRAWAL_STACK,
}: ShowOptions = {}) {
  await renderScreen(WithdrawalScreen, 'Withdrawal', {
    params,
    settings: settings ?? undefined,
    stack,
  });
  // Also sets the baseline for the reload test: one request after opening, two after a submit.
  await waitFor(() => expect(server.sentTo('get_bank_detail')).toHaveLength(1));
}

/**
 * A function, so each use finds the field as it is now and not as it was before a render.
 */
const amountField = () => screen.getByPlaceholderText('Enter Amount');

/**
 * Opens the picker first, since the titles are not on screen until then, and waits for the row to
 * appear.
 */
async function choose(title: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: 'Select Payment Method' }));
  await fireEvent.press(await screen.findByText(title));
}

async function submit(amount: string) {
  await fireEvent.changeText(amountField(), amount);
  await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
}

describe('WithdrawalScreen', () => {
  it('shows the notes with the figures of the settings record', async () => {
    await showWithdrawal();
    // The clock times come out converted: 09:00:00 as 9:00 AM and 21:30:00 as 9:30 PM.
    for (const text of [
      "For Withdraw Related Query's Call or WhatsApp",
      'Monday To Sunday (Timing 11:00 AM To 11:00 PM)',
      '👉 Minimum Withdraw is 500/- Rs.',
      '👉 Maximum Withdraw is 10000 Rs Per Day.',
      '👉 Above 5 Lakh You Should Request Us Manually.',
      '👉 Agar Aap Payment Withdraw Karna Chahte Ho To Withdraw Request Timing 9:00 AM Se 9:30 PM Tak.',
      '👉 Withdraw Request Daalne Ke Baad Aapko Aapka Bank Account Mai 16-20 Mins Ke Andar Payment Miljayega.',
      '👉 Withdraw Is Available On All 7 Days Of Week.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The stored id is the number 7, but a form field carries text, hence '7'.
    expect(fieldsOf(server.sentTo('get_bank_detail')[0])).toEqual({ user_id: '7' });
  });

  it('shows the rules loading until the settings arrive, never a sentence without its figure', async () => {
    // Rendered directly and not through showWithdrawal, because the test needs the store to
    // deliver the settings later.
    const { store } = await renderScreen(WithdrawalScreen, 'Withdrawal', {
      stack: WITHDRAWAL_STACK,
    });
    expect(screen.getByRole('progressbar', { name: 'Loading the withdrawal rules' })).toBeTruthy();
    // The last pattern needs "Se" after "Timing", so it catches the request hours but not the
    // fixed "Timing 11:00 AM To 11:00 PM" line, which may show at any time.
    expect(screen.queryByText(/Minimum Withdraw is|Maximum Withdraw is|Timing .* Se/)).toBeNull();
    // act applies the render caused by the dispatch before the next line looks at the screen.
    await act(async () => store.dispatch(updateGlobalSetting(SETTINGS)));
    expect(screen.getByText('👉 Minimum Withdraw is 500/- Rs.')).toBeTruthy();
    expect(
      screen.getByText(
        '👉 Agar Aap Payment Withdraw Karna Chahte Ho To Withdraw Request Timing 9:00 AM Se 9:30 PM Tak.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('section-loader')).toBeNull();
  });

  it('leaves the limits to the server when no settings are known', async () => {
    // 10 is under the usual minimum of 500, yet with no settings the form has nothing to compare
    // it with, so it is sent and the server refuses it.
    server.on('withdrawal', {
      json: { ResponseCode: 400, Message: 'Minimum Withdrawal Amount should be 500.' },
    });
    await showWithdrawal({ settings: null });
    await submit('10');
    await waitFor(() =>
      expect(simpleAlert).toHaveBeenCalledWith('Minimum Withdrawal Amount should be 500.'),
    );
    // Proves that the message came from the server and not from the form's own check.
    expect(messageAlert).not.toHaveBeenCalled();
  });

  // Coming from the wallet gives a back button. Without params the navAction stays undefined and
  // the header falls back to the menu.
  it.each([
    [{ routeName: 'Wallet' }, 'Go back'],
    [undefined, 'Open menu'],
  ])('with params %p the header offers %p', async (params, button) => {
    await showWithdrawal({ params, stack: WALLET_STACK });
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.queryByTestId('header-balance')).toBeNull();
  });

  // The target route prints its name and params as text, so the pattern checks both. The bank form
  // is opened without params, shown as null.
  it.each([
    ['Bank Details', /screen:BankDetail null/],
    ['PhonePe', /screen:UPI \{"upiApp":"phonepay"\}/],
    ['Google Pay', /screen:UPI \{"upiApp":"googlepay"\}/],
    ['PayTM', /screen:UPI \{"upiApp":"paytm"\}/],
  ])('%s opens its payout form', async (label, probe) => {
    await showWithdrawal();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(probe)).toBeTruthy();
  });

  // An empty amount and a negative one get the minimum message, while text that is not a number
  // gets its own. The comparison is against the exact typed text, so '5..0' must still be in the
  // field afterwards.
  it.each([
    ['', 'Minimum Withdrawal Amount should be 500!'],
    ['499', 'Minimum Withdrawal Amount should be 500!'],
    ['10001', 'Maximum Withdrawal Amount should be 10000!'],
    ['-5', 'Minimum Withdrawal Amount should be 500!'],
    ['5..0', 'Please enter valid amount!'],
  ])('refuses %p with %p and keeps the form', async (amount, message) => {
    await showWithdrawal();
    await choose('Bank: SBI 1234');
    await submit(amount);
    expect(messageAlert).toHaveBeenCalledWith(message);
    // The check stands before the request, so a refused amount never reaches the server.
    expect(server.sentTo('withdrawal')).toHaveLength(0);
    expect(amountField().props.value).toBe(amount);
    expect(screen.getByText('Bank: SBI 1234')).toBeTruthy();
  });

  it('sends the chosen title and the amount as typed, then clears the form and reloads the methods', async () => {
    server.on('withdrawal', {
      json: {
        ResponseCode: 200,
        Message: 'Your withdrawal request for 500 points has been received.',
      },
    });
    await showWithdrawal();
    await choose('UPI googlepay: ravi@okaxis');
    await submit('500');
    await waitFor(() =>
      expect(simpleAlert).toHaveBeenCalledWith(
        'Your withdrawal request for 500 points has been received.',
      ),
    );
    // Compared as a list of pairs, which pins the order of the fields as well as their values. The
    // amount stays the text that was typed.
    expect(server.sentTo('withdrawal')[0].fields).toEqual([
      ['user_id', '7'],
      ['withdrawal_amount', '500'],
      ['payment_method', 'UPI googlepay: ravi@okaxis'],
    ]);
    expect(amountField().props.value).toBe('');
    // The placeholder is back in the picker, so the choice was cleared too.
    expect(screen.getByText('Select Payment Method')).toBeTruthy();
    await waitFor(() => expect(server.sentTo('get_bank_detail')).toHaveLength(2));
  });

  // A 400 is still an answer, and any answer ends the attempt. Only a missing one keeps the form.
  it('a refused request clears the form too and shows the message', async () => {
    server.on('withdrawal', {
      json: {
        ResponseCode: 400,
        Message: 'Withdrawal requests are taken from 9:00 AM to 9:30 PM.',
      },
    });
    await showWithdrawal();
    await choose('Bank: SBI 1234');
    await submit('1000');
    await waitFor(() =>
      expect(simpleAlert).toHaveBeenCalledWith(
        'Withdrawal requests are taken from 9:00 AM to 9:30 PM.',
      ),
    );
    expect(amountField().props.value).toBe('');
    expect(screen.getByText('Select Payment Method')).toBeTruthy();
    expect(screen.queryByText('Bank: SBI 1234')).toBeNull();
  });

  it('sends null without a chosen method', async () => {
    server.on('withdrawal', {
      json: { ResponseCode: 400, Message: 'Please choose a payment method.' },
    });
    await showWithdrawal();
    await submit('500');
    await waitFor(() =>
      expect(simpleAlert).toHaveBeenCalledWith('Please choose a payment method.'),
    );
    // The field is sent even with nothing chosen, and null turns into the text 'null' on its way
    // into the form body.
    expect(fieldsOf(server.sentTo('withdrawal')[0]).payment_method).toBe('null');
  });

  it('sends one request at a time, and keeps the form when no answer comes', async () => {
    // Starts as an empty function so it can be called before the server handler has put the real
    // resolver in it.
    let release: (answer: FakeAnswer) => void = () => {};
    server.on('withdrawal', () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    await showWithdrawal();
    await choose('Bank: SBI 1234');
    await fireEvent.changeText(amountField(), '600');
    // Not awaited here: the press lasts as long as the submit handler, which cannot end until
    // release is called further down.
    const pressing = fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() => expect(screen.getByTestId('processing-loader')).toBeTruthy());
    // Falls while the first request is still open, so the handler has to return early. The count
    // of 1 below confirms it.
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    // Ends the request without an answer, the case in which the form keeps the amount and the
    // method.
    await act(async () => release({ fail: true }));
    await pressing;
    await waitFor(() => expect(screen.queryByTestId('processing-loader')).toBeNull());
    expect(server.sentTo('withdrawal')).toHaveLength(1);
    expect(amountField().props.value).toBe('600');
    expect(screen.getByText('Bank: SBI 1234')).toBeTruthy();
    expect(simpleAlert).not.toHaveBeenCalled();
  });

  // Reads the list afresh at each call, so it can be polled inside waitFor.
  const keysSent = () => server.sentTo('withdrawal').map((r) => r.headers['Idempotency-Key']);

  it('sends the same key when Submit is tapped again after no answer came, a new one for a new amount or method', async () => {
    server.on('withdrawal', { fail: true });
    await showWithdrawal();
    await choose('Bank: SBI 1234');
    await submit('600');
    // The handler frees its submit guard before it hides the loader, so once the loader is gone
    // the next tap will be taken. Without this wait the second submit could be ignored.
    await waitFor(() => expect(screen.queryByTestId('processing-loader')).toBeNull());
    await submit('600');
    await waitFor(() => expect(keysSent()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('processing-loader')).toBeNull());
    await submit('700');
    await waitFor(() => expect(keysSent()).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('processing-loader')).toBeNull());
    // The amount stays at 700, so the method is the one thing that differs from the third request.
    await choose('UPI googlepay: ravi@okaxis');
    await submit('700');
    await waitFor(() => expect(keysSent()).toHaveLength(4));
    const [first, again, otherAmount, otherMethod] = keysSent();
    // 8 to 128 visible ASCII characters, with no space among them, so the key fits in a header.
    expect(first).toMatch(/^[\x21-\x7e]{8,128}$/);
    expect(again).toBe(first);
    // Three different values in a set of three: a changed amount and a changed method each gave a
    // new key.
    expect(new Set([first, otherAmount, otherMethod]).size).toBe(3);
  });

  // The boolean says whether the second attempt carries the first key. With 503 and 409 the
  // outcome is still open, so the key stays; 400 and 200 are final, so the same fields count as a
  // new request.
  it.each([
    ['a busy service (503)', true, 503],
    ['a request still running (409)', true, 409],
    ['a refusal (400)', false, 400],
    ['an acceptance', false, 200],
  ])(
    'after %s shows the message; the same request again keeps its key: %s',
    async (_case, kept, code) => {
      const message = `Answer ${code}.`;
      server.on('withdrawal', {
        json: { ResponseCode: code, Status: code === 200, Message: message },
      });
      await showWithdrawal();
      for (const attempt of [1, 2]) {
        // Chosen again in each round because the answer cleared the form. Without it the second
        // request would have a null method, which is a different request and so a different key.
        await choose('Bank: SBI 1234');
        await submit('600');
        await waitFor(() => expect(keysSent()).toHaveLength(attempt));
        // The alert is the handler's last step, so the form has already been cleared when the next
        // round begins.
        await waitFor(() => expect(simpleAlert).toHaveBeenCalledTimes(attempt));
      }
      expect(simpleAlert).toHaveBeenLastCalledWith(message);
      const [first, second] = keysSent();
      expect(second === first).toBe(kept);
    },
  );

  it('offers an empty list when the methods could not be loaded', async () => {
    // The refused answer still carries methods, to show that the code decides and not the presence
    // of a list.
    server.on('get_bank_detail', { json: { ResponseCode: 500, PaymentMethods: METHODS } });
    await showWithdrawal();
    await fireEvent.press(screen.getByRole('combobox', { name: 'Select Payment Method' }));
    expect(screen.queryByText('Bank: SBI 1234')).toBeNull();
  });

  // A refused list and an empty one look the same to the user: both end in the hint with the
  // button to the bank form.
  it.each([
    ['refused', { ResponseCode: 500, PaymentMethods: METHODS }],
    ['empty', { ResponseCode: 200, PaymentMethods: [] }],
  ])('with a %s list the sheet leads to the bank form', async (_case, json) => {
    server.on('get_bank_detail', { json });
    await showWithdrawal();
    await fireEvent.press(screen.getByRole('combobox', { name: 'Select Payment Method' }));
    expect(screen.getByText('No payout method yet')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Add Bank Account' }));
    expect(await screen.findByText(/screen:BankDetail null/)).toBeTruthy();
    // The sheet must close as it leads on, or it would still be there over the bank form.
    expect(screen.queryByText('No payout method yet')).toBeNull();
  });

  it('shows no help in the sheet while methods are listed', async () => {
    await showWithdrawal();
    await fireEvent.press(screen.getByRole('combobox', { name: 'Select Payment Method' }));
    expect(await screen.findByText('Bank: SBI 1234')).toBeTruthy();
    expect(screen.queryByText('No payout method yet')).toBeNull();
  });
});
