/** Deposits, payout details, withdrawals and malformed forms. */
import { runAdminCommand } from '../src/adminCommands';
import { ACTIVE, INACTIVE, at, ledgerSum, startServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * The token of the default login, sent with most forms below. The literal user id 1 in those forms
 * is the same account as `ACTIVE.id`, whose balance the cases compare.
 */
let token: string;

beforeAll(async () => {
  // payments are credited as reported here; held payments are tested in deposits.test.ts
  server = await startServer({ now: at(12), autoConfirmDeposits: true });
  token = await server.login();
});
afterAll(() => server.close());

/**
 * Read through the API, as the app would. The cases share one wallet and leave their credits in
 * it, so each compares with the balance it started from and not with a fixed number.
 */
const balance = async (): Promise<number> =>
  (await server.form('my_wallet', { user_id: ACTIVE.id }, token)).Data.balance;

describe('add_money_request', () => {
  it('credits a successful payment once per transaction id', async () => {
    const start = await balance();
    const report = { user_id: 1, status: 'Success', transaction_id: 'UPI-123456', amount: '500' };
    const first = await server.form('add_money_request', report, token);
    expect(first).toMatchObject({
      ResponseCode: 200,
      Status: true,
      Message: '500 points added to your wallet.',
    });
    // The very same report goes out a second time, so nothing but the repeated transaction id can
    // cause the 409.
    const again = await server.form('add_money_request', report, token);
    expect(again).toMatchObject({
      ResponseCode: 409,
      Message: 'This payment has already been reported.',
    });
    // nor can another account claim it
    await server.form('user_register', {
      name: 'other',
      mobile: '9222222222',
      password: 'pass1',
      pin_number: '1',
    });
    const other = await server.form('login', { mobile: '9222222222', password: 'pass1' });
    // The other account sends its own id with its own token, which leaves the transaction id as
    // the only ground for refusal.
    const stolen = await server.form(
      'add_money_request',
      { ...report, user_id: other.Data.profile_data.id },
      other.Data.access_token,
    );
    expect(stolen.ResponseCode).toBe(409);
    // Three reports were sent and one credit of 500 arrived.
    expect(await balance()).toBe(start + 500);
    // The start date is the day the test clock stands on. The first entry must be the credit just
    // made, with the balance as it was after it.
    const entries = await server.form(
      'transaction_history',
      { user_id: 1, start_date: '2024-05-07' },
      token,
    );
    expect(entries.Data[0]).toMatchObject({
      type: 'credit',
      amount: 500,
      net_balance: start + 500,
      game_name: null,
    });
  });

  it('compares transaction ids without regard to letter case', async () => {
    const start = await balance();
    const report = (transaction_id: string) =>
      server.form(
        'add_money_request',
        { user_id: 1, status: 'Success', transaction_id, amount: '500' },
        token,
      );
    expect((await report('TXN-CASE-1')).ResponseCode).toBe(200);
    // The repeat differs in letter case and also has a space at each end, so both are ignored in
    // the comparison.
    expect(await report(' txn-case-1 ')).toMatchObject({
      ResponseCode: 409,
      Message: 'This payment has already been reported.',
    });
    expect(await balance()).toBe(start + 500);
  });

  it('credits concurrent reports of one transaction id once', async () => {
    const start = await balance();
    const report = { user_id: 1, status: 'Success', transaction_id: 'UPI-RACE-1', amount: '1000' };
    // The reports are sent together without waiting for each other, so a separate look-up and
    // insert could let two of them through. One answer of 200 and a balance up by 1000, not 10000,
    // rule that out.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => server.form('add_money_request', report, token)),
    );
    expect(answers.filter((a) => a.ResponseCode === 200)).toHaveLength(1);
    expect(await balance()).toBe(start + 1000);
  });

  // Each row with an id has one of its own, so none can be refused as a repeat. The status is
  // matched exactly: "success" in lower case is refused, although transaction ids ignore case.
  it.each([
    [
      { status: 'Failed', transaction_id: 'T1', amount: '500' },
      400,
      /not successful \(Failed\)\. No points were added/,
    ],
    [{ status: 'success', transaction_id: 'T2', amount: '500' }, 400, /not successful/],
    [{ status: 'Success', transaction_id: '', amount: '500' }, 400, /no valid transaction id/],
    [{ status: 'Success', transaction_id: null, amount: '500' }, 400, /no valid transaction id/],
    // an amount outside the limits was paid all the same: it is held for a check
    // (depositStart.test.ts), not refused
    [{ status: 'Success', transaction_id: 'T5', amount: '1..0' }, 400, /whole number/],
    [
      { status: 'Success', transaction_id: "T6' OR '1'='1", amount: '500' },
      400,
      /no valid transaction id/,
    ],
    [{ transaction_id: 'T7', amount: '500' }, 400, /payment status/],
  ])('refuses %o', async (fields, code, message) => {
    const start = await balance();
    const answer = await server.form('add_money_request', { user_id: 1, ...fields }, token);
    expect(answer).toMatchObject({
      ResponseCode: code,
      Status: false,
      Message: expect.stringMatching(message),
    });
    // A refusal must leave the wallet as it was, whatever the message says.
    expect(await balance()).toBe(start);
  });

  it('refuses the inactive account', async () => {
    // The inactive account can still log in and gets a token. It is the payment report that is
    // refused.
    const inactive = await server.login(INACTIVE);
    const answer = await server.form(
      'add_money_request',
      { user_id: 2, status: 'Success', transaction_id: 'T-INACTIVE', amount: '500' },
      inactive,
    );
    expect(answer).toMatchObject({ ResponseCode: 403, Message: 'Your account is inactive.' });
  });
});

describe('payout details', () => {
  // A complete form that is accepted, and the base for the refusals below. The three c's in the
  // field names are what the API expects, and the IFSC code passes in lower case.
  const bank = {
    user_id: 1,
    type: 'bank',
    acccount_holder_name: 'Ravi Kumar',
    acccount_number: '123456781234',
    ifsc_code: 'sbin0001234',
    bank_name: 'State Bank',
    branch_address: 'MG Road',
    upi_id: null,
  };
  const upi = {
    user_id: 1,
    type: 'upi',
    upi_type: 'phonepay',
    acccount_holder_name: null,
    acccount_number: null,
    ifsc_code: null,
    bank_name: null,
    branch_address: null,
    upi_id: 'ravi@ybl',
  };

  // The withdrawal cases name these two saved methods by their titles, so this case has to run
  // before them.
  it('saves a bank account and a UPI id, offered back as payment methods', async () => {
    expect((await server.form('save_bank_detail', bank, token)).ResponseCode).toBe(200);
    expect((await server.form('save_bank_detail', upi, token)).ResponseCode).toBe(200);
    // Saving the same UPI id again adds nothing: the list below still has two entries.
    expect((await server.form('save_bank_detail', upi, token)).Message).toBe(
      'These payment details are already saved.',
    );
    const answer = await server.form('get_bank_detail', { user_id: 1 }, token);
    // The bank title shows just the last four digits, so 123456781234 appears as 1234 behind two
    // bullets. The stored type "phonepay" is shown as PhonePe.
    expect(answer.PaymentMethods).toEqual([
      { id: expect.any(Number), title: 'Bank Account ••1234' },
      { id: expect.any(Number), title: 'PhonePe ravi@ybl' },
    ]);
  });

  // Each row spreads a valid form and spoils one field, so the message can be traced to that
  // field. An address of 201 characters is refused as too long, and "SBIN1234" has 8 characters
  // where a full code has 11.
  it.each([
    [{ ...bank, acccount_holder_name: '  ' }, /account holder name/],
    [{ ...bank, acccount_number: '12ab' }, /6 to 20 digits/],
    [{ ...bank, ifsc_code: 'SBIN1234' }, /IFSC/],
    [{ ...bank, bank_name: null }, /bank name/],
    [{ ...bank, branch_address: 'x'.repeat(201) }, /too long/],
    [{ ...upi, upi_type: 'venmo' }, /upi_type/],
    [{ ...upi, upi_id: 'not-an-id' }, /valid UPI ID/],
    [{ ...upi, upi_id: null }, /Please enter UPI ID/],
    [{ ...bank, type: 'cash' }, /type must be bank or upi/],
  ])('refuses %o', async (fields, message) => {
    const answer = await server.form('save_bank_detail', fields, token);
    expect(answer).toMatchObject({
      ResponseCode: 400,
      Status: false,
      Message: expect.stringMatching(message),
    });
  });
});

describe('withdrawal', () => {
  // The defaults make a request that is accepted during opening hours, provided the PhonePe method
  // has been saved and the balance covers 600. A case overrides only the field it is about.
  const request = (fields: Record<string, string | null> = {}) =>
    server.form(
      'withdrawal',
      { user_id: '1', withdrawal_amount: '600', payment_method: 'PhonePe ravi@ybl', ...fields },
      token,
    );

  // The rows sit just outside each limit: one second before 9:00 AM, 9:31 PM, 499 and 50001. The
  // last row asks for 50000, which is within the limits, so it gets as far as the balance check.
  it.each([
    [at(8, 59, 59), { withdrawal_amount: '600' }, /taken from 9:00 AM to 9:30 PM\./],
    [at(21, 31, 0), { withdrawal_amount: '600' }, /taken from/],
    [at(12), { withdrawal_amount: '499' }, /Minimum Withdrawal Amount should be 500/],
    [at(12), { withdrawal_amount: '50001' }, /Maximum Withdrawal Amount should be 50000/],
    [at(12), { withdrawal_amount: '' }, /Please enter an amount/],
    [at(12), { payment_method: null }, /choose a payment method/],
    [at(12), { payment_method: 'Paytm someone@else' }, /saved payment methods/],
    [at(12), { withdrawal_amount: '50000' }, /Insufficient balance/],
  ])('at %s refuses %o', async (now, fields, message) => {
    // The clock stays where a row puts it, so the row also fixes the time for the request. The
    // next case sets it to noon again for itself.
    server.clock.set(now);
    const start = await balance();
    const answer = await request(fields);
    expect(answer).toMatchObject({
      ResponseCode: 400,
      Status: false,
      Message: expect.stringMatching(message),
    });
    expect(await balance()).toBe(start);
  });

  it('holds the amount; rejecting refunds it and approving keeps it', async () => {
    server.clock.set(at(12));
    const db = server.app.velmor.db;
    const start = await balance();
    const first = await request();
    expect(first).toMatchObject({ ResponseCode: 200, Status: true });
    // the bank title's bullet characters survive the multipart round trip
    const second = await request({
      withdrawal_amount: '700',
      payment_method: 'Bank Account ••1234',
    });
    // Both amounts leave the balance when they are requested, before anyone decides on them: 600 +
    // 700 = 1300.
    expect(await balance()).toBe(start - 1300);
    const pending = await runAdminCommand(db, ['pending'], at(13));
    // A count of two also shows that the refused requests above left no pending withdrawal behind.
    expect(pending.lines[0]).toBe('Pending withdrawals: 2');
    expect((await runAdminCommand(db, ['reject', String(first.Data.id)], at(13))).ok).toBe(true);
    expect((await runAdminCommand(db, ['approve', String(second.Data.id)], at(13))).ok).toBe(true);
    // A decision is final: approving again answers with the present state and changes nothing.
    expect(await runAdminCommand(db, ['approve', String(second.Data.id)], at(13))).toEqual({
      ok: false,
      lines: [`Withdrawal ${second.Data.id} is already approved.`],
    });
    // The rejected 600 has come back and the approved 700 has not: start - 1300 + 600 = start -
    // 700.
    expect(await balance()).toBe(start - 700);
    // The ledger entries must add up to the balance the API gives, so holding and refunding each
    // need their entry.
    expect(await ledgerSum(server.app.velmor.db, ACTIVE.id)).toBe(start - 700);
  });
});

describe('malformed forms', () => {
  // A plain `fetch` in place of `server.form`, because these cases need control over the body and
  // its content type. For a FormData body no type is set here: `fetch` adds it with the boundary.
  const post = (body: BodyInit | undefined, headers: Record<string, string> = {}) =>
    fetch(`${server.base}/api/my_wallet`, {
      method: 'POST',
      body,
      headers: { Authorization: `Bearer ${token}`, ...headers },
    }).then(async (res) => ({ status: res.status, answer: await res.json() }));

  const formWith = (fill: (f: FormData) => void): FormData => {
    const f = new FormData();
    fill(f);
    return f;
  };

  // The codes fall into three groups: 415 for a body of the wrong kind, 413 for one that is too
  // large or has too many fields, and 400 for a multipart form whose content is wrong. Bodies are
  // functions, so each is made only when its row runs.
  it.each<[string, () => BodyInit | undefined, Record<string, string>, number, RegExp]>([
    ['no body', () => undefined, {}, 415, /multipart form/],
    [
      'a JSON body',
      () => JSON.stringify({ user_id: 1 }),
      { 'Content-Type': 'application/json' },
      415,
      /multipart form/,
    ],
    [
      'a urlencoded body',
      () => 'user_id=1',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
      /not accepted/,
    ],
    [
      'a file part',
      () => formWith((f) => f.append('user_id', new Blob(['1']), 'id.txt')),
      {},
      400,
      /Files are not accepted/,
    ],
    [
      'a 5 KB field',
      () => formWith((f) => f.append('user_id', '1'.repeat(5000))),
      {},
      413,
      /too long/,
    ],
    [
      '25 fields',
      () => formWith((f) => Array.from({ length: 25 }, (_, i) => f.append(`f${i}`, 'x'))),
      {},
      413,
      /too many fields/,
    ],
    [
      'user_id twice',
      () => formWith((f) => (f.append('user_id', '1'), f.append('user_id', '2'))),
      {},
      400,
      /sent twice/,
    ],
    [
      'a text user_id',
      () => formWith((f) => f.append('user_id', '1 OR 1=1')),
      {},
      400,
      /must be a number/,
    ],
    ['no user_id', () => formWith((f) => f.append('x', '1')), {}, 400, /user_id is missing/],
    [
      'user_id "null"',
      () => formWith((f) => f.append('user_id', 'null')),
      {},
      400,
      /user_id is missing/,
    ],
    [
      'a __proto__ field',
      () => formWith((f) => f.append('__proto__', '1')),
      {},
      400,
      /could not be read/,
    ],
  ])('%s is refused in the envelope', async (_case, body, headers, code, message) => {
    const { status, answer } = await post(body(), headers);
    // The HTTP status and the `ResponseCode` in the envelope must agree, since a client may look
    // at either.
    expect(status).toBe(code);
    expect(answer).toEqual({
      ResponseCode: code,
      Status: false,
      Message: expect.stringMatching(message),
      Data: null,
    });
  });

  it('a malformed multipart body does not crash the server', async () => {
    // The body breaks off inside its first part, without the closing `--x--`, so the parser
    // reaches the end while it still expects more.
    const { answer } = await post(
      '--x\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1',
      {
        'Content-Type': 'multipart/form-data; boundary=x',
      },
    );
    expect(answer).toMatchObject({
      ResponseCode: 400,
      Status: false,
      Message: 'The form could not be read.',
    });
    // A second request that gets a normal answer shows that the process is still running.
    expect((await server.get('main_setting')).ResponseCode).toBe(200);
  });

  it('SQL-looking text is stored and answered as plain text', async () => {
    const name = "Robert'); DROP TABLE users; --";
    const answer = await server.form('user_register', {
      name,
      mobile: '9333333333',
      password: 'pass1',
      pin_number: '1',
    });
    expect(answer.ResponseCode).toBe(200);
    // Logging in afterwards reads the users again, so it would fail had the text been run as SQL.
    // The name must come back character for character.
    const login = await server.form('login', { mobile: '9333333333', password: 'pass1' });
    expect(login.Data.profile_data.name).toBe(name);
  });
});
