/**
 * A deposit from its start to its report: the reference that ties a payment to its payer, the
 * open-deposit limit, reports held for a check, the reported transaction id's form, and the
 * provider's callback carrying the reference.
 */
import { runAdminCommand } from '../src/adminCommands';
import { pendingDeposits } from '../src/wallet';
import { updateSettings } from '../src/operator/settings';
import { loadSettings } from '../src/settings';
import {
  ACTIVE,
  INACTIVE,
  at,
  ledgerSum,
  startServer,
  type TestServer,
  TEST_OPERATOR,
} from './helpers';
import { PROVIDER_SECRET, postCallback, unixSeconds } from './provider';

/**
 * Noon leaves room to step past a reference's 30 minutes within the same day.
 */
const NOW = at(12);
/**
 * Names 500 points, the amount a player's report carries unless a test gives another.
 */
const HELD =
  'Payment received. It is held for a check; 500 points will be added to your wallet once it is confirmed.';

let server: TestServer;
let mobiles = 9100000000;

beforeAll(async () => {
  // Without auto-confirm a report stays pending, so in these tests a player's balance rises only
  // through the provider's callback.
  server = await startServer({ now: NOW, paymentCallbackSecret: PROVIDER_SECRET });
});
afterAll(() => server.close());
// Callbacks are stamped with NOW whatever the clock says; a clock left at 14:00 would set the
// server two hours apart from the next test's messages.
afterEach(() => server.clock.set(NOW));

/**
 * A function, because the server does not exist until beforeAll has run.
 */
const db = () => server.app.velmor.db;

interface Player {
  id: number;
  token: string;
  /**
   * Takes a string too, so a test can send an amount such as '5.5' just as a form would carry it.
   */
  start(amount: number | string): Promise<{ ResponseCode: number; Message: string; Data: any }>;
  report(fields: Record<string, string | number>): ReturnType<TestServer['form']>;
  balance(): Promise<number>;
}

/** A new player of their own, so one test's open deposits never count in another's. */
async function newPlayer(): Promise<Player> {
  // Raised before use, so the first player is 9100000001 and no mobile is registered twice.
  mobiles += 1;
  const mobile = String(mobiles);
  await server.form('user_register', {
    name: `Player ${mobile}`,
    mobile,
    password: 'deposit-pass-1',
    pin_number: '2468',
  });
  const login = await server.form('login', { mobile, password: 'deposit-pass-1' });
  const id = Number(login.Data.profile_data.id);
  const token = login.Data.access_token as string;
  return {
    id,
    token,
    start: (amount) => server.form('start_deposit', { user_id: id, amount }, token),
    // The given fields are spread last and replace the defaults, so a test names only what differs
    // from a successful payment of 500.
    report: (fields) =>
      server.form(
        'add_money_request',
        { user_id: id, status: 'Success', amount: 500, ...fields },
        token,
      ),
    // Read from the database and not from an answer of the server, so it shows what was really
    // booked.
    balance: () => ledgerSum(db(), id),
  };
}

/**
 * Answers one row, or undefined when nothing was recorded. Where two players have a row under the
 * same transaction id, as in the claim test below, all rows must be read instead.
 */
const depositOf = (transactionId: string) =>
  db().get<{
    user_id: number;
    status: string;
    reference: string | null;
    held_reason: string | null;
  }>('SELECT user_id, status, reference, held_reason FROM deposits WHERE transaction_id = ?', [
    transactionId,
  ]);

/**
 * The fields come last here too, so a test can replace the outcome. The body is made into text
 * once and handed over as it is to be sent.
 */
const callback = (fields: Record<string, unknown>) =>
  postCallback(
    server.base,
    JSON.stringify({ outcome: 'paid', timestamp: unixSeconds(NOW), ...fields }),
  );

describe('start_deposit', () => {
  it('answers a fresh reference of letters and digits, tied to the player and the amount', async () => {
    const player = await newPlayer();
    const first = await player.start(500);
    expect(first).toMatchObject({ ResponseCode: 200, Status: true });
    expect(first.Data.reference).toMatch(/^[A-Za-z0-9]{12,35}$/);
    // a payment app's id made from it holds a digit, as a reported id must
    const second = await player.start(700);
    // Both starts come from one player at the same clock time, so the reference cannot be made
    // from those two alone.
    expect(second.Data.reference).not.toBe(first.Data.reference);
    // Looks up the second reference, whose 700 differs from the first start's 500, so a mixed-up
    // row would show.
    expect(
      await db().get('SELECT user_id, amount FROM deposit_references WHERE reference = ?', [
        second.Data.reference,
      ]),
    ).toEqual({ user_id: player.id, amount: 700 });
  });

  it.each([
    ['below the minimum', 99, 'Minimum Amount should be 100.'],
    ['above the maximum', 50001, 'Maximum Amount should be 50000.'],
    ['not a whole number', '5.5', 'An amount must be a whole number.'],
  ])('refuses an amount %s', async (_, amount, message) => {
    // 99 and 50001 lie one point outside the range. 5.5 is also below the minimum, yet the answer
    // is about whole numbers, so that check must come before the range.
    const player = await newPlayer();
    expect(await player.start(amount)).toMatchObject({ ResponseCode: 400, Message: message });
  });

  it('refuses the inactive account and another player', async () => {
    // The inactive account uses its own valid login and gets 403; the second case sends one
    // player's token with another's user_id and gets 401.
    const inactive = await server.login(INACTIVE);
    expect(
      await server.form('start_deposit', { user_id: INACTIVE.id, amount: 500 }, inactive),
    ).toMatchObject({ ResponseCode: 403 });
    const player = await newPlayer();
    expect(
      (await server.form('start_deposit', { user_id: ACTIVE.id, amount: 500 }, player.token))
        .ResponseCode,
    ).toBe(401);
  });

  it('refuses every deposit while no payee is saved, and the retired built-in payee counts as none', async () => {
    const player = await newPlayer();
    // The settings belong to the server all these tests share. They are kept here and put back in
    // the finally block, or every later deposit would be refused even when this test fails
    // halfway.
    const saved = await loadSettings(db());
    try {
      for (const payee of ['', 'velmor@upi']) {
        await updateSettings(
          db(),
          { ...saved, main_setting: { upi_id: { google: payee } } },
          'test',
          NOW,
          TEST_OPERATOR,
        );
        expect(await player.start(500)).toMatchObject({
          ResponseCode: 400,
          Message: 'Payments are not set up yet.',
        });
        // Without a payee even a report is refused, unlike one that breaks a limit, which is
        // recorded and held. The payee's length in the id keeps the two rounds' ids apart.
        expect(
          await player.report({ transaction_id: `UPI-NOPAYEE-${payee.length}` }),
        ).toMatchObject({ ResponseCode: 400, Message: 'Payments are not set up yet.' });
        // The app is given an empty payee in both rounds, so the retired one is never shown as a
        // place to pay to.
        expect((await server.get('main_setting')).Data.main_setting.upi_id.google).toBe('');
      }
    } finally {
      await updateSettings(db(), saved, 'test', NOW, TEST_OPERATOR);
    }
  });
});

describe('open deposits per player', () => {
  const LIMIT =
    'You already have 5 payments waiting to be confirmed. Please try again once one of them is confirmed.';

  it('a sixth start is refused until one settles or a reference runs out', async () => {
    const player = await newPlayer();
    const references: string[] = [];
    // One after another, to fill the five places exactly; the references are kept so that one of
    // them can be settled below.
    for (let i = 0; i < 5; i += 1) references.push((await player.start(500)).Data.reference);
    expect(await player.start(500)).toMatchObject({ ResponseCode: 400, Message: LIMIT });
    // a reported failure settles its reference
    await player.report({ status: 'Failed', transaction_id: 'X', reference: references[0] });
    // Four open references and this one make five again, so the failure freed one place and no
    // more.
    expect((await player.start(500)).ResponseCode).toBe(200);
    expect(await player.start(500)).toMatchObject({ ResponseCode: 400, Message: LIMIT });
    // after 30 minutes an unreported reference no longer counts
    server.clock.set(at(12, 30, 1));
    expect((await player.start(500)).ResponseCode).toBe(200);
  });

  it('twenty starts at once hand out five references', async () => {
    const player = await newPlayer();
    // All twenty are sent before any is answered. Counting the open deposits and storing a new
    // reference must not interleave for one player, or more than five would find a free place.
    const answers = await Promise.all(Array.from({ length: 20 }, () => player.start(500)));
    expect(answers.filter((a) => a.ResponseCode === 200)).toHaveLength(5);
    expect(answers.filter((a) => a.Message === LIMIT)).toHaveLength(15);
  });

  it('a flood of reports beyond the limit is recorded, held out of the queue and answered 200', async () => {
    const player = await newPlayer();
    // The total covers all players, and other tests leave held deposits behind, so only the growth
    // of 15 is compared.
    const heldBefore = (await pendingDeposits(db(), { held: true })).total;
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => player.report({ transaction_id: `UPI-FLOOD-${i}` })),
    );
    // Held or not, each report is answered 200: the money has been paid, so the app must not be
    // told that it failed.
    expect(answers.map((a) => a.ResponseCode)).toEqual(Array(20).fill(200));
    expect(answers.filter((a) => a.Message === HELD)).toHaveLength(15);
    const rows = await db().all<{ held_reason: string | null }>(
      "SELECT held_reason FROM deposits WHERE transaction_id LIKE 'UPI-FLOOD-%'",
    );
    // The first five take the open places and wait as normal reports; the other fifteen are stored
    // with a reason. The order in which the twenty arrive does not matter, so only the numbers are
    // checked.
    expect(rows.filter((r) => r.held_reason === null)).toHaveLength(5);
    expect(rows.filter((r) => r.held_reason === 'over the open-deposit limit')).toHaveLength(15);
    expect((await pendingDeposits(db(), { held: true })).total).toBe(heldBefore + 15);
    // The operator's list must show the held reports apart, each with its transaction id and its
    // reason, since someone has to decide on them.
    const listed = (await runAdminCommand(db(), ['pending'], NOW)).lines;
    expect(listed).toContain(`Deposits held for a check: ${heldBefore + 15}`);
    expect(
      listed.filter((line) => /"UPI-FLOOD-\d+"\) held: over the open-deposit limit$/.test(line)),
    ).toHaveLength(15);
    expect(await player.balance()).toBe(0);
  });
});

describe('a report of a payment already made is recorded, held when it breaks a limit', () => {
  it.each([
    // a peer without start_deposit reports no reference
    ['below the minimum', false, { amount: 99 }, 'outside the deposit limits'],
    ['above the maximum', false, { amount: 50001 }, 'outside the deposit limits'],
    ['with an unknown reference', true, { reference: 'ZZZZZZZZZZZZZZZZZZZZ' }, 'unknown reference'],
    [
      'with another amount than its reference',
      true,
      { amount: 600 },
      'amount differs from its reference',
    ],
  ])('%s', async (_, started, fields, reason) => {
    // The first two rows start nothing, because start_deposit would itself refuse 99 or 50001 and
    // there would be no reference to send.
    const player = await newPlayer();
    const reference: Record<string, string> = started
      ? { reference: (await player.start(500)).Data.reference }
      : {};
    // The player's id keeps the rows' transaction ids apart, so no row is answered as a repeat of
    // another.
    const transactionId = `UPI-HOLD-${player.id}`;
    // The order of the spreads matters: the row's fields come last, so the unknown reference
    // replaces the real one, and 600 replaces the 500 the reference was started for.
    const answer = await player.report({
      transaction_id: transactionId,
      ...reference,
      ...(fields as Record<string, string | number>),
    });
    expect(answer).toMatchObject({ ResponseCode: 200, Status: true });
    // The number is left open because the amount differs from row to row: 99, 50001, 500 and 600.
    expect(answer.Message).toMatch(/^Payment received\. It is held for a check; \d+ points/);
    expect(await depositOf(transactionId)).toMatchObject({
      status: 'pending',
      held_reason: reason,
    });
  });

  it('one reference pays once: a second payment with it is held', async () => {
    const player = await newPlayer();
    const { reference } = (await player.start(500)).Data;
    // The first report is still only pending, yet it already uses up the reference; the second has
    // a new transaction id and the right amount, so the reference alone is the reason to hold it.
    expect((await player.report({ transaction_id: 'UPI-ONCE-1', reference })).Message).not.toBe(
      HELD,
    );
    expect((await player.report({ transaction_id: 'UPI-ONCE-2', reference })).Message).toBe(HELD);
    expect(await depositOf('UPI-ONCE-2')).toMatchObject({ held_reason: 'reference used before' });
  });

  it('a failed report does not use up its reference', async () => {
    const player = await newPlayer();
    const { reference } = (await player.start(500)).Data;
    // Any status but a success counts as a failed try here. The player may pay again under the
    // same reference, and that second report must be tied to it and not held as used before.
    await player.report({ status: 'Submitted', transaction_id: 'UPI-TRY-1', reference });
    const answer = await player.report({ transaction_id: 'UPI-TRY-2', reference });
    expect(answer.Message).not.toBe(HELD);
    expect(await depositOf('UPI-TRY-2')).toMatchObject({ reference, held_reason: null });
  });

  it('an expired reference still names its player', async () => {
    const player = await newPlayer();
    const { reference } = (await player.start(500)).Data;
    // Two hours after the start, long past the 30 minutes. Running out frees the place among the
    // open deposits but does not cut the tie between reference and player, so a late payment still
    // waits as a normal one.
    server.clock.set(at(14));
    const answer = await player.report({ transaction_id: 'UPI-LATE-1', reference });
    expect(answer.Message).toBe(
      'Payment received. 500 points will be added to your wallet once it is confirmed.',
    );
    expect(await depositOf('UPI-LATE-1')).toMatchObject({ reference, held_reason: null });
  });

  it("another player's reference is refused as theirs", async () => {
    // The two are awaited in turn, so the first is registered before the second takes its mobile.
    const [payer, other] = [await newPlayer(), await newPlayer()];
    const { reference } = (await payer.start(500)).Data;
    expect(await other.report({ transaction_id: 'UPI-THEIRS-1', reference })).toMatchObject({
      ResponseCode: 409,
      Message: 'This payment belongs to another account.',
    });
    // Unlike the held reports above, this one leaves no row: the reference already names someone
    // else, so there is nothing for the operator to decide.
    expect(await depositOf('UPI-THEIRS-1')).toBeUndefined();
  });
});

describe("the reported transaction id's form", () => {
  // Each id breaks at least one rule: too short (UPI12 has 5 characters), too long (U and 64 ones
  // make 65), no digit (abcdefgh), a leading dot or hyphen, or a slash, colon or space inside.
  it.each([
    '0',
    '-1',
    'env',
    '/etc/passwd',
    'https://pay.example/receipt/123456',
    'UPI:123456',
    'abcdefgh',
    '-UPI123456',
    '.UPI123456',
    'UPI12',
    `U${'1'.repeat(64)}`,
    'UPI 123456',
  ])('refuses %j before anything is recorded, even with auto-confirm', async (transactionId) => {
    // Auto-confirm would credit an accepted id at once, so the unchanged balance below is a real
    // check. A server of its own keeps other tests' deposits out of the count.
    const demo = await startServer({ now: NOW, autoConfirmDeposits: true });
    try {
      const token = await demo.login();
      const before = await ledgerSum(demo.app.velmor.db, ACTIVE.id);
      // Counts the whole table and not one id, so a row stored under a changed id would be noticed
      // as well.
      const recorded = () => demo.app.velmor.db.get('SELECT COUNT(*) AS n FROM deposits');
      const recordedBefore = await recorded();
      const answer = await demo.form(
        'add_money_request',
        { user_id: ACTIVE.id, status: 'Success', transaction_id: transactionId, amount: 500 },
        token,
      );
      expect(answer).toMatchObject({
        ResponseCode: 400,
        Message: expect.stringMatching(/^The payment has no valid transaction id \(6 to 64/),
      });
      expect(await recorded()).toEqual(recordedBefore);
      expect(await ledgerSum(demo.app.velmor.db, ACTIVE.id)).toBe(before);
    } finally {
      await demo.close();
    }
  });

  // The edges of the form: six characters, sixty-four (a, 62 times b and 1), digits alone, and
  // dots, underscores and hyphens between letters and digits.
  it.each(['123456', 'UPI123', 'T.1_2-3', `a${'b'.repeat(62)}1`, '412345678901'])(
    'takes %j',
    async (transactionId) => {
      // A fresh player for each id, so the limit of five open deposits cannot play a part.
      const player = await newPlayer();
      expect((await player.report({ transaction_id: transactionId })).ResponseCode).toBe(200);
    },
  );
});

describe("the provider's callback with the reference", () => {
  it('credits the reference holder before any report, and only them', async () => {
    const [payer, other] = [await newPlayer(), await newPlayer()];
    const { reference } = (await payer.start(800)).Data;
    // Nothing has been reported yet, so the reference is all that leads from the payment to the
    // player; the callback itself makes the credited deposit.
    const paid = await callback({ transaction_id: 'UPI-REF-1', amount: 800, reference });
    expect(paid).toMatchObject({ status: 200, answer: { Data: { result: 'confirmed' } } });
    expect(await payer.balance()).toBe(800);
    expect(await depositOf('UPI-REF-1')).toMatchObject({
      user_id: payer.id,
      status: 'credited',
      reference,
    });
    // the same message again changes nothing
    expect(
      (await callback({ transaction_id: 'UPI-REF-1', amount: 800, reference })).answer.Data,
    ).toMatchObject({ result: 'repeated' });
    // whoever learns the transaction id cannot claim it
    expect(await other.report({ transaction_id: 'UPI-REF-1', amount: 800 })).toMatchObject({
      ResponseCode: 409,
      Message: 'This payment belongs to another account.',
    });
    // the payer's own report of it, afterwards, is told so and credits nothing more
    expect(
      await payer.report({ transaction_id: 'UPI-REF-1', amount: 800, reference }),
    ).toMatchObject({
      ResponseCode: 200,
      Message: 'This payment has already been added to your wallet.',
    });
    // The same report without its reference gets 409 instead of 200: only with the reference is
    // the payer told that the points have arrived. Neither answer credits anything.
    expect(await payer.report({ transaction_id: 'UPI-REF-1', amount: 800 })).toMatchObject({
      ResponseCode: 409,
      Message: 'This payment has already been reported.',
    });
    // Two callbacks and two reports by the payer name this payment, and the balance is still 800,
    // not a multiple of it.
    expect(await payer.balance()).toBe(800);
    expect(await other.balance()).toBe(0);
  });

  it("refuses another player's earlier claim and credits the reference's player", async () => {
    const [payer, claimant] = [await newPlayer(), await newPlayer()];
    const { reference } = (await payer.start(900)).Data;
    // Without a reference the claim looks like any honest report, so it is accepted and waits as
    // pending.
    expect(
      (await claimant.report({ transaction_id: 'UPI-CLAIM-1', amount: 900 })).ResponseCode,
    ).toBe(200);
    // The provider's message carries the payer's reference, and that outweighs the claim made
    // earlier under the same transaction id.
    const paid = await callback({ transaction_id: 'UPI-CLAIM-1', amount: 900, reference });
    expect(paid.answer.Data).toMatchObject({ result: 'confirmed' });
    expect(await payer.balance()).toBe(900);
    expect(await claimant.balance()).toBe(0);
    // Two rows now share one transaction id, which is possible because the claim is refused.
    // Ordered by id, the claim comes first, since it was recorded before the callback made the
    // payer's row.
    const claims = await db().all<{ user_id: number; status: string }>(
      "SELECT user_id, status FROM deposits WHERE transaction_id = 'UPI-CLAIM-1' ORDER BY id",
    );
    expect(claims).toEqual([
      { user_id: claimant.id, status: 'refused' },
      { user_id: payer.id, status: 'credited' },
    ]);
  });

  it.each([
    ['a paid amount other than the reference', { amount: 700 }, 409, 'amount differs'],
    ['a failed payment nobody reported', { outcome: 'failed' }, 200, 'refused'],
  ])('%s credits nothing', async (_, fields, status, result) => {
    const payer = await newPlayer();
    const { reference } = (await payer.start(600)).Data;
    const transactionId = `UPI-REFX-${payer.id}`;
    // The row's fields replace the defaults, so the first case pays 700 on a reference for 600 and
    // the second turns the outcome to failed.
    const answer = await callback({
      transaction_id: transactionId,
      amount: 600,
      reference,
      ...fields,
    });
    expect(answer.status).toBe(status);
    // The message is kept in payment_notices with its result even when nothing is credited; the
    // failed payment is a normal message and gets 200, the differing amount gets 409.
    expect(
      await db().get('SELECT result FROM payment_notices WHERE transaction_id = ?', [
        transactionId,
      ]),
    ).toEqual({ result });
    expect(await payer.balance()).toBe(0);
  });

  it("confirms the holder's own report made under the payment app's id, and credits it once", async () => {
    const payer = await newPlayer();
    const { reference } = (await payer.start(400)).Data;
    // The payment app and the provider may give one payment different ids. Here the reference is
    // the only thing the report and the callback have in common.
    await payer.report({ transaction_id: 'APP-ID-123', amount: 400, reference });
    const paid = await callback({ transaction_id: 'PSP-ID-987', amount: 400, reference });
    expect(paid.answer.Data).toMatchObject({ result: 'confirmed' });
    expect(await depositOf('APP-ID-123')).toMatchObject({ status: 'credited' });
    // The callback credits the row already there under the app's id. A second row under the
    // provider's id would mean the same 400 points could be credited twice.
    expect(await depositOf('PSP-ID-987')).toBeUndefined();
    // No deposit carries this id, yet the repeat is recognised, so the check for repeats cannot
    // rest on the deposits' transaction ids alone.
    expect(
      (await callback({ transaction_id: 'PSP-ID-987', amount: 400, reference })).answer.Data,
    ).toMatchObject({ result: 'repeated' });
    expect(await payer.balance()).toBe(400);
  });

  it('a reference that is not letters and digits makes the message unreadable', async () => {
    // The id and the amount are well formed, so the hyphen in the reference is what spoils the
    // message. It gets 400 as a whole and is not matched by its transaction id instead.
    const answer = await callback({
      transaction_id: 'UPI-BADREF-1',
      amount: 500,
      reference: 'a-b',
    });
    expect(answer.status).toBe(400);
  });

  it('without a reference, matches by transaction id as before', async () => {
    const payer = await newPlayer();
    // Neither the report nor the callback has a reference, so the shared transaction id must find
    // the pending deposit.
    await payer.report({ transaction_id: 'UPI-PLAIN-1', amount: 500 });
    expect(
      (await callback({ transaction_id: 'UPI-PLAIN-1', amount: 500 })).answer.Data,
    ).toMatchObject({ result: 'confirmed' });
    expect(await payer.balance()).toBe(500);
  });
});
