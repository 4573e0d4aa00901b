/*
 * Presses through the browser's payment sheet as a tester would and checks which callback each
 * button reaches and with what result. The host is rendered before a payment starts, because it is
 * the mounted host that shows the waiting payment and fails it on unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startUpiPayment, UpiPaymentHost } from './upiPayment.web';

const REQUEST = {
  payeeAddress: 'velmor@ybl',
  payeeName: 'New Payee',
  amount: '500',
  transactionRef: 'VLM1',
};

describe('the browser test-payment sheet', () => {
  it.each([
    ['Success', 'onSuccess', { Status: 'Success', txnId: 'TESTVLM1' }],
    ['Submitted', 'onFailure', { Status: 'Submitted', txnId: 'TESTVLM1' }],
    ['Failed', 'onFailure', { Status: 'Failed', txnId: 'TESTVLM1' }],
    ['Cancel', 'onFailure', { Status: 'Failed', txnId: '' }],
  ])('%s answers through exactly one callback and closes', async (choice, callback, result) => {
    const callbacks = { onSuccess: jest.fn(), onFailure: jest.fn() };
    await render(<UpiPaymentHost />);
    expect(screen.queryByText('Test payment — no money moves')).toBeNull();
    // Starting a payment changes state outside React, and act flushes the re-render this causes in
    // the mounted host.
    await act(() => startUpiPayment(REQUEST, callbacks.onSuccess, callbacks.onFailure));
    expect(screen.getByText('Test payment — no money moves')).toBeTruthy();
    expect(screen.getByText('Pay ₹500 to New Payee')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: choice }));
    expect(callbacks[callback as 'onSuccess']).toHaveBeenCalledWith(result);
    // Summing both counts also proves that the other callback stayed silent.
    expect(callbacks.onSuccess.mock.calls.length + callbacks.onFailure.mock.calls.length).toBe(1);
    expect(screen.queryByText('Test payment — no money moves')).toBeNull();
  });

  it('refuses a second payment while one waits, and fails the waiting one when the screen goes', async () => {
    const first = { onSuccess: jest.fn(), onFailure: jest.fn() };
    const second = { onSuccess: jest.fn(), onFailure: jest.fn() };
    const view = await render(<UpiPaymentHost />);
    await act(() => startUpiPayment(REQUEST, first.onSuccess, first.onFailure));
    // A refused payment publishes nothing, so no re-render follows and act is not needed.
    startUpiPayment(REQUEST, second.onSuccess, second.onFailure);
    expect(second.onFailure).toHaveBeenCalledWith({ Status: 'Failed', txnId: '' });
    // Unmounting runs the host's effect cleanup, which also empties the module-level slot for the
    // next payment.
    await view.unmount();
    expect(first.onFailure).toHaveBeenCalledWith({ Status: 'Failed', txnId: '' });
    expect(first.onSuccess).not.toHaveBeenCalled();
  });
});
