/** A payment provider's signed callback confirms or refuses reported payments. */
import type { AddressInfo } from 'node:net';
import { runAdminCommand } from '../src/adminCommands';
import { buildServer } from '../src/app';
import { createClock } from '../src/clock';
import type { Db } from '../src/db';
import { FRESHNESS_SECONDS, readProviderMessage } from '../src/paymentCallback';
import { ACTIVE, at, capturedLog, ledgerSum, startServer, type TestServer } from './helpers';
import {
  PROVIDER_SECRET,
  postCallback,
  providerSignature,
  unixSeconds,
  type ProviderFields,
} from './provider';

/**
 * Tests a payment provider's signed messages at two levels, with one fixed moment behind both the
 * message timestamps and the server clocks, so freshness does not depend on when the tests run.
 * The first group calls the reader directly and covers signature, age, JSON and field checks. The
 * second posts to a running server, where a player's report must exist before a message can settle
 * it, and reads the result back from wallet, deposits and notices. Those tests share one database,
 * so they compare against a balance read earlier in the same test. The last test captures an app's
 * log.
 */
const NOW = at(12);

describe('reading a callback', () => {
  const good: ProviderFields = {
    transaction_id: 'UPI-READ-1',
    amount: 500,
    outcome: 'paid',
    timestamp: unixSeconds(NOW),
  };
  // Takes the text and the signature separately, so a case can pair a body with a signature made
  // for something else, or with none.
  const read = (text: string, signature: string | undefined) =>
    readProviderMessage(Buffer.from(text), signature, PROVIDER_SECRET, NOW);
  // Turns a thrown refusal into a plain object that toEqual can compare. Work that throws nothing
  // gives null, so a message wrongly accepted fails the comparison instead of passing unnoticed.
  const refusalOf = (work: () => unknown) => {
    try {
      work();
    } catch (error) {
      return { code: (error as { code: number }).code, message: (error as Error).message };
    }
    return null;
  };

  it('answers the fields of a signed, fresh message', () => {
    expect(read(JSON.stringify(good), providerSignature(JSON.stringify(good)))).toEqual({
      transactionId: 'UPI-READ-1',
      amount: 500,
      outcome: 'paid',
      timestamp: unixSeconds(NOW),
    });
  });

  // Both limits are inclusive: an offset of exactly FRESHNESS_SECONDS either way is taken, while
  // the refusal table further down goes one second beyond each and expects 401.
  it.each([
    ['exactly as old as allowed', -FRESHNESS_SECONDS],
    ['dated ahead by as much as allowed', FRESHNESS_SECONDS],
  ])('takes a message %s', (_, offset) => {
    // The timestamp is shifted before signing, so the signature fits the body and the age alone
    // decides.
    const body = JSON.stringify({ ...good, timestamp: unixSeconds(NOW) + offset });
    expect(read(body, providerSignature(body)).timestamp).toBe(unixSeconds(NOW) + offset);
  });

  it('takes the signature in capital hex digits', () => {
    const body = JSON.stringify(good);
    // The replacement runs over the whole signature, prefix included, so the "a" of "sha256="
    // becomes a capital too and the reader has to accept "shA256=" as well as capital digits.
    expect(
      read(
        body,
        providerSignature(body).replace(/[a-f]/g, (c) => c.toUpperCase()),
      ),
    ).toEqual(expect.objectContaining({ amount: 500 }));
  });

  const body = JSON.stringify(good);
  const signed = (text: string) => providerSignature(text);
  const stale = 'The callback is too old, or dated ahead of this server; ignored.';
  const mismatch = 'The callback signature does not match.';
  // Each row gives a name, the text sent, a function that makes its signature, and the expected
  // code and message. The changed body turns amount 500 into 5000 but keeps the signature of the
  // original, because its function ignores the text it is handed. The two stale rows and the
  // non-JSON row are signed correctly, so their refusals must come from the later checks: 401 for
  // age, 400 for text that cannot be parsed.
  it.each<[string, string, (text: string) => string | undefined, number, string]>([
    ['no signature', body, () => undefined, 401, 'The callback is not signed.'],
    ['an empty signature', body, () => '', 401, 'The callback is not signed.'],
    [
      'another secret',
      body,
      (text) => providerSignature(text, 'another secret, just as long as the real one'),
      401,
      mismatch,
    ],
    [
      'a body changed after signing',
      body.replace('500', '5000'),
      () => signed(body),
      401,
      mismatch,
    ],
    ['the bare hex without its prefix', body, (text) => signed(text).slice(7), 401, mismatch],
    ['a shortened signature', body, (text) => signed(text).slice(0, -2), 401, mismatch],
    [
      'one second too old',
      JSON.stringify({ ...good, timestamp: unixSeconds(NOW) - FRESHNESS_SECONDS - 1 }),
      signed,
      401,
      stale,
    ],
    [
      'one second too far ahead',
      JSON.stringify({ ...good, timestamp: unixSeconds(NOW) + FRESHNESS_SECONDS + 1 }),
      signed,
      401,
      stale,
    ],
    [
      'signed text that is not JSON',
      'paid UPI-READ-1',
      signed,
      400,
      'The callback is not valid JSON.',
    ],
  ])('refuses %s', (_, text, sign, code, message) => {
    expect(refusalOf(() => read(text, sign(text)))).toEqual({ code, message });
  });

  // Every case is signed over exactly the text sent, so the 400 comes from the field check and not
  // from the signature. JSON.stringify drops a property whose value is undefined, which is how the
  // "no transaction id" and "no timestamp" cases really leave the field out.
  it.each([
    ['a list', [good]],
    ['no transaction id', { ...good, transaction_id: undefined }],
    ['a transaction id with a space', { ...good, transaction_id: 'UPI READ 1' }],
    ['the amount as text', { ...good, amount: '500' }],
    ['a zero amount', { ...good, amount: 0 }],
    ['an amount with paise', { ...good, amount: 500.5 }],
    ['an unknown outcome', { ...good, outcome: 'pending' }],
    ['the timestamp as an ISO text', { ...good, timestamp: NOW.toISOString() }],
    ['no timestamp', { ...good, timestamp: undefined }],
  ])('refuses a signed message with %s as malformed', (_, fields) => {
    // Only the opening of the message is pinned, so its remaining wording may change without
    // breaking these cases.
    expect(
      refusalOf(() => read(JSON.stringify(fields), providerSignature(JSON.stringify(fields)))),
    ).toEqual({
      code: 400,
      message: expect.stringMatching(/^The callback must carry transaction_id, amount/),
    });
  });
});

describe('the callback route', () => {
  let server: TestServer;
  let token: string;
  let db: Db;
  // Numbers the transaction ids across the whole group. The tests share one database, and a
  // repeated id would make a message refer to an earlier test's deposit.
  let nextId = 0;

  beforeAll(async () => {
    // The server's clock is set to the same NOW that message() stamps, so those messages are fresh
    // however long the group takes.
    server = await startServer({ now: NOW, paymentCallbackSecret: PROVIDER_SECRET });
    token = await server.login();
    db = server.app.velmor.db;
  });
  afterAll(() => server.close());

  // Reads the balance through the app's own wallet route, so the tests see what the player would
  // see.
  const balance = async (): Promise<number> =>
    (await server.form('my_wallet', { user_id: ACTIVE.id }, token)).Data.balance;

  /** Reports a fresh successful payment from the app; answers its transaction id and report id. */
  async function report(amount: number): Promise<{ transactionId: string; id: number }> {
    nextId += 1;
    const transactionId = `UPI-CB-${nextId}`;
    const answer = await server.form(
      'add_money_request',
      { user_id: ACTIVE.id, status: 'Success', transaction_id: transactionId, amount },
      token,
    );
    // Stops here if the report itself is refused; otherwise the callback would answer 404 and hide
    // the real cause.
    expect(answer.ResponseCode).toBe(200);
    // The callback's answers, the audit log and the admin commands name a deposit by its row id,
    // so the id is looked up from the transaction id just reported.
    const row = await db.get<{ id: number }>('SELECT id FROM deposits WHERE transaction_id = ?', [
      transactionId,
    ]);
    return { transactionId, id: Number(row?.id) };
  }

  const message = (fields: Omit<ProviderFields, 'timestamp'>): string =>
    JSON.stringify({ ...fields, timestamp: unixSeconds(NOW) });

  const statusOf = async (id: number) =>
    (await db.get<{ status: string }>('SELECT status FROM deposits WHERE id = ?', [id]))?.status;

  // Number also handles a driver that returns COUNT(*) as text, as pg does by default.
  const noticeCount = async () =>
    Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM payment_notices'))?.n);

  // Goes through the operator's own command instead of the table, so the tests check the lines the
  // operator reads.
  const noticeLines = async () => (await runAdminCommand(db, ['payment-notices'], NOW)).lines;

  it('a paid message of the reported amount credits it once; the same message again changes nothing', async () => {
    // Read before the report, so a credit given at report time would also show: the end balance
    // has to be start + 700, not start + 1400.
    const start = await balance();
    const { transactionId, id } = await report(700);
    // the provider may write the id in other letters: still the same payment
    const body = message({
      transaction_id: transactionId.toLowerCase(),
      amount: 700,
      outcome: 'paid',
    });
    expect(await postCallback(server.base, body)).toEqual({
      status: 200,
      answer: expect.objectContaining({
        ResponseCode: 200,
        Message: `Deposit ${id} confirmed; 700 points credited.`,
        Data: expect.objectContaining({ deposit_id: id, result: 'confirmed' }),
      }),
    });
    expect(await statusOf(id)).toBe('credited');
    expect(await balance()).toBe(start + 700);
    // the operator's audit log tells the provider's decision from their own
    expect(
      await db.get('SELECT action, note FROM audit_log WHERE subject LIKE ?', [`Deposit #${id} %`]),
    ).toEqual({ action: 'Deposit confirmed', note: "By the payment provider's signed callback." });

    // The identical body passes the signature and age checks again, since the clock stands still.
    // Only the deposit's credited state keeps the second delivery from adding another 700, and the
    // answer is still 200.
    expect(await postCallback(server.base, body)).toEqual({
      status: 200,
      answer: expect.objectContaining({
        ResponseCode: 200,
        Message: `Deposit ${id} is already credited.`,
      }),
    });
    expect(await balance()).toBe(start + 700);
    // The ledger entries must add up to the same figure as the balance, which catches a credit
    // recorded twice or a balance changed without an entry.
    expect(await ledgerSum(db, ACTIVE.id)).toBe(start + 700);
  });

  it('a failed message refuses the report and credits nothing', async () => {
    const start = await balance();
    const { transactionId, id } = await report(800);
    const body = message({ transaction_id: transactionId, amount: 800, outcome: 'failed' });
    expect((await postCallback(server.base, body)).answer).toMatchObject({
      ResponseCode: 200,
      Message: `Deposit ${id} refused; nothing was credited.`,
    });
    expect(await statusOf(id)).toBe('refused');
    // A repeat of the same refusal counts as already done, not as a contradiction.
    expect((await postCallback(server.base, body)).answer.Message).toBe(
      `Deposit ${id} is already refused.`,
    );
    expect(await balance()).toBe(start);
  });

  it('a paid amount other than the reported one credits nothing and waits for the operator', async () => {
    const start = await balance();
    // The report claims 5000 while the provider says 500 was paid. Neither figure may be credited,
    // and the deposit has to stay pending so that the operator's refuse command at the end still
    // works.
    const { transactionId, id } = await report(5000);
    const body = message({ transaction_id: transactionId, amount: 500, outcome: 'paid' });
    expect(await postCallback(server.base, body)).toEqual({
      status: 409,
      answer: expect.objectContaining({
        ResponseCode: 409,
        Message: `The paid amount 500 differs from the reported 5000; nothing was credited and deposit ${id} waits for the operator.`,
      }),
    });
    expect(await statusOf(id)).toBe('pending');
    expect(await balance()).toBe(start);
    expect(await noticeLines()).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^  #\\d+ 2024-05-07 12:00:00 paid 500 \\(transaction "${transactionId}"\\) amount differs, deposit #${id}$`,
        ),
      ),
    );
    // the operator still decides it
    expect((await runAdminCommand(db, ['refuse', String(id)], NOW)).ok).toBe(true);
  });

  // Each row pairs a provider outcome with the opposite operator decision and the status that
  // decision leaves. For example, "failed" arrives after "confirm", so the deposit must stay
  // credited. The const assertion keeps the literal types, which lets outcome fit the message's
  // field.
  it.each([
    ['paid', 'refuse', 'refused'],
    ['failed', 'confirm', 'credited'],
  ] as const)(
    'a %s message about a report the operator chose to %s is refused and shown to the operator',
    async (outcome, decision, status) => {
      const { transactionId, id } = await report(900);
      expect((await runAdminCommand(db, [decision, String(id)], NOW)).ok).toBe(true);
      // Taken after the decision, because confirming credits the 900. A balance read before it
      // would differ by that amount without the callback having done anything.
      const after = await balance();
      const body = message({ transaction_id: transactionId, amount: 900, outcome });
      expect(await postCallback(server.base, body)).toEqual({
        status: 409,
        answer: expect.objectContaining({
          Message: `Deposit ${id} is already ${status}, but the provider says ${outcome}; left for the operator.`,
        }),
      });
      expect(await statusOf(id)).toBe(status);
      expect(await balance()).toBe(after);
      expect(await noticeLines()).toContainEqual(
        expect.stringContaining(`(transaction "${transactionId}") contradicts, deposit #${id}`),
      );
    },
  );

  it('a payment nobody reported answers 404, credits nothing and is kept for the operator', async () => {
    const start = await balance();
    // Kept as the whole row and compared after the paid message, to prove that an unmatched
    // payment creates no deposit of its own.
    const deposits = await db.get('SELECT COUNT(*) AS n FROM deposits');
    const paid = message({ transaction_id: 'UPI-NOBODY-1', amount: 300, outcome: 'paid' });
    expect(await postCallback(server.base, paid)).toEqual({
      status: 404,
      answer: expect.objectContaining({
        ResponseCode: 404,
        Message:
          'No reported payment has this transaction id; nothing was changed. The operator will see this notice.',
      }),
    });
    expect(await db.get('SELECT COUNT(*) AS n FROM deposits')).toEqual(deposits);
    expect(await balance()).toBe(start);
    // A failed payment gets the same 404 as a paid one, but must leave no line for the operator.
    const failed = message({ transaction_id: 'UPI-NOBODY-2', amount: 300, outcome: 'failed' });
    expect((await postCallback(server.base, failed)).status).toBe(404);
    const lines = await noticeLines();
    expect(lines).toContainEqual(
      expect.stringMatching(/paid 300 \(transaction "UPI-NOBODY-1"\) unmatched$/),
    );
    // a failed payment nobody reported needs nobody
    expect(lines.some((line) => line.includes('UPI-NOBODY-2'))).toBe(false);
  });

  it('a payment the app reported as not successful is no report to confirm', async () => {
    await server.form(
      'add_money_request',
      { user_id: ACTIVE.id, status: 'Failed', transaction_id: 'UPI-APP-FAILED', amount: 400 },
      token,
    );
    // Read after the app's failed report, so the comparison covers the callback alone.
    const start = await balance();
    const body = message({ transaction_id: 'UPI-APP-FAILED', amount: 400, outcome: 'paid' });
    expect((await postCallback(server.base, body)).status).toBe(404);
    expect(await balance()).toBe(start);
  });

  // Headers are built by a function because the signature depends on the body, and the body holds
  // a transaction id made inside the test. The form case is signed correctly, so its 415 comes
  // from the content type alone.
  it.each<[string, (body: string) => Record<string, string>, number]>([
    ['unsigned', () => ({ 'Content-Type': 'application/json' }), 401],
    [
      'signed with another secret',
      (body) => ({
        'Content-Type': 'application/json',
        'X-Velmor-Signature': providerSignature(
          body,
          'another secret, just as long as the real one',
        ),
      }),
      401,
    ],
    [
      'sent as a form',
      (body) => ({
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-Velmor-Signature': providerSignature(body),
      }),
      415,
    ],
  ])('a message %s is refused and changes nothing', async (_, headers, status) => {
    const { transactionId, id } = await report(600);
    const start = await balance();
    // Compared as a count before and after, because earlier tests leave notices behind. A refused
    // message must not add one, even though it names a real pending deposit.
    const notices = await noticeCount();
    const body = message({ transaction_id: transactionId, amount: 600, outcome: 'paid' });
    expect((await postCallback(server.base, body, headers(body))).status).toBe(status);
    expect(await statusOf(id)).toBe('pending');
    expect(await balance()).toBe(start);
    expect(await noticeCount()).toBe(notices);
  });

  it('a stale message over HTTP answers 401 and changes nothing', async () => {
    const { transactionId, id } = await report(650);
    // Built by hand because message() stamps NOW; this one lies 60 seconds beyond the allowed age.
    const body = JSON.stringify({
      transaction_id: transactionId,
      amount: 650,
      outcome: 'paid',
      timestamp: unixSeconds(NOW) - FRESHNESS_SECONDS - 60,
    });
    expect((await postCallback(server.base, body)).status).toBe(401);
    expect(await statusOf(id)).toBe('pending');
  });

  it('a body larger than any message is refused', async () => {
    // The padding alone is 8192 characters, and the JSON around it brings the body to 8206 bytes.
    // The expected 413 is about size, not the missing fields, which would give 400.
    const body = JSON.stringify({ padding: 'x'.repeat(8 * 1024) });
    expect((await postCallback(server.base, body)).status).toBe(413);
  });

  it('is off when no secret is set', async () => {
    const plain = await startServer({ now: NOW });
    try {
      const body = message({ transaction_id: 'UPI-OFF-1', amount: 100, outcome: 'paid' });
      expect((await postCallback(plain.base, body)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

it("the log names the operator's notice, never the secret, the signature or the player", async () => {
  const { stream, written } = capturedLog();
  const clock = createClock();
  clock.set(NOW);
  // Built directly instead of through startServer, so that the logger can write to the captured
  // stream.
  const app = await buildServer({
    clock,
    demoData: true,
    paymentCallbackSecret: PROVIDER_SECRET,
    logger: { level: 'info', stream },
  });
  // Port 0 lets the system choose a free port, so the real one can be read only after listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const body = JSON.stringify({
    transaction_id: 'UPI-LOG-1',
    amount: 250,
    outcome: 'paid',
    timestamp: unixSeconds(NOW),
  });
  // Two requests feed the log: a genuine one that matches no report and so raises a notice, and a
  // forged one whose signature must not be logged either.
  try {
    expect((await postCallback(base, body)).status).toBe(404);
    const forged = {
      'Content-Type': 'application/json',
      'X-Velmor-Signature': 'sha256=' + '0'.repeat(64),
    };
    expect((await postCallback(base, body, forged)).status).toBe(401);
  } finally {
    await app.close();
  }
  // Each log line is one JSON object. Trimming removes the final newline, which would otherwise
  // leave an empty last piece that JSON.parse rejects.
  const lines = written()
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  expect(lines).toContainEqual(
    expect.objectContaining({ msg: 'payment notice for the operator', result: 'unmatched' }),
  );
  // The transaction id is on the list too: the log may say that a notice exists, but not which
  // payment it concerns.
  for (const secret of [PROVIDER_SECRET, providerSignature(body), '0'.repeat(64), 'UPI-LOG-1'])
    expect(written()).not.toContain(secret);
  expect(written()).not.toMatch(/x-velmor-signature/i);
});
