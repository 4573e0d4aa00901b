/*
 * Pins down the pure rules behind a deposit: whether an amount may be paid, which payee and QR
 * picture the settings yield, how a reference is built, and what follows from a payment app's or
 * the service's answer. The rules take their inputs as arguments, the clock and the random source
 * included, so tables of inputs and expected results cover them without mocks. Expected messages
 * are spelled out, except two imported constants whose wording may change freely.
 */
import {
  DEPOSIT_NOT_STARTED,
  LIMITS_UNKNOWN,
  QUICK_AMOUNTS,
  checkDeposit,
  depositStartOf,
  payeeAddressOf,
  paymentOutcome,
  paymentReference,
  scannerOf,
} from './depositRules';

describe('checkDeposit', () => {
  // One limit is text and the other a number, so both forms must be read as numbers and still
  // print unchanged in the messages.
  const limits = { values: { min_deposite: '100', max_deposite: 50000 } };
  it.each([
    ['', 'Please enter amount!'],
    ['   ', 'Please enter amount!'],
    ['50', 'Minimum Amount should be 100!'],
    ['99.99', 'Minimum Amount should be 100!'],
    ['100', null],
    ['50000', null],
    ['50000.00', null],
    ['50001', 'Maximum Amount should be 50000!'],
    ['-5', 'Minimum Amount should be 100!'],
    ['-50000', 'Minimum Amount should be 100!'],
    ['+150', null],
    ['1.2.3', 'Please enter valid amount!'],
    ['12a', 'Please enter valid amount!'],
    ['1e3', 'Please enter valid amount!'],
  ])('%p with 100..50000 → %p', (amount, message) => {
    // The sign counts: -50000 has a size within the limits, yet it falls below 100 and gets the
    // minimum message. Both bounds are inclusive, and 99.99 is not rounded up to 100.
    expect(checkDeposit(amount, limits)).toBe(message);
  });

  // As texts, "1000" sorts before "500" because "1" precedes "5", so a text comparison would
  // refuse this amount.
  it('compares numbers, not texts: 1000 passes a minimum of 500', () => {
    expect(
      checkDeposit('1000', { values: { min_deposite: '500', max_deposite: '50000' } }),
    ).toBeNull();
  });

  it.each([
    undefined,
    {},
    { values: { min_deposite: '100' } },
    { values: { min_deposite: 'x', max_deposite: 10 } },
  ])('refuses while the limits are not known (%p)', (settings) => {
    // 500 is a readable amount, so the check gets past the blank and format tests and stops at the
    // limits. One missing or unreadable limit is enough to refuse.
    expect(checkDeposit('500', settings)).toBe(LIMITS_UNKNOWN);
  });
});

describe('settings fields', () => {
  it.each([
    [{ main_setting: { upi_id: { google: 'velmor@ybl' } } }, 'velmor@ybl'],
    [{ main_setting: { upi_id: { google: '  ' } } }, null],
    [{ main_setting: { upi_id: 'velmor@ybl' } }, null],
    [{ main_setting: null }, null],
    [undefined, null],
  ])('payee of %p is %p', (settings, payee) => {
    // The address must sit at `main_setting.upi_id.google`. A plain string in `upi_id` gives null,
    // and so does an address of spaces only.
    expect(payeeAddressOf(settings)).toBe(payee);
  });

  it.each([
    [{ scanner: 'https://example.test/qr.png' }, 'https://example.test/qr.png'],
    [{ scanner: '' }, null],
    [{ scanner: null }, null],
    [undefined, null],
  ])('scanner of %p is %p', (settings, scanner) => {
    expect(scannerOf(settings)).toBe(scanner);
  });

  it('offers the six quick amounts in order', () => {
    expect(QUICK_AMOUNTS).toEqual(['500', '1000', '2000', '5000', '10000', '50000']);
  });
});

describe('paymentReference', () => {
  // Months count from 0 in this constructor, so 11 is December and the stamp reads 20261223100005.
  const now = new Date(2026, 11, 23, 10, 0, 5);
  it('joins the prefix, the local time and six random characters', () => {
    expect(paymentReference(now, () => 0)).toBe('VLM20261223100005AAAAAA');
    // The alphabet has 32 characters: 0.999999 × 32 is just under 32, which floors to index 31,
    // the final "9". The 0 above picks index 0, "A".
    expect(paymentReference(now, () => 0.999999)).toBe('VLM20261223100005999999');
  });

  it('differs from one payment to the next', () => {
    // All 50 share one `now`, so only the random suffix can tell them apart. With 32^6 suffixes,
    // about a billion, a chance repeat is very unlikely.
    const references = new Set(
      Array.from({ length: 50 }, () => paymentReference(now, Math.random)),
    );
    expect(references.size).toBe(50);
    references.forEach((reference) => expect(reference).toMatch(/^VLM\d{14}[A-Z0-9]{6}$/));
  });
});

describe('paymentOutcome', () => {
  it.each([
    ['success', 'Success', { kind: 'report' }],
    ['success', 'Submitted', { kind: 'report' }],
    ['success', 'anything', { kind: 'report' }],
    ['failure', 'Success', { kind: 'report' }],
    ['failure', 'Submitted', { kind: 'dropped', toast: 'Payment process cancelled.' }],
    ['failure', 'Failed', { kind: 'dropped', toast: 'Cancelled' }],
    ['failure', 'FAILED', { kind: 'dropped', toast: null }],
    ['failure', '', { kind: 'dropped', toast: null }],
  ] as const)('%s callback with %p → %p', (callback, status, outcome) => {
    // The success callback reports whatever the status says, while the failure callback reports
    // only an exact "Success". Statuses match by letter case, so "FAILED" is dropped without the
    // toast that "Failed" gets.
    expect(paymentOutcome(callback, status)).toEqual(outcome);
  });
});

describe('depositStartOf', () => {
  // Twenty letters and digits, inside the accepted 12 to 35. The rejected "ABCDEFGH-1234" has 13
  // characters, so its hyphen alone rules it out.
  const REFERENCE = 'ABCDEFGHJKLMNPQR2345';
  // Sets only the HTTP status to 200; the `ResponseCode` inside the answer still decides between
  // success and refusal, and there the text "200" is no success.
  const ok = (answer: unknown) => ({ status: 200, answer });
  const OWN = { kind: 'own reference' };
  it.each([
    [
      'a reference',
      ok({ ResponseCode: 200, Data: { reference: REFERENCE } }),
      { kind: 'reference', reference: REFERENCE },
    ],
    ['nothing came back', undefined, OWN],
    // a service that predates start_deposit, whatever its 404 says
    [
      'HTTP 404 in the envelope',
      { status: 404, answer: { ResponseCode: 404, Message: 'Not found.' } },
      OWN,
    ],
    [
      'HTTP 404 in another form',
      { status: 404, answer: { statusCode: 404, error: 'Not Found' } },
      OWN,
    ],
    ['HTTP 404 as a page', { status: 404, answer: undefined }, OWN],
    ['an error page', { status: 502, answer: undefined }, OWN],
    ['a list', ok([]), OWN],
    ['success without a reference', ok({ ResponseCode: 200, Data: {} }), OWN],
    ['a reference too short', ok({ ResponseCode: 200, Data: { reference: 'ABC123' } }), OWN],
    [
      'a reference with other signs',
      ok({ ResponseCode: 200, Data: { reference: 'ABCDEFGH-1234' } }),
      OWN,
    ],
    [
      'the text "200"',
      ok({ ResponseCode: '200', Message: 'odd' }),
      { kind: 'refused', message: 'odd' },
    ],
    [
      'a refusal',
      { status: 400, answer: { ResponseCode: 400, Message: 'Payments are not set up yet.' } },
      { kind: 'refused', message: 'Payments are not set up yet.' },
    ],
    [
      'a refusal without a message',
      { status: 400, answer: { ResponseCode: 400 } },
      { kind: 'refused', message: DEPOSIT_NOT_STARTED },
    ],
  ])('%s', (_, reply, expected) => {
    // HTTP 404 is decided before the body is read, so its `Message` never becomes a refusal,
    // whereas the same kind of envelope under HTTP 400 does.
    expect(depositStartOf(reply)).toEqual(expected);
  });
});
