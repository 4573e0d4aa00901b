/** Reported payments held until the operator confirms or refuses them, and the demo mode. */
import { runAdminCommand } from '../src/adminCommands';
import type { Db } from '../src/db';
import { pendingDeposits } from '../src/wallet';
import { ACTIVE, at, ledgerSum, startServer, type TestServer } from './helpers';

const NOW = at(12);

describe('held payments', () => {
  // One server and one account serve all tests of this block, so balances carry over from test to
  // test; each one reads its starting balance and checks the difference.
  let server: TestServer;
  let token: string;
  let db: Db;
  // Raised by each report and never set back. A test can rebuild its id from it as long as it
  // makes no other report first.
  let nextId = 0;

  beforeAll(async () => {
    server = await startServer({ now: NOW });
    token = await server.login();
    db = server.app.velmor.db;
  });
  afterAll(() => server.close());

  // Asked through the app's wallet form, so it is what the player would see.
  const balance = async (): Promise<number> =>
    (await server.form('my_wallet', { user_id: ACTIVE.id }, token)).Data.balance;

  // Runs the operator's command on the server's own database and answers whether it was done, with
  // the lines printed for the operator.
  const admin = (...args: string[]) => runAdminCommand(db, args, NOW);

  /** Reports a fresh successful payment and answers the app's answer and the report's id. */
  async function report(amount: number) {
    nextId += 1;
    const answer = await server.form(
      'add_money_request',
      { user_id: ACTIVE.id, status: 'Success', transaction_id: `UPI-HELD-${nextId}`, amount },
      token,
    );
    // The app's answer does not give the report's number, so it is looked up by transaction id;
    // the operator's commands need it, as text.
    const row = await db.get<{ id: number }>('SELECT id FROM deposits WHERE transaction_id = ?', [
      `UPI-HELD-${nextId}`,
    ]);
    return { answer, id: String(row?.id) };
  }

  const statusOf = async (id: string) =>
    (await db.get<{ status: string }>('SELECT status FROM deposits WHERE id = ?', [Number(id)]))
      ?.status;

  it('a reported payment is stored as pending and credits nothing yet', async () => {
    const start = await balance();
    // the demo data's own reports wait beside it
    const waiting = (await pendingDeposits(db, { pageSize: 1 })).total;
    const { answer, id } = await report(700);
    expect(answer).toMatchObject({
      ResponseCode: 200,
      Status: true,
      Message: 'Payment received. 700 points will be added to your wallet once it is confirmed.',
      Data: { balance: start },
    });
    // Read again after the report, since the balance in the answer could be right while the stored
    // one had changed.
    expect(await balance()).toBe(start);
    expect(await statusOf(id)).toBe('pending');
    // Looks for these two lines anywhere in the list, because the demo data's reports are listed
    // beside them.
    expect((await admin('pending')).lines).toEqual(
      expect.arrayContaining([
        `Pending deposits (confirm <id> or refuse <id>): ${waiting + 1}`,
        `  #${id} 2024-05-07 12:00:00 ${ACTIVE.mobile} 700 (transaction "UPI-HELD-${nextId}")`,
      ]),
    );
    // the same id again, in other letters, is still one payment
    const again = await server.form(
      'add_money_request',
      { user_id: ACTIVE.id, status: 'Success', transaction_id: `upi-held-${nextId}`, amount: 700 },
      token,
    );
    expect(again).toMatchObject({
      ResponseCode: 409,
      Message: 'This payment has already been reported.',
    });
    // Closes the report, so it does not keep one of the account's five open places from the tests
    // that follow.
    expect(await admin('refuse', id)).toMatchObject({ ok: true });
  });

  it('confirming credits the reported amount once', async () => {
    const start = await balance();
    const { id } = await report(800);
    expect(await admin('confirm', id)).toEqual({
      ok: true,
      lines: [`Deposit #${id} of 800 points (${ACTIVE.mobile}) confirmed; balance ${start + 800}.`],
    });
    expect(await balance()).toBe(start + 800);
    // The wallet's balance and the sum of the ledger must agree; checking both shows that the
    // credit was booked and not just displayed.
    expect(await ledgerSum(db, ACTIVE.id)).toBe(start + 800);
    const entries = await server.form(
      'transaction_history',
      { user_id: ACTIVE.id, start_date: '2024-05-07' },
      token,
    );
    // The new credit is expected at the top of the history, with a remark the player can
    // recognise.
    expect(entries.Data[0]).toMatchObject({
      type: 'credit',
      amount: 800,
      remark: 'Deposit by UPI',
    });
  });

  it('refusing credits nothing', async () => {
    const start = await balance();
    const { id } = await report(900);
    expect(await admin('refuse', id)).toEqual({
      ok: true,
      lines: [`Deposit #${id} of 900 points (${ACTIVE.mobile}) refused; nothing was credited.`],
    });
    expect(await balance()).toBe(start);
    expect(await statusOf(id)).toBe('refused');
  });

  // The third column is the state the first command leaves, which the second must neither change
  // nor hide: its refusal names that state.
  it.each([
    ['confirm', 'confirm', 'credited'],
    ['confirm', 'refuse', 'credited'],
    ['refuse', 'confirm', 'refused'],
    ['refuse', 'refuse', 'refused'],
  ])('after %s, %s is refused and changes nothing', async (first, second, status) => {
    const { id } = await report(1000);
    expect((await admin(first, id)).ok).toBe(true);
    // Read after the first command, because a confirm has by then added its 1000 points; only the
    // second command must leave the balance alone.
    const after = await balance();
    expect(await admin(second, id)).toEqual({
      ok: false,
      lines: [`Deposit ${id} is already ${status}.`],
    });
    expect(await balance()).toBe(after);
    expect(await statusOf(id)).toBe(status);
  });

  // The arguments sit in an array of their own because it.each spreads each row; this way they
  // reach the test as one value.
  it.each([
    [['confirm', '999999'], 'No deposit report 999999.'],
    [['refuse', '999999'], 'No deposit report 999999.'],
  ])('%j is refused', async (args, line) => {
    expect(await runAdminCommand(db, args, NOW)).toEqual({ ok: false, lines: [line] });
  });

  it('a credit of exactly a pending amount closes that report, so it is credited once', async () => {
    const start = await balance();
    const { id } = await report(1100);
    // The operator credits by mobile and amount, without naming the report. The exact match with
    // the pending 1100 closes it; left open, it could be confirmed later and the same payment
    // credited twice.
    expect((await admin('credit', ACTIVE.mobile, '1100')).lines).toEqual([
      `Credited 1100 points to Ravi Kumar (${ACTIVE.mobile}); balance ${start + 1100}.`,
      `This closes deposit #${id} (transaction "UPI-HELD-${nextId}").`,
    ]);
    expect(await statusOf(id)).toBe('credited');
    expect(await admin('confirm', id)).toMatchObject({ ok: false });
    // another amount closes nothing
    expect((await admin('credit', ACTIVE.mobile, '50')).lines).toHaveLength(1);
    // Both manual credits count, 1100 + 50, and the refused confirm adds nothing.
    expect(await balance()).toBe(start + 1150);
    expect(await ledgerSum(db, ACTIVE.id)).toBe(start + 1150);
  });

  it('a report that was not a success stays failed and cannot be confirmed', async () => {
    const answer = await server.form(
      'add_money_request',
      { user_id: ACTIVE.id, status: 'Failed', transaction_id: 'UPI-FAILED-1', amount: 500 },
      token,
    );
    expect(answer.ResponseCode).toBe(400);
    // The app is answered 400, but the report is still recorded as failed, so the operator can
    // find it later.
    const row = await db.get<{ id: number; status: string }>(
      "SELECT id, status FROM deposits WHERE transaction_id = 'UPI-FAILED-1'",
    );
    expect(row?.status).toBe('failed');
    expect(await admin('confirm', String(row?.id))).toMatchObject({
      ok: false,
      lines: [`Deposit ${row?.id} is already failed.`],
    });
  });
});

it('with auto-confirm a reported payment is credited at once', async () => {
  // Auto-confirm is set when the server starts, so this test needs one of its own.
  const server = await startServer({ now: NOW, autoConfirmDeposits: true });
  try {
    const token = await server.login();
    const start = (await server.form('my_wallet', { user_id: ACTIVE.id }, token)).Data.balance;
    // Gives the heading of the operator's list, which holds the number waiting; if it is the same
    // before and after, the report never joined the queue.
    const pending = async () =>
      (await runAdminCommand(server.app.velmor.db, ['pending'], NOW)).lines.find((line) =>
        line.startsWith('Pending deposits'),
      );
    // the demo data's own reports wait; this one does not join them
    const before = await pending();
    const answer = await server.form(
      'add_money_request',
      { user_id: ACTIVE.id, status: 'Success', transaction_id: 'UPI-AUTO-1', amount: 600 },
      token,
    );
    expect(answer).toMatchObject({
      ResponseCode: 200,
      Message: '600 points added to your wallet.',
      Data: { balance: start + 600 },
    });
    expect(
      await server.app.velmor.db.get(
        "SELECT status FROM deposits WHERE transaction_id = 'UPI-AUTO-1'",
      ),
    ).toEqual({ status: 'credited' });
    expect(await pending()).toBe(before);
  } finally {
    await server.close();
  }
});

describe('twenty reports at once for one player', () => {
  it.each([
    ['held for the operator', false, 'pending'],
    ['auto-confirmed', true, 'credited'],
  ])('%s: every report is answered, none is lost to a deadlock', async (_, autoConfirm, status) => {
    // Each row has a fresh server, so both can use the same transaction ids and the search below
    // finds just this row's twenty reports.
    const server = await startServer({ now: NOW, autoConfirmDeposits: autoConfirm });
    try {
      const db = server.app.velmor.db;
      const token = await server.login();
      const start = await ledgerSum(db, ACTIVE.id);
      // All twenty touch the same player's deposits and, when auto-confirmed, the same wallet,
      // which is where transactions could block one another. Their ids differ, so none may be
      // turned away as a repeat.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_unused, i) =>
          server.form(
            'add_money_request',
            {
              user_id: ACTIVE.id,
              status: 'Success',
              transaction_id: `UPI-BURST-${i}`,
              amount: 500,
            },
            token,
          ),
        ),
      );
      expect(answers.map((a) => a.ResponseCode)).toEqual(Array(20).fill(200));
      const rows = await db.all<{ status: string }>(
        "SELECT status FROM deposits WHERE transaction_id LIKE 'UPI-BURST-%'",
      );
      // Without auto-confirm most are over the open-deposit limit, but being held shows in
      // held_reason, so their status is pending like the rest.
      expect(rows).toEqual(Array(20).fill({ status }));
      // Auto-confirmed, the ledger must grow by exactly 20 * 500 = 10000; a lost update would
      // leave less. Held reports add nothing.
      expect(await ledgerSum(db, ACTIVE.id)).toBe(start + (autoConfirm ? 20 * 500 : 0));
    } finally {
      await server.close();
    }
  });
});
