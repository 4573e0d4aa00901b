/** The operator's commands (shared by the command line and the console) on the engine under test. */
import { runAdminCommand } from '../src/adminCommands';
import { authenticate } from '../src/auth';
import type { Db } from '../src/db';
import { listMarkets } from '../src/markets';
import { auditLog } from '../src/operator/audit';
import { decideDepositReport } from '../src/operator/deposits';
import { saveMarket, setHoliday } from '../src/operator/markets';
import { handleNotice, openNotices } from '../src/operator/notices';
import { adjustBalance, setPlayerStatus } from '../src/operator/players';
import { correctResult, declareResult, previewResult } from '../src/operator/results';
import { checkedSettings, updateSettings } from '../src/operator/settings';
import { todaySummary } from '../src/operator/today';
import { decideWithdrawalRequest } from '../src/operator/withdrawals';
import { applyProviderMessage, type ProviderMessage } from '../src/paymentCallback';
import { DEFAULT_SETTINGS, loadSettings } from '../src/settings';
import { reportDeposit } from '../src/deposits';
import { ACTIVE, at, ledgerSum, startServer, type TestServer, TEST_OPERATOR } from './helpers';

/**
 * Id of the market whose bids and results are used below. The cases in "results" need it under the
 * name "Velmor Noon" and open for bids at 11:00; the last market case renames and stops it, so
 * that case has to run after them.
 */
const NOON = 3;
/**
 * A second market for the case of the spent win, so that its result does not touch the payouts
 * counted on NOON.
 */
const EVENING = 6;
/**
 * The day of the test clock: `at(11)` is written to the audit log as "2024-05-07 11:00:00". Bids,
 * results and the Today summary are looked up under this date.
 */
const DAY = '2024-05-07';

/**
 * One server and one database serve the whole run, so balances, audit entries and notices pile up
 * from case to case. That is why the cases compare with a value read at their own start instead of
 * a fixed number.
 */
let server: TestServer;
let db: Db;
let token: string;

beforeAll(async () => {
  server = await startServer({ now: at(11) });
  db = server.app.velmor.db;
  token = await server.login();
});
afterAll(() => server.close());

/**
 * Reads the stored balance straight from the table, past the code under test. A user who does not
 * exist gives NaN and not 0, so a wrong id cannot pass for an empty balance.
 */
const balance = async (userId = ACTIVE.id): Promise<number> =>
  Number(
    (await db.get<{ balance: number }>('SELECT balance FROM users WHERE id = ?', [userId]))
      ?.balance,
  );

/**
 * The log comes newest first, so a limit of 1 gives the entry that the preceding action wrote.
 * Call it before anything else is audited.
 */
const lastAudit = async () => (await auditLog(db, 1))[0];

/**
 * Files a deposit report for ACTIVE that stays pending, because `autoConfirm` is off; the decision
 * is then left to the case. The limit of 1000 open deposits is far above the number of reports
 * made here.
 */
const report = (transactionId: string, amount: number) =>
  reportDeposit(
    db,
    { userId: ACTIVE.id, status: 'Success', transactionId, amount },
    { autoConfirm: false, settings: DEFAULT_SETTINGS, openDepositsMax: 1000 },
    at(11),
  );

describe('deposits and withdrawals', () => {
  it('confirming a pending report credits it once and writes the decision with its note', async () => {
    const start = await balance();
    const { id } = await report('OP-TXN-1', 500);
    const confirmed = await decideDepositReport(
      db,
      id,
      'confirm',
      'seen in the bank',
      at(11),
      TEST_OPERATOR,
    );
    expect(confirmed.balance).toBe(start + 500);
    expect(await lastAudit()).toMatchObject({
      at: '2024-05-07 11:00:00',
      action: 'Deposit confirmed',
      subject: `Deposit #${id} of Ravi Kumar (${ACTIVE.mobile})`,
      change: `500 points credited (transaction OP-TXN-1); balance ${start + 500}`,
      note: 'seen in the bank',
    });
    // A second decision is refused even when it is the opposite of the first one, and the error
    // names the state the report is already in.
    await expect(
      decideDepositReport(db, id, 'refuse', 'late', at(11), TEST_OPERATOR),
    ).rejects.toThrow(`Deposit ${id} is already credited.`);
    expect(await balance()).toBe(start + 500);
    // The ledger entries of a player must add up to the stored balance. Checking both catches a
    // credit that moved one without the other.
    expect(await ledgerSum(db, ACTIVE.id)).toBe(start + 500);
  });

  it('a refused report credits nothing; a refusal that fails writes no audit entry', async () => {
    const start = await balance();
    const { id } = await report('OP-TXN-2', 700);
    await decideDepositReport(db, id, 'refuse', 'not in the statement', at(11), TEST_OPERATOR);
    // Counted after the refusal that succeeds, so the comparison below covers just the
    // confirmation that fails.
    const entries = (await auditLog(db)).length;
    await expect(decideDepositReport(db, id, 'confirm', '', at(11), TEST_OPERATOR)).rejects.toThrow(
      'already refused',
    );
    expect((await auditLog(db)).length).toBe(entries);
    expect(await balance()).toBe(start);
  });

  it('a hand credit of a pending amount closes that report instead of crediting twice', async () => {
    const start = await balance();
    // The reports of the earlier cases are already decided, which leaves this one as the pending
    // report with the amount credited by hand below.
    const { id } = await report('OP-TXN-3', 900);
    const done = await adjustBalance(
      db,
      ACTIVE.id,
      'credit',
      900,
      'paid at the counter',
      at(11),
      TEST_OPERATOR,
    );
    // The credit reports which deposit it closed. The balance rises by 900 a single time, and
    // confirming the report afterwards fails as already credited instead of adding another 900.
    expect(done).toMatchObject({ balance: start + 900, closedDeposit: { id } });
    await expect(decideDepositReport(db, id, 'confirm', '', at(11), TEST_OPERATOR)).rejects.toThrow(
      'already credited',
    );
    expect(await balance()).toBe(start + 900);
  });

  // The first column serves the title alone. A reason of two spaces counts as no reason, and `as
  // const` keeps "debit" and "credit" as literal types that `adjustBalance` accepts.
  it.each([
    ['debit below zero', 'debit', 10_000_000, 'too much', 'Insufficient balance.'],
    ['no reason', 'credit', 10, '  ', 'Please give the reason.'],
    ['no amount', 'credit', 0, 'x', 'The amount must be a positive whole number.'],
  ] as const)('a %s is refused and changes nothing', async (_, type, amount, reason, message) => {
    const start = await balance();
    const entries = (await auditLog(db)).length;
    await expect(
      adjustBalance(db, ACTIVE.id, type, amount, reason, at(11), TEST_OPERATOR),
    ).rejects.toThrow(message);
    expect(await balance()).toBe(start);
    // A refused adjustment must leave no trace in the log either, or the log would show a movement
    // of points that never happened.
    expect((await auditLog(db)).length).toBe(entries);
  });

  it('rejecting a held withdrawal refunds it once; the queue and Today count it until then', async () => {
    // The UPI id is saved for the player first, and the withdrawal below names the same id as its
    // payment method.
    await server.form(
      'save_bank_detail',
      { user_id: ACTIVE.id, type: 'upi', upi_type: 'paytm', upi_id: 'ravi@paytm' },
      token,
    );
    // The server's own clock moves to 12:00 for the request. It is shared by the whole run, so the
    // end of this case puts it back to 11:00, the time at which the later bids are placed.
    server.clock.set(at(12));
    const held = await server.form(
      'withdrawal',
      { user_id: ACTIVE.id, withdrawal_amount: '800', payment_method: 'Paytm ravi@paytm' },
      token,
    );
    expect(held.ResponseCode).toBe(200);
    // Read after the request, when the 800 points have already left the balance. The rejection
    // therefore has to bring it to `start + 800`, and a second refund would show as `start +
    // 1600`.
    const start = await balance();
    expect(await todaySummary(db, DAY)).toMatchObject({
      pendingWithdrawals: 1,
      pendingWithdrawalPoints: 800,
    });
    const rejected = await decideWithdrawalRequest(
      db,
      held.Data.id,
      'reject',
      'closed',
      at(12),
      TEST_OPERATOR,
    );
    expect(rejected).toMatchObject({ name: 'Ravi Kumar', amount: 800 });
    await expect(
      decideWithdrawalRequest(db, held.Data.id, 'reject', 'again', at(12), TEST_OPERATOR),
    ).rejects.toThrow(`Withdrawal ${held.Data.id} is already rejected.`);
    expect(await balance()).toBe(start + 800);
    expect(await todaySummary(db, DAY)).toMatchObject({ pendingWithdrawals: 0 });
    server.clock.set(at(11));
  });
});

describe('results: preview, declare, correct', () => {
  // The digit of a result is the last digit of the sum of its panna: 1+2+3 gives 6 for 123, and
  // 4+5+8 = 17 gives 7 for 458. Two bids win on either result, so a correction from one to the
  // other has payouts to take back and payouts to make. The stakes add up to 50.
  const bids = [
    { bid_type: 'single-digit', game_number: '6', points: 20 }, // wins on 123: 190
    { bid_type: 'single-panna', game_number: '123', points: 10 }, // wins on 123: 1400
    { bid_type: 'single-digit', game_number: '7', points: 10 }, // wins on 458: 95
    { bid_type: 'single-panna', game_number: '458', points: 10 }, // wins on 458: 1400
  ];
  const noonOpen = { family: 'main', marketId: NOON, side: 'open', date: DAY } as const;
  // The balance once the stakes are taken. The next three cases measure against it and build on
  // one another in order: preview, declaration, correction.
  let afterBids: number;

  beforeAll(async () => {
    // The four bids go in as one request, with the points sent as text. They are placed through
    // the HTTP interface, so the results below settle bids stored the way a player's are.
    const answer = await server.json(
      'create_bid',
      bids.map((b) => ({
        game_id: NOON,
        user_id: ACTIVE.id,
        bid_type: b.bid_type,
        session: 'open',
        game_number: b.game_number,
        point_quantity: String(b.points),
      })),
      token,
    );
    expect(answer.ResponseCode).toBe(200);
    afterBids = await balance();
  });

  it('the preview names the winners and the total, and writes nothing', async () => {
    const preview = await previewResult(db, { ...noonOpen, panna: '123' }, at(11, 45));
    // `settled` counts losing bids too, hence 4, while `paid` is the sum of the two wins: 190 +
    // 1400 = 1590.
    expect(preview).toMatchObject({
      market: 'Velmor Noon',
      result: '123-6',
      settled: 4,
      paid: 1590,
    });
    expect(preview.winners.map((w) => [w.name, w.bidType, w.number, w.amount])).toEqual([
      ['Ravi Kumar', 'Single Digit', '6', 190],
      ['Ravi Kumar', 'Single Panna', '123', 1400],
    ]);
    // Four bids are on record but nothing is paid yet. Together with the unchanged balance this
    // shows that the preview did its sums without settling a bid.
    expect(await todaySummary(db, DAY)).toMatchObject({ bids: 4, stakes: 50, paid: 0 });
    expect(await balance()).toBe(afterBids);
  });

  it('a declaration whose total differs from the preview is refused; the previewed one pays it', async () => {
    // The last argument is the total the operator saw in the preview. The real total is 1590, so
    // 1000 is refused before any bid is paid, and the same call with 1590 then goes through.
    await expect(
      declareResult(db, { ...noonOpen, panna: '123' }, at(11, 45), TEST_OPERATOR, 1000),
    ).rejects.toThrow('The winners changed since the preview. Please preview again.');
    expect(await balance()).toBe(afterBids);
    const summary = await declareResult(
      db,
      { ...noonOpen, panna: '123' },
      at(11, 45),
      TEST_OPERATOR,
      1590,
    );
    expect(summary).toMatchObject({ settled: 4, winners: 2, paid: 1590 });
    expect(await balance()).toBe(afterBids + 1590);
    // The old value is null because the open side had no result before. The correction further
    // down expects "123" in that place.
    expect(await lastAudit()).toMatchObject({
      action: 'Declared open result',
      subject: `Velmor Noon ${DAY}`,
      changes: [{ field: 'open panna', old: null, new: '123' }],
    });
  });

  it('a correction needs a reason, takes back exactly the wrong payouts and pays the right ones', async () => {
    // A single space is not a reason. This refusal must leave the declared result as it is, since
    // the next call corrects that same result.
    await expect(
      correctResult(db, { ...noonOpen, panna: '458' }, ' ', at(12), TEST_OPERATOR),
    ).rejects.toThrow('Please give the reason for the correction.');
    const corrected = await correctResult(
      db,
      { ...noonOpen, panna: '458' },
      'typo',
      at(12),
      TEST_OPERATOR,
    );
    // Both wins on 123 are taken back, 190 + 1400 = 1590 points, before the bids are settled again
    // on 458.
    expect(corrected).toMatchObject({ reversed: 2, reversedPoints: 1590 });
    expect(corrected.settlements.map((s) => [s.result, s.winners, s.paid])).toEqual([
      ['458-7', 2, 1495],
    ]);
    // The balance goes from +1590 back to 0 and then up by 95 + 1400 = 1495, measured from
    // `afterBids`. Leaving out the reversal would give 3085 instead.
    expect(await balance()).toBe(afterBids + 1495);
    expect(await ledgerSum(db, ACTIVE.id)).toBe(afterBids + 1495);
    expect(await lastAudit()).toMatchObject({
      action: 'Corrected open result',
      note: 'typo',
      changes: [{ field: 'open panna', old: '123', new: '458' }],
    });
    // The player's own history must agree with the correction: the wins of 190 and 1400 on 123 are
    // gone and the new ones are listed. Sorting makes the check independent of the order of the
    // list.
    const wins = await server.form(
      'winner_history',
      { user_id: ACTIVE.id, start_date: DAY },
      token,
    );
    expect(
      wins.Data[0]
        .filter((w: { game_name: string }) => w.game_name === 'Velmor Noon')
        .map((w: { winning_amount: number }) => w.winning_amount)
        .sort((a: number, b: number) => a - b),
    ).toEqual([95, 1400]);
  });

  it('a correction that would take a spent win below zero is refused whole', async () => {
    // A player of its own, because the case needs a balance too small to give a win back, and
    // ACTIVE's balance is checked by other cases.
    const registered = await server.form('user_register', {
      name: 'spender',
      mobile: '9555555555',
      password: 'pass1',
      pin_number: '1',
    });
    expect(registered.ResponseCode).toBe(200);
    const login = await server.form('login', { mobile: '9555555555', password: 'pass1' });
    const id = login.Data.profile_data.id;
    await adjustBalance(db, id, 'credit', 100, 'welcome', at(11), TEST_OPERATOR);
    const placed = await server.json(
      'create_bid',
      [
        {
          game_id: EVENING,
          user_id: id,
          bid_type: 'single-digit',
          session: 'open',
          game_number: '6',
          point_quantity: '10',
        },
      ],
      login.Data.access_token,
    );
    expect(placed.ResponseCode).toBe(200);
    const evening = { family: 'main', marketId: EVENING, side: 'open', date: DAY } as const;
    // Called without an expected total, which is optional: no preview is compared then. The bid of
    // 10 on digit 6 wins 95.
    await declareResult(db, { ...evening, panna: '123' }, at(16, 45), TEST_OPERATOR);
    // Spends most of the win. Starting from nothing, 100 - 10 + 95 - 150 leaves 35 points, so
    // taking back 95 would end at -60.
    await adjustBalance(db, id, 'debit', 150, 'spent', at(16, 50), TEST_OPERATOR);
    const before = await ledgerSum(db, id);
    // The digit of 124 is 7, so the bid on 6 would lose and its 95 points would have to be
    // returned. The error names the player, so the operator knows whom to settle with first.
    await expect(
      correctResult(db, { ...evening, panna: '124' }, 'wrong', at(17), TEST_OPERATOR),
    ).rejects.toThrow('spender (9555555555) no longer has the 95 points won');
    expect(await ledgerSum(db, id)).toBe(before);
    const markets = await listMarkets(db, DAY);
    // Refused whole means that the market keeps its old panna as well. A new panna beside the old
    // payouts would leave the result and the ledger in disagreement.
    expect(markets.find((m) => m.id === EVENING)?.open_panna).toBe('123');
  });
});

describe("the payment provider's notices", () => {
  // Hands the message directly to the code behind the provider's callback and returns the id of
  // the notice stored for it. Whether that notice waits for a person depends on the report with
  // the same transaction id.
  const notice = async (transactionId: string, amount: number, outcome: 'paid' | 'failed') => {
    const message: ProviderMessage = { transactionId, amount, outcome, timestamp: 0 };
    return (await applyProviderMessage(db, message, at(11))).noticeId;
  };
  const openIds = async () => (await openNotices(db)).map((n) => n.id);

  it('lists those that need a person with the report they concern, newest first', async () => {
    const { id: depositId } = await report('OP-NOTICE-1', 500);
    // The report says 500 and the provider says 50, so nothing can be credited by itself and the
    // notice waits with both amounts.
    const differs = await notice('OP-NOTICE-1', 50, 'paid');
    const lost = await notice('OP-NOTICE-LOST', 300, 'paid');
    // A failed payment without a report asks nothing of an operator, so it must stay off the list,
    // unlike the paid one above.
    const lostFailure = await notice('OP-NOTICE-FAILED', 300, 'failed');
    await report('OP-NOTICE-2', 200);
    const confirmed = await notice('OP-NOTICE-2', 200, 'paid');
    const listed = await openNotices(db);
    // `lostFailure` and `confirmed` were received after these two, so if either were listed it
    // would take the first place and break this comparison too.
    expect(listed.slice(0, 2)).toEqual([
      expect.objectContaining({
        id: lost,
        result: 'unmatched',
        amount: 300,
        deposit_id: null,
        name: null,
      }),
      expect.objectContaining({
        id: differs,
        result: 'amount differs',
        received_at: '2024-05-07 11:00:00',
        transaction_id: 'OP-NOTICE-1',
        outcome: 'paid',
        amount: 50,
        deposit_id: depositId,
        deposit_amount: 500,
        deposit_status: 'pending',
        name: 'Ravi Kumar',
        mobile: ACTIVE.mobile,
      }),
    ]);
    expect(listed.map((n) => n.id)).not.toContain(lostFailure);
    expect(listed.map((n) => n.id)).not.toContain(confirmed);
    // a pending report would be closed by a later hand credit of its amount
    await decideDepositReport(db, depositId, 'refuse', 'tidy up', at(11), TEST_OPERATOR);
  });

  it('handling one writes its note to the audit log and takes it off the list, once', async () => {
    const id = await notice('OP-NOTICE-3', 400, 'paid');
    // The spaces around the note are there on purpose: the audit entry below holds it trimmed.
    const handled = await handleNotice(db, id, ' paid back to the sender ', at(12), TEST_OPERATOR);
    expect(handled).toEqual({ id, transaction_id: 'OP-NOTICE-3' });
    expect(await lastAudit()).toMatchObject({
      at: '2024-05-07 12:00:00',
      action: 'Provider notice handled',
      subject: `Notice #${id} (transaction OP-NOTICE-3)`,
      change: 'unmatched: marked handled',
      note: 'paid back to the sender',
    });
    expect(await openIds()).not.toContain(id);
  });

  // The second column picks the set-up inside the case, and the fourth is the error's code: 400
  // for a missing note, 409 for a notice already handled, 404 for one that does not wait or does
  // not exist.
  it.each([
    ['without a note', 'open', '  ', 400, 'Please say in the note how the notice was handled.'],
    ['a second time', 'handled', 'again', 409, 'is already handled (2024-05-07 11:00:00).'],
    ['that settled by itself', 'settled', 'x', 404, 'waits for a person.'],
    ['that does not exist', 'missing', 'x', 404, 'No provider notice #999999 waits for a person.'],
  ] as const)(
    'handling a notice %s is refused and audits nothing',
    async (_, kind, note, code, text) => {
      // The kind is part of the transaction id, so the rows do not meet each other's reports.
      const { id: depositId } = await report(`OP-NOTICE-${kind}`, 100);
      // An amount of 101 against a report of 100 leaves the notice waiting. For "settled" the
      // amounts agree, so the report is credited at once and no person is needed.
      const id =
        kind === 'missing'
          ? 999999
          : await notice(`OP-NOTICE-${kind}`, kind === 'settled' ? 100 : 101, 'paid');
      // Handled at 11:00 and tried again at 12:00; the refusal quotes the time of the first
      // handling.
      if (kind === 'handled') await handleNotice(db, id, 'first', at(11), TEST_OPERATOR);
      const entries = (await auditLog(db)).length;
      await expect(handleNotice(db, id, note, at(12), TEST_OPERATOR)).rejects.toMatchObject({
        code,
        message: expect.stringContaining(text),
      });
      expect((await auditLog(db)).length).toBe(entries);
      // The settled report is already credited, and refusing it would throw. In the other rows it
      // is still pending and has to be closed.
      if (kind !== 'settled')
        await decideDepositReport(db, depositId, 'refuse', 'tidy up', at(11), TEST_OPERATOR);
    },
  );

  it('the command line lists only open notices and handles one', async () => {
    const id = await notice('OP-NOTICE-CLI', 250, 'paid');
    // The exact line the command prints. It shows the time the notice was received, 11:00,
    // although the command itself runs at 12:00.
    const line = `  #${id} 2024-05-07 11:00:00 paid 250 (transaction "OP-NOTICE-CLI") unmatched`;
    expect((await runAdminCommand(db, ['payment-notices'], at(12))).lines).toContain(line);
    expect(
      await runAdminCommand(db, ['handle-notice', String(id), '--note', 'refunded'], at(12)),
    ).toEqual({ ok: true, lines: [`Notice #${id} (transaction "OP-NOTICE-CLI") is handled.`] });
    expect((await runAdminCommand(db, ['payment-notices'], at(12))).lines).not.toContain(line);
    expect(await lastAudit()).toMatchObject({ note: 'refunded' });
    // Another try without a note on the handled notice must fail; the reason is left open, since
    // both conditions apply.
    expect(await runAdminCommand(db, ['handle-notice', String(id)], at(12))).toMatchObject({
      ok: false,
    });
  });
});

describe('markets', () => {
  it('a market closed for the day reads as not running on that day only', async () => {
    const running = async (date: string) =>
      (await listMarkets(db, date)).find((m) => m.id === 7)?.is_running;
    // The holiday is kept per date: DAY reads 0 while the next day still reads 1, so the market's
    // own running flag is not changed.
    await setHoliday(db, 7, DAY, true, 'festival', at(11), TEST_OPERATOR);
    expect([await running(DAY), await running('2024-05-08')]).toEqual([0, 1]);
    // The app's list takes the date from the server's clock, which stands on DAY, so it has to
    // show the closure as well.
    const markets = await server.form('get_all_game', { user_id: ACTIVE.id }, token);
    expect(markets.Data.game.find((m: { id: number }) => m.id === 7).is_running).toBe(0);
    await setHoliday(db, 7, DAY, false, '', at(11), TEST_OPERATOR);
    expect(await running(DAY)).toBe(1);
  });

  // A valid set of times. A row overrides just the field it is about, so its refusal can be traced
  // to that field.
  const times = { open: '21:00', close: '22:00', declareOpen: '21:05', declareClose: '22:05' };
  it.each([
    ['a new name', { name: 'Velmor Late' }, null],
    ['a taken name', { name: 'Velmor Dawn' }, 'A market named "Velmor Dawn" already exists.'],
    [
      'close before open',
      { name: 'Velmor Later', close: '20:00' },
      'The close time must come after the open time.',
    ],
    [
      'a result before its bids close',
      { name: 'Velmor Later', declareClose: '21:30' },
      'A result is declared after its bids close.',
    ],
    ['no name', { name: ' ' }, 'The market name must have 1 to 60 characters.'],
    [
      'a time that is not one',
      { name: 'Velmor Later', open: '25:00' },
      'The open time must be a time written HH:mm.',
    ],
  ])('adding a market with %s', async (_, fields, refusal) => {
    // Id 0 asks for a new market, and the promise gives back the id it received. It is not awaited
    // here because the refused rows need the pending promise for `rejects`.
    const saving = saveMarket(db, 0, { ...times, running: true, ...fields }, at(11), TEST_OPERATOR);
    if (refusal) return expect(saving).rejects.toThrow(refusal);
    const id = await saving;
    // Times are stored as minutes since midnight: 21:00 becomes 1260 and 22:05 becomes 1325.
    expect((await listMarkets(db, DAY)).find((m) => m.id === id)).toMatchObject({
      name: 'Velmor Late',
      open_minute: 21 * 60,
      declare_close_minute: 22 * 60 + 5,
      is_running: 1,
    });
  });

  it('renames, re-times and stops a market', async () => {
    await saveMarket(
      db,
      NOON,
      {
        name: 'Velmor Midday',
        open: '11:00',
        close: '12:00',
        declareOpen: '11:05',
        declareClose: '12:05',
        running: false,
      },
      at(11),
      TEST_OPERATOR,
    );
    expect((await listMarkets(db, DAY)).find((m) => m.id === NOON)).toMatchObject({
      name: 'Velmor Midday',
      open_minute: 11 * 60,
      is_running: 0,
    });
    // The entry's subject is the name the market had before the change, so the log can still be
    // followed from the old name.
    expect(await lastAudit()).toMatchObject({ action: 'Market changed', subject: 'Velmor Noon' });
  });
});

describe('players', () => {
  it('a suspended player is logged out everywhere and cannot log in again', async () => {
    // A fresh player, since the suspension is not lifted again and ACTIVE is the player the other
    // cases use.
    await server.form('user_register', {
      name: 'to suspend',
      mobile: '9444444444',
      password: 'pass1',
      pin_number: '1',
    });
    const login = await server.form('login', { mobile: '9444444444', password: 'pass1' });
    const id = login.Data.profile_data.id;
    await setPlayerStatus(db, id, 'Suspended', 'abuse', at(11), TEST_OPERATOR);
    // The token was issued before the suspension and still fails, so the sessions are ended and
    // not merely new logins blocked.
    await expect(authenticate(db, `Bearer ${login.Data.access_token}`, at(11))).rejects.toThrow(
      'Please log in again.',
    );
    expect(await server.form('login', { mobile: '9444444444', password: 'pass1' })).toMatchObject({
      ResponseCode: 403,
      Message: 'Your account is suspended. Please contact us on WhatsApp.',
    });
    expect(await lastAudit()).toMatchObject({ change: 'Active → Suspended', note: 'abuse' });
  });
});

describe('settings', () => {
  it('saved rules and notice board are sanitised and reach the app', async () => {
    // Kept to put the settings back at the end, because the database is shared by the run.
    const before = await loadSettings(db);
    await updateSettings(
      db,
      {
        ...before,
        rules: '<h3>Rules</h3><script>alert(1)</script><p onclick="steal()">Play fair</p>',
        notice_board:
          '<p>Notice<img src=x onerror="steal()"></p><a href="javascript:steal()">x</a>',
        values: { ...before.values, min_bid_amount: 20 },
      },
      'new minimum',
      at(11),
      TEST_OPERATOR,
    );
    const settings = await server.get('main_setting');
    // The script goes together with its content, and the paragraph stays without its click
    // handler. In the notice board the picture is dropped, while the link keeps its text and loses
    // its address.
    expect(settings.Data.rules).toBe('<h3>Rules</h3><p>Play fair</p>');
    expect(settings.Data.notice_board).toBe('<p>Notice</p><a>x</a>');
    expect(settings.Data.values.min_bid_amount).toBe(20);
    // Lists the sections that really changed, although the whole settings object was handed in.
    expect(await lastAudit()).toMatchObject({ change: 'values, rules, notice_board' });
    await updateSettings(db, before, 'back', at(11), TEST_OPERATOR);
    // Compared with the checked form of `before`, because settings are passed through the same
    // checks and clean-up when they are saved.
    expect(await loadSettings(db)).toEqual(checkedSettings(before));
  });

  // A complete rate row to copy, so that a broken rate below differs from a valid one in a single
  // field.
  const rate = DEFAULT_SETTINGS.game_rate[0];
  // A change replaces a whole top-level section of the defaults, as the spread is shallow. The
  // rows on `values` therefore copy the default values first, and the slide text has 201
  // characters, one more than allowed.
  it.each([
    [
      'a bid range upside down',
      { values: { ...DEFAULT_SETTINGS.values, min_bid_amount: 10_001 } },
      'The bid limits must run',
    ],
    [
      'a withdrawal window that ends first',
      { values: { ...DEFAULT_SETTINGS.values, withdrawal_close_time: '00:00:00' } },
      'The withdrawal window',
    ],
    [
      'a WhatsApp number with letters',
      { contact_setting: { whatsapp_number: '91abc' } },
      'The WhatsApp number',
    ],
    [
      'a UPI payee without a bank',
      { main_setting: { upi_id: { google: 'velmor' } } },
      'The UPI payee',
    ],
    [
      'a slide outside this server',
      { slider_images: ['https://elsewhere.example/x.png'] },
      'Slider pictures',
    ],
    [
      'a slide text of 201 characters',
      { slider_texts: ['Pick your numbers', 'x'.repeat(201)] },
      'What a slider picture says must have at most 200 characters.',
    ],
    [
      'a rate that is not a number',
      { game_rate: [{ ...rate, single_digit_winning_amount: 'ten' }] },
      'The points won for Single digit must be a whole number.',
    ],
    [
      'a betting amount of 0',
      { game_rate: [{ ...rate, single_digit_betting_amount: '0' }] },
      'must be at least 1',
    ],
  ])('%s is refused', (_, change, message) => {
    // The check throws at once instead of returning a promise, so it is wrapped in a function for
    // `toThrow`.
    expect(() => checkedSettings({ ...DEFAULT_SETTINGS, ...change })).toThrow(message);
  });
});
