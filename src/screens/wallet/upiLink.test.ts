/*
 * Covers both directions of the exchange with a payment app: upiPayLink writes a request into a
 * link, and parseUpiResponse reads the app's answer back into a Status and a txnId. Both are pure
 * functions, so each case is just an input and the exact output expected.
 */
import { parseUpiResponse, upiPayLink } from './upiLink';

describe('upiPayLink', () => {
  it('encodes every value and ends with the currency', () => {
    expect(
      upiPayLink({
        payeeAddress: 'velmor@ybl',
        payeeName: 'New Payee',
        amount: '500',
        transactionRef: 'VLM1',
      }),
    ).toBe('upi://pay?pa=velmor%40ybl&pn=New%20Payee&am=500&tr=VLM1&cu=INR');
    // Left as they are, & and = would start new parameters and # would cut the link off. Encoded,
    // a&b=c stays one pa value, a%26b%3Dc.
    expect(
      upiPayLink({ payeeAddress: 'a&b=c', payeeName: 'X?Y', amount: '1.5', transactionRef: 'R#1' }),
    ).toBe('upi://pay?pa=a%26b%3Dc&pn=X%3FY&am=1.5&tr=R%231&cu=INR');
  });
});

describe('parseUpiResponse', () => {
  // The status field alone decides the outcome: T5 has a response code but no status and counts as
  // failed. A failure still keeps its id, as T4 does under the unknown PENDING. '%E0%A4%A' ends in
  // an incomplete escape, on which decodeURIComponent throws, so the raw text is expected.
  it.each([
    [
      'Google Pay success',
      'txnId=AXI9f3c1e7d2b4a&responseCode=00&Status=SUCCESS&txnRef=VLM20261223100000ABC123',
      'Success',
      'AXI9f3c1e7d2b4a',
    ],
    [
      'PhonePe success with approval number',
      'txnId=YBL0c2d5e8f1a3b&responseCode=00&ApprovalRefNo=635812345678&Status=SUCCESS&txnRef=VLM1',
      'Success',
      'YBL0c2d5e8f1a3b',
    ],
    [
      'Paytm, keys in lower case',
      'status=success&txnid=PTM20261223&responsecode=0',
      'Success',
      'PTM20261223',
    ],
    ['a one-letter status', 'Status=S&txnId=BHIM123', 'Success', 'BHIM123'],
    ['submitted', 'txnId=T1&responseCode=01&Status=SUBMITTED&txnRef=VLM1', 'Submitted', 'T1'],
    ['submitted in mixed case', 'Status=Submitted&txnId=T2', 'Submitted', 'T2'],
    ['BHIM failure', 'txnId=T3&responseCode=ZD&Status=FAILURE&txnRef=VLM1', 'Failed', 'T3'],
    ['failed', 'Status=FAILED&txnId=', 'Failed', ''],
    ['failed in mixed case', 'Status=Failed', 'Failed', ''],
    ['an unknown status', 'Status=PENDING&txnId=T4', 'Failed', 'T4'],
    ['no status at all', 'txnId=T5&responseCode=U69', 'Failed', 'T5'],
    ['spaces around keys and values', 'txnId = T6 & Status = SUCCESS ', 'Success', 'T6'],
    ['encoded values', 'txnId=abc%2Fdef&Status=SUCCESS', 'Success', 'abc/def'],
    ['a broken escape kept as sent', 'txnId=%E0%A4%A&Status=SUCCESS', 'Success', '%E0%A4%A'],
    ['an empty answer', '', 'Failed', ''],
    ['a plain word', 'cancelled', 'Failed', ''],
    ['no answer', undefined, 'Failed', ''],
    ['a non-text answer', { Status: 'SUCCESS' }, 'Failed', ''],
  ])('%s', (_case, response, Status, txnId) => {
    expect(parseUpiResponse(response)).toEqual({ Status, txnId });
  });
});
