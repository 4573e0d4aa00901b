/*
 * Runs startUpiPayment against a mocked intent launcher and checks the link it launches and the
 * callback that gets the result. Each test first sets how the launcher answers, then calls pay,
 * which starts the payment, waits for it to settle and returns both callback mocks for inspection.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { startUpiPayment } from './upiPayment';

/**
 * The cast only informs TypeScript. At run time the import must already be a Jest mock, or
 * mockResolvedValue would not exist.
 */
const launch = startActivityAsync as jest.MockedFunction<typeof startActivityAsync>;
const REQUEST = {
  payeeAddress: 'velmor@ybl',
  payeeName: 'New Payee',
  amount: '500',
  transactionRef: 'VLM1',
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// This forgets recorded calls but keeps implementations, so a launcher answer set in one test
// would carry over unless the next sets its own.
afterEach(() => jest.clearAllMocks());

async function pay() {
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  startUpiPayment(REQUEST, onSuccess, onFailure);
  // startUpiPayment returns nothing to await. setImmediate fires after the queued promise
  // callbacks, so the launcher's answer has been handled by then.
  await new Promise((resolve) => setImmediate(resolve));
  return { onSuccess, onFailure };
}

describe('startUpiPayment on Android', () => {
  it('opens the UPI link with a VIEW intent', async () => {
    launch.mockResolvedValue({ resultCode: -1, extra: {} });
    await pay();
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'upi://pay?pa=velmor%40ybl&pn=New%20Payee&am=500&tr=VLM1&cu=INR',
    });
  });

  it.each([
    [
      'a success',
      { response: 'txnId=T1&responseCode=00&Status=SUCCESS&txnRef=VLM1' },
      'onSuccess',
      { Status: 'Success', txnId: 'T1' },
    ],
    [
      'a submitted payment',
      { response: 'txnId=T2&Status=SUBMITTED' },
      'onFailure',
      { Status: 'Submitted', txnId: 'T2' },
    ],
    [
      'a failure',
      { response: 'txnId=T3&Status=FAILURE' },
      'onFailure',
      { Status: 'Failed', txnId: 'T3' },
    ],
    ['no response (the user backed out)', {}, 'onFailure', { Status: 'Failed', txnId: '' }],
    ['no extras at all', undefined, 'onFailure', { Status: 'Failed', txnId: '' }],
  ])('reports %s through exactly one callback', async (_case, extra, callback, result) => {
    // The result code is 0 in every row, including the successful one: only the response text in
    // the extras decides the callback.
    launch.mockResolvedValue({ resultCode: 0, extra });
    const callbacks = await pay();
    const other = callback === 'onSuccess' ? 'onFailure' : 'onSuccess';
    expect(callbacks[callback as 'onSuccess']).toHaveBeenCalledTimes(1);
    expect(callbacks[callback as 'onSuccess']).toHaveBeenCalledWith(result);
    expect(callbacks[other]).not.toHaveBeenCalled();
  });

  it('reports a launch that no app takes as a failure', async () => {
    // A rejected launch takes the second handler of then, which never parses an answer and reports
    // the fixed failure.
    launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const { onSuccess, onFailure } = await pay();
    expect(onFailure).toHaveBeenCalledWith({ Status: 'Failed', txnId: '' });
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
