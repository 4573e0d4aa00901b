/**
 * A player's own deposit limits: checked where a deposit can still be refused (start_deposit,
 * before the payment), over credited and pending deposits and references still open; a report of
 * a payment already made is never refused for one, but held for the operator's check.
 */
import { startServer, type TestServer } from './helpers';

/** Wednesday 6 January 2027, 10:15 local time: its week began on Monday the 4th. */
const WEDNESDAY = new Date(2027, 0, 6, 10, 15);
/**
 * The amount is part of the text, so this matches only a held report of 500 points.
 */
const HELD =
  'Payment received. It is held for a check; 500 points will be added to your wallet once it is confirmed.';

let server: TestServer;
/**
 * Raised before each registration, so every player has a mobile and deposits of their own and one
 * test's sums never reach another's.
 */
let mobiles = 9200000000;
/**
 * Shared by all players of these tests, so no transaction id repeats. Two tests rebuild the last
 * reported id from it and must do so before another report is made.
 */
let transactions = 0;

beforeAll(async () => {
  server = await startServer({ now: WEDNESDAY, autoConfirmDeposits: true });
});
afterAll(() => server.close());
// The tests move the one shared clock forward; without this a later test would begin in another
// day, week or month.
beforeEach(() => server.clock.set(WEDNESDAY));

/**
 * Registers, logs in and saves the limits through the server's own forms. The answer is checked
 * here, so a limit that was not saved fails at once instead of letting later deposits through.
 */
async function newPlayer(limits: Record<string, string>) {
  mobiles += 1;
  const mobile = String(mobiles);
  await server.form('user_register', {
    name: `Player ${mobile}`,
    mobile,
    password: 'limit-pass-1',
    pin_number: '1',
  });
  const login = await server.form('login', { mobile, password: 'limit-pass-1' });
  const id = Number(login.Data.profile_data.id);
  const token = login.Data.access_token as string;
  const answer = await server.form('set_play_limits', { user_id: id, ...limits }, token);
  expect(answer.Message).toBe('Your limits are saved.');
  const start = (amount: number) => server.form('start_deposit', { user_id: id, amount }, token);
  // The counter is raised first, so the seventh report carries UPI00000007. Without a reference
  // the field is left out, not sent empty.
  const report = (amount: number, reference?: string) => {
    transactions += 1;
    return server.form(
      'add_money_request',
      {
        user_id: id,
        status: 'Success',
        amount,
        transaction_id: `UPI${String(transactions).padStart(8, '0')}`,
        ...(reference ? { reference } : {}),
      },
      token,
    );
  };
  /** A payment started and reported, as the app makes one. */
  const deposit = async (amount: number) => {
    const started = await start(amount);
    expect(started.ResponseCode).toBe(200);
    return report(amount, started.Data.reference);
  };
  // Gives undefined when no deposit was recorded and null when one is recorded but not held, so a
  // check for null also proves that the row exists.
  const heldReason = async (transactionId: string) =>
    (
      await server.app.velmor.db.get<{ held_reason: string | null }>(
        'SELECT held_reason FROM deposits WHERE transaction_id = ?',
        [transactionId],
      )
    )?.held_reason;
  return { id, start, report, deposit, heldReason };
}

const refusal = (answer: { ResponseCode: number; Message: string }) => [
  answer.ResponseCode,
  answer.Message,
];

describe('deposit limits at the start of a deposit', () => {
  it('counts open references and reports: exactly at the limit passes, one point over does not', async () => {
    const player = await newPlayer({ deposit_day: '1000' });
    const first = await player.start(600);
    expect(first.ResponseCode).toBe(200);
    // The open 600 and another 401 make 1001, one over the limit; what is left is 1000 - 600 =
    // 400.
    expect(refusal(await player.start(401))).toEqual([
      400,
      'Your daily deposit limit is 1000 points; 400 left today.',
    ]);
    expect((await player.start(400)).ResponseCode).toBe(200);
    // Asks for 100, the smallest amount start_deposit takes, so the refusal comes from the full
    // day and not from the minimum.
    expect(refusal(await player.start(100))).toEqual([
      400,
      'Your daily deposit limit is 1000 points; 0 left today.',
    ]);
    // the report of a started payment counts once: its own reference is not counted beside it
    const reported = await player.report(600, first.Data.reference);
    // The day is full at 600 + 400. Counted beside its own report, the reference would bring the
    // sum to 1600 and the payment would be held instead of credited.
    expect(reported.Message).toBe('600 points added to your wallet.');
  });

  it('forgets a reference once it has run out unreported', async () => {
    const player = await newPlayer({ deposit_day: '1000' });
    expect((await player.start(1000)).ResponseCode).toBe(200);
    expect((await player.start(100)).ResponseCode).toBe(400);
    // A reference runs out after 30 minutes. It is 10:46 on the same day, so the room comes from
    // the lapsed reference and not from a new day.
    server.clock.set(new Date(WEDNESDAY.getTime() + 31 * 60_000));
    expect((await player.start(1000)).ResponseCode).toBe(200);
  });

  it.each([
    [
      'the day, from midnight',
      { deposit_day: '1000' },
      new Date(2027, 0, 6, 23, 59),
      new Date(2027, 0, 7, 0, 0),
      'Your daily deposit limit is 1000 points; 0 left today.',
    ],
    [
      'the week, from Monday',
      { deposit_week: '1000' },
      new Date(2027, 0, 10, 23, 59),
      new Date(2027, 0, 11, 0, 0),
      'Your weekly deposit limit is 1000 points; 0 left this week.',
    ],
    [
      'the month, from its first day',
      { deposit_month: '1000' },
      new Date(2027, 0, 31, 23, 59),
      new Date(2027, 1, 1, 0, 0),
      'Your monthly deposit limit is 1000 points; 0 left this month.',
    ],
  ])('a calendar period: %s', async (_case, limits, lastMinute, nextPeriod, message) => {
    // Each row gives the last minute of the period holding that Wednesday and the first moment of
    // the next. Months count from 0 in Date, so (2027, 1, 1) is the first of February.
    const player = await newPlayer(limits);
    expect((await player.deposit(1000)).ResponseCode).toBe(200);
    server.clock.set(lastMinute);
    // a reference of the period before has run out by now, but its payment counts
    expect(refusal(await player.start(100))).toEqual([400, message]);
    server.clock.set(nextPeriod);
    // The full 1000 passes again, so nothing of the old period is carried over.
    expect((await player.start(1000)).ResponseCode).toBe(200);
  });

  it('lets no burst of starts pass the limit together', async () => {
    const player = await newPlayer({ deposit_day: '1000' });
    // Three starts make 900 and a fourth would make 1200. This holds only if summing and storing
    // are one step for a player; otherwise several starts could see the same room and pass
    // together.
    const answers = await Promise.all(Array.from({ length: 10 }, () => player.start(300)));
    expect(answers.filter((a) => a.ResponseCode === 200)).toHaveLength(3);
    expect(
      answers
        .filter((a) => a.ResponseCode !== 200)
        .every((a) => a.Message === 'Your daily deposit limit is 1000 points; 100 left today.'),
    ).toBe(true);
  });
});

describe('a report of a payment already made', () => {
  it('is never refused for a limit: it is held for a check, flagged with the limit', async () => {
    // 1000 + 500 is within the day's 5000 but over the week's 1200, so the reason must name the
    // weekly limit.
    const player = await newPlayer({ deposit_day: '5000', deposit_week: '1200' });
    expect((await player.deposit(1000)).ResponseCode).toBe(200);
    const answer = await player.report(500);
    expect([answer.ResponseCode, answer.Message]).toEqual([200, HELD]);
    expect(await player.heldReason(`UPI${String(transactions).padStart(8, '0')}`)).toBe(
      'over the weekly deposit limit',
    );
  });

  it('within the limits is credited as before', async () => {
    const player = await newPlayer({ deposit_day: '1500' });
    expect((await player.report(500)).Message).toBe('500 points added to your wallet.');
    expect(await player.heldReason(`UPI${String(transactions).padStart(8, '0')}`)).toBeNull();
  });
});
