/*
 * Drives the bank and UPI payout forms as rendered screens against a fake server, and judges them
 * by the requests sent, the spied dialogs and toast, and what is left on screen. Most tests start
 * on the withdrawal screen and press one of its buttons, so that a successful save can be seen to
 * return there. The server gets default answers before each test; a test that needs another
 * outcome replaces the answer before the press that triggers the request. The last test renders
 * the UPI form by itself and holds its answer open to look at the waiting state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as dialogs from '@/components/dialogs';
import * as toast from '@/components/toast';
import { WITHDRAWAL_STACK } from '@/navigation/trees';
import { fieldsOf, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';

import { BankDetailScreen } from './BankDetailScreen';
import { UPIScreen } from './UPIScreen';
import { WithdrawalScreen } from './WithdrawalScreen';

let server: FakeFetch;
/**
 * The spies are made once for the whole module and stay in place between tests. The setup gives
 * them empty bodies, so no dialog or toast is really shown.
 */
const messageAlert = jest.spyOn(dialogs, 'showMessageAlert');
const simpleAlert = jest.spyOn(dialogs, 'showSimpleAlert');
const toastSpy = jest.spyOn(toast, 'showToast');

beforeEach(async () => {
  server = installFakeFetch();
  await AsyncStorage.clear();
  // The stored user supplies the id: 7 here becomes the text '7' in the user_id field that the
  // save tests expect.
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  messageAlert.mockImplementation(() => {});
  simpleAlert.mockImplementation(() => {});
  toastSpy.mockImplementation(() => {});
  // These answers give the withdrawal screen a balance and no saved payout method, and make a save
  // succeed unless a test overrides it.
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 1000 } } });
  server.on('get_bank_detail', { json: { ResponseCode: 200, PaymentMethods: [] } });
  server.on('save_bank_detail', { json: { ResponseCode: 200, Message: 'Payment details saved.' } });
});
afterEach(() => {
  server.restore();
  // Clears recorded calls but leaves the spies installed; without it, checks such as
  // toHaveBeenCalledTimes(1) and not.toHaveBeenCalled would count calls from earlier tests.
  jest.clearAllMocks();
});

/** Opens a payout form from the withdrawal screen, so going back has somewhere to go. */
async function openFromWithdrawal(button: string) {
  await renderScreen(WithdrawalScreen, 'Withdrawal', {
    stack: WITHDRAWAL_STACK,
    extraScreens: { BankDetail: BankDetailScreen, UPI: UPIScreen },
  });
  await fireEvent.press(await screen.findByRole('button', { name: button }));
}

/**
 * In form order, which the first test relies on when it takes the first two entries by index. The
 * leading space in the name tells a raw value from a trimmed one, and the two different account
 * numbers show which of them reaches the request.
 */
const BANK_VALUES: [string, string][] = [
  ['Account Holder Name', ' Ravi Kumar'],
  ['Account Number', '12345678'],
  ['Confirm Account Number', '99999999'],
  ['IFSC Code', 'SBIN0001234'],
  ['Bank Name', 'SBI'],
  ['Branch Address', 'MG Road'],
];

async function fillBank(values: [string, string][]) {
  for (const [label, value] of values)
    await fireEvent.changeText(screen.getByLabelText(label), value);
}

describe('BankDetailScreen', () => {
  it('stops at the first empty field and sends nothing', async () => {
    await openFromWithdrawal('Bank Details');
    await fireEvent.press(await screen.findByRole('button', { name: 'Submit Request' }));
    expect(messageAlert).toHaveBeenCalledTimes(1);
    expect(messageAlert).toHaveBeenCalledWith('Please enter account holder name!');
    // A name that starts with a space passes, but three spaces alone count as empty, so validation
    // now gets past the first two fields and stops at the third.
    await fillBank([BANK_VALUES[0], BANK_VALUES[1], ['Confirm Account Number', '   ']]);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    expect(messageAlert).toHaveBeenLastCalledWith('Please confirm account number!');
    expect(server.sentTo('save_bank_detail')).toHaveLength(0);
  });

  it('sends the fields as typed without the confirmation, then toasts and goes back', async () => {
    await openFromWithdrawal('Bank Details');
    await screen.findByText('Bank Details', { exact: true });
    await fillBank(BANK_VALUES);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() => expect(toastSpy).toHaveBeenCalledWith('Payment details saved.'));
    // Comparing the whole list of pairs pins names, order and count, so an added confirmation
    // field would fail here. The keys with three c's are the names as sent, and upi_id, which this
    // form doesn't ask for, goes out as the text 'null'.
    expect(server.sentTo('save_bank_detail')[0].fields).toEqual([
      ['user_id', '7'],
      ['type', 'bank'],
      ['acccount_holder_name', ' Ravi Kumar'],
      ['acccount_number', '12345678'],
      ['ifsc_code', 'SBIN0001234'],
      ['bank_name', 'SBI'],
      ['branch_address', 'MG Road'],
      ['upi_id', 'null'],
    ]);
    await waitFor(() => expect(screen.queryByLabelText('Account Holder Name')).toBeNull());
    expect(screen.getByText('Select Payment Method')).toBeTruthy();
  });

  it('shows a refusal in a simple alert and keeps the fields', async () => {
    server.on('save_bank_detail', {
      json: {
        ResponseCode: 400,
        Message: 'Please enter a valid IFSC code (for example SBIN0001234).',
      },
    });
    await openFromWithdrawal('Bank Details');
    await screen.findByLabelText('Account Holder Name');
    await fillBank(BANK_VALUES);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() =>
      expect(simpleAlert).toHaveBeenCalledWith(
        'Please enter a valid IFSC code (for example SBIN0001234).',
      ),
    );
    // A value still readable in its field shows that the form stayed open and was not reset.
    expect(screen.getByLabelText('Bank Name').props.value).toBe('SBI');
    expect(toastSpy).not.toHaveBeenCalled();
  });
});

describe('the withdrawal picker after a payout form', () => {
  it('offers a method saved there at once, and reloads nothing when none was saved', async () => {
    await openFromWithdrawal('Bank Details');
    await screen.findByLabelText('Account Holder Name');
    await fireEvent.press(screen.getByLabelText('Go back'));
    await screen.findByText('Select Payment Method');
    // The one request comes from opening the withdrawal screen; coming back without a save adds
    // none.
    expect(server.sentTo('get_bank_detail')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Bank Details' }));
    await fillBank(BANK_VALUES);
    // The new answer must be in place before Submit, because the picker's reload follows the save
    // and would otherwise read the empty list again.
    server.on('get_bank_detail', {
      json: { ResponseCode: 200, PaymentMethods: [{ id: 3, title: 'Bank: SBI 5678' }] },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() => expect(server.sentTo('get_bank_detail')).toHaveLength(2));
    await fireEvent.press(await screen.findByRole('combobox', { name: 'Select Payment Method' }));
    expect(await screen.findByRole('option', { name: 'Bank: SBI 5678' })).toBeTruthy();
    expect(screen.queryByText('No payout method yet')).toBeNull();
  });
});

describe('UPIScreen', () => {
  it('refuses an empty id', async () => {
    await openFromWithdrawal('PhonePe');
    await fireEvent.changeText(await screen.findByLabelText('UPI ID'), '  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    expect(messageAlert).toHaveBeenCalledWith('Please enter UPI ID!');
    expect(server.sentTo('save_bank_detail')).toHaveLength(0);
  });

  it('the Google Pay button saves type upi with upi_type googlepay, then goes back', async () => {
    await openFromWithdrawal('Google Pay');
    expect(await screen.findByText('UPI Details')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Your UPI')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('UPI ID'), 'ravi@okaxis');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() => expect(toastSpy).toHaveBeenCalledWith('Payment details saved.'));
    // The reverse of the bank request: upi_type is added, and the five bank fields are sent as the
    // text 'null' rather than left out.
    expect(server.sentTo('save_bank_detail')[0].fields).toEqual([
      ['user_id', '7'],
      ['type', 'upi'],
      ['upi_type', 'googlepay'],
      ['acccount_holder_name', 'null'],
      ['acccount_number', 'null'],
      ['ifsc_code', 'null'],
      ['bank_name', 'null'],
      ['branch_address', 'null'],
      ['upi_id', 'ravi@okaxis'],
    ]);
    await waitFor(() => expect(screen.queryByText('UPI Details')).toBeNull());
  });

  it('saves once at a time, and keeps the id when no answer comes', async () => {
    // The real resolver replaces this placeholder when the fake server handles the request, so
    // release has an effect only after the save has been sent.
    let release: (answer: FakeAnswer) => void = () => {};
    server.on('save_bank_detail', () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    await renderScreen(UPIScreen, 'UPI', { params: { upiApp: 'paytm' }, stack: WITHDRAWAL_STACK });
    await fireEvent.changeText(screen.getByLabelText('UPI ID'), 'ravi@paytm');
    // Left unawaited so the test can go on while the answer is held back; it is awaited once the
    // answer has been released.
    const pressing = fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() => expect(screen.getByTestId('processing-loader')).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    await act(async () => release({ fail: true }));
    await pressing;
    await waitFor(() => expect(screen.queryByTestId('processing-loader')).toBeNull());
    expect(server.sentTo('save_bank_detail')).toHaveLength(1);
    expect(fieldsOf(server.sentTo('save_bank_detail')[0]).upi_type).toBe('paytm');
    expect(screen.getByLabelText('UPI ID').props.value).toBe('ravi@paytm');
    expect(toastSpy).not.toHaveBeenCalled();
    // With no answer there is neither a success toast nor a refusal alert, unlike the answered
    // cases above.
    expect(simpleAlert).not.toHaveBeenCalled();
  });
});
