/** The player's own protection: the app lock's PIN, breaks and play limits, on the server clock. */
import { limitChange, limitsAt } from '../src/playLimits';
import { ACTIVE, startServer, type Body, type TestServer } from './helpers';

const MORNING = 2; // Velmor Morning: open 09:30 AM
const STARLINE_10AM = 1;
/** Saturday 2 January 2027, 08:15 local time. */
const START = new Date(2027, 0, 2, 8, 15);
const later = (ms: number): Date => new Date(START.getTime() + ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ now: START });
});
afterAll(() => server.close());
beforeEach(() => server.clock.set(START));

const verify = (pin: string, token: string): Promise<Body> =>
  server.form('verify_pin', { user_id: ACTIVE.id, pin }, token);
const wallet = (token: string): Promise<Body> =>
  server.form('my_wallet', { user_id: ACTIVE.id }, token);

describe('verify_pin', () => {
  it('counts wrong PINs down with 400s and ends the session on the fifth with a 401', async () => {
    const token = await server.login();
    const answers = [];
    // Sent one after another, so the count of tries left in the messages is exact: 4, 3, 2, 1, and
    // the fifth ends the session.
    for (let i = 0; i < 5; i++) answers.push(await verify('9999', token));
    expect(answers.map((a) => [a.ResponseCode, a.Message])).toEqual([
      [400, 'Wrong PIN. 4 tries left.'],
      [400, 'Wrong PIN. 3 tries left.'],
      [400, 'Wrong PIN. 2 tries left.'],
      [400, 'Wrong PIN. 1 try left.'],
      [401, 'Too many wrong PINs. Please log in again with your password.'],
    ]);
    // The session itself is gone, so a route that asks for no PIN refuses the token too.
    expect((await wallet(token)).ResponseCode).toBe(401);
    // even the right PIN does not bring the token back
    expect((await verify('1234', token)).ResponseCode).toBe(401);
    // a password login starts with every try again
    const fresh = await server.login();
    expect((await verify('9999', fresh)).Message).toBe('Wrong PIN. 4 tries left.');
    expect(await verify('1234', fresh)).toMatchObject({ ResponseCode: 200, Status: true });
  });

  it('forgets wrong PINs after the right one and once they are 15 minutes old', async () => {
    const token = await server.login();
    for (let i = 0; i < 3; i++) await verify('0000', token);
    // Three wrong tries stand when the right PIN comes; it clears them, so the next wrong one
    // leaves 4 and not 1.
    expect((await verify('1234', token)).ResponseCode).toBe(200);
    expect((await verify('0000', token)).Message).toBe('Wrong PIN. 4 tries left.');
    for (let i = 0; i < 3; i++) await verify('0000', token);
    // One millisecond short of 15 minutes the four wrong tries made since the right PIN still
    // count, so this one is the fifth.
    server.clock.set(later(15 * MINUTE - 1));
    expect((await verify('0000', token)).ResponseCode).toBe(401);

    const next = await server.login();
    for (let i = 0; i < 4; i++) await verify('0000', next);
    // The four wrong tries date from 15 minutes less a millisecond, so at 30 minutes they are 15
    // minutes and a millisecond old and no longer count.
    server.clock.set(later(30 * MINUTE));
    expect((await verify('0000', next)).Message).toBe('Wrong PIN. 4 tries left.');
    await verify('1234', next);
  });

  it('gives a burst of wrong PINs no more than five checks', async () => {
    const token = await server.login();
    // All 20 start before any answer is back, so a check that read the count and wrote it later in
    // a separate step could let more than four pass as plain wrong PINs.
    const answers = await Promise.all(Array.from({ length: 20 }, () => verify('4444', token)));
    const wrong = answers.filter((a) => a.ResponseCode === 400);
    // An upper bound, as the number of 400s depends on how the requests interleave. The other
    // answers must be 401: with 4 wrong, 16 refused.
    expect(wrong.length).toBeLessThanOrEqual(4);
    expect(answers.filter((a) => a.ResponseCode === 401).length).toBe(20 - wrong.length);
    expect((await wallet(token)).ResponseCode).toBe(401);
  });

  it('sets a 4-digit PIN for the lock and checks that one from then on', async () => {
    const token = await server.login();
    // The last one is four Arabic-Indic digits, which are digits in Unicode but not 0 to 9, so it
    // is refused as well.
    for (const pin of ['', '123', '12345', '12a4', '١٢٣٤']) {
      const answer = await server.form('set_pin', { user_id: ACTIVE.id, pin }, token);
      expect([answer.ResponseCode, answer.Message]).toEqual([
        400,
        'Please enter a PIN of 4 digits.',
      ]);
    }
    expect((await server.form('set_pin', { user_id: ACTIVE.id, pin: '4321' }, token)).Message).toBe(
      'Your PIN has been set.',
    );
    expect((await verify('4321', token)).ResponseCode).toBe(200);
    expect((await verify('1234', token)).ResponseCode).toBe(400);
    // Puts back the PIN the other tests use for this account, which stays the same for the whole
    // suite.
    await server.form('set_pin', { user_id: ACTIVE.id, pin: '1234' }, token);
  });

  it('refuses a request without the token or for another player', async () => {
    const token = await server.login();
    expect(
      (await server.form('verify_pin', { user_id: ACTIVE.id, pin: '1234' })).ResponseCode,
    ).toBe(401);
    expect((await server.form('verify_pin', { user_id: 2, pin: '1234' }, token)).ResponseCode).toBe(
      401,
    );
  });
});

describe('take_break', () => {
  it('logs the player out everywhere and refuses every login until the end', async () => {
    // a player on a second account, so the demo account stays usable for the other tests
    await server.form('user_register', {
      name: 'Break Taker',
      mobile: '9111111111',
      password: 'breaktime',
      pin_number: '12',
    });
    const account = { mobile: '9111111111', password: 'breaktime' };
    const first = await server.login(account);
    const second = await server.login(account);
    const id = (await server.form('login', account)).Data.profile_data.id as number;
    server.clock.set(new Date(2027, 0, 2, 10, 15));
    expect((await server.form('take_break', { user_id: id, days: 3 }, first)).Message).toBe(
      'A break lasts 1, 7, 30 or 180 days.',
    );
    // Seven days from 2 January 10:15 end on 9 January 10:15, the time both messages name.
    const answer = await server.form('take_break', { user_id: id, days: 7 }, first);
    expect(answer).toMatchObject({
      ResponseCode: 200,
      Message: 'You are taking a break until 09-Jan-2027 10:15.',
    });
    // Both sessions end, the one that asked for the break as well as the other.
    for (const token of [first, second])
      expect((await server.form('my_wallet', { user_id: id }, token)).ResponseCode).toBe(401);

    for (const now of [new Date(2027, 0, 2, 10, 16), new Date(2027, 0, 9, 10, 14, 59)]) {
      server.clock.set(now);
      const login = await server.form('login', account);
      expect([login.ResponseCode, login.Message]).toEqual([
        403,
        'You are taking a break until 09-Jan-2027 10:15.',
      ]);
      // without the password nothing is told
      const guess = await server.form('login', { ...account, password: 'wrong one' });
      expect(guess.Message).toBe('The mobile number or password is incorrect.');
    }
    // The end is exclusive: a login at exactly 10:15 passes.
    server.clock.set(new Date(2027, 0, 9, 10, 15));
    expect((await server.form('login', account)).ResponseCode).toBe(200);
  });

  it('names the whole minute a break ends in, never one before it', async () => {
    const account = { mobile: '9111111112', password: 'breaktime' };
    await server.form('user_register', { name: 'Short Break', ...account, pin_number: '1' });
    const token = await server.login(account);
    const id = (await server.form('login', account)).Data.profile_data.id as number;
    // One day from 31 January 23:59:30 is 1 February 23:59:30. Cut to the minute that would read
    // 23:59, half a minute too early, so it is rounded up to 2 February 00:00.
    server.clock.set(new Date(2027, 0, 31, 23, 59, 30));
    expect((await server.form('take_break', { user_id: id, days: 1 }, token)).Message).toBe(
      'You are taking a break until 02-Feb-2027 00:00.',
    );
  });
});

const digitBid = (points: number, over: Record<string, unknown> = {}) => ({
  game_number: '5',
  point_quantity: String(points),
  session: 'open',
  game_id: MORNING,
  user_id: ACTIVE.id,
  bid_type: 'single-digit',
  ...over,
});
const sangamBid = (points: number) => ({
  game_number: '5',
  game_number_sangam_close: '128',
  point_quantity: String(points),
  session: 'close',
  game_id: MORNING,
  user_id: ACTIVE.id,
  bid_type: 'half-sangam',
});
const starlineBid = (points: number) => ({
  game_number: '0',
  point_quantity: String(points),
  session: 'open',
  game_id: STARLINE_10AM,
  user_id: ACTIVE.id,
  bid_type: 'single-digit',
});

describe('play limits', () => {
  let token: string;
  // each test a day of its own, so the stake of one does not count in the next
  let day = 0;
  // Each test uses up two days. The first starts at day 0, clears its limits on 1 February 08:15
  // and runs on 2 February; the next clears on the 3rd and runs on the 4th. The dates expected
  // below are written with Feb, so the days must stay within the month; the nine cases reach the
  // 18th.
  beforeEach(async () => {
    day += 1;
    server.clock.set(new Date(2027, 1, day, 8, 15));
    token = await server.login();
    // no limits at the start of each test: stricter is at once, so clear by waiting out a raise
    await server.form(
      'set_play_limits',
      { user_id: ACTIVE.id, deposit_day: '', deposit_week: '', deposit_month: '', stake_day: '' },
      token,
    );
    // 08:16 is 24 hours and one minute after the request, so limits left by an earlier test are
    // gone.
    server.clock.set(new Date(2027, 1, day + 1, 8, 16));
    day += 1;
  });

  const limits = (fields: Record<string, string>): Promise<Body> =>
    server.form('set_play_limits', { user_id: ACTIVE.id, ...fields }, token);
  const current = async () =>
    (await server.form('get_play_limits', { user_id: ACTIVE.id }, token)).Data;

  it('counts every list of the day against the stake limit: at the limit passes, one over does not', async () => {
    expect((await limits({ stake_day: '100' })).Message).toBe('Your limits are saved.');
    expect((await server.json('create_bid', [digitBid(40)], token)).ResponseCode).toBe(200);
    expect((await server.json('create_sangam_bid', [sangamBid(20)], token)).ResponseCode).toBe(200);
    expect((await server.json('starline/create_bid', [starlineBid(20)], token)).ResponseCode).toBe(
      200,
    );
    // 40, 20 and 20 make 80 staked. 10 and 11 would make 101, so the list is refused as a whole
    // and stakes nothing; 10 and 10 reach exactly 100 and pass.
    const over = await server.json('create_bid', [digitBid(10), digitBid(11)], token);
    expect([over.ResponseCode, over.Status, over.Message]).toEqual([
      400,
      false,
      'Your daily stake limit is 100 points; 20 left today.',
    ]);
    expect(
      (await server.json('create_bid', [digitBid(10), digitBid(10)], token)).ResponseCode,
    ).toBe(200);
    expect((await server.json('starline/create_bid', [starlineBid(10)], token)).Message).toBe(
      'Your daily stake limit is 100 points; 0 left today.',
    );
    expect((await current()).staked_today).toBe(100);
    // a new calendar day starts afresh
    server.clock.set(new Date(2027, 1, day + 1, 0, 0));
    // The day turns at midnight and not 24 hours after the first bid, so the whole 100 is free
    // again.
    expect((await server.json('create_bid', [digitBid(100)], token)).ResponseCode).toBe(200);
  });

  it('lowers at once and raises or removes only 24 hours later', async () => {
    // 08:15 is the very moment the clearing in beforeEach takes effect, so 5000 is set from no
    // limit and applies at once.
    const now = new Date(2027, 1, day, 8, 15);
    server.clock.set(now);
    await limits({ stake_day: '5000', deposit_week: '20000' });
    expect((await limits({ stake_day: '3000' })).Message).toBe('Your limits are saved.');
    expect(await current()).toMatchObject({ stake_day: 3000, deposit_week: 20000, pending: [] });

    // A raise and a removal in one request: both wait, and the old values stay in force meanwhile.
    const raise = await limits({ stake_day: '8000', deposit_week: '' });
    const appliesFrom = `${String(day + 1).padStart(2, '0')}-Feb-2027 08:15`;
    expect(raise.Message).toBe(`Your new limit applies from ${appliesFrom}.`);
    expect(await current()).toMatchObject({
      stake_day: 3000,
      deposit_week: 20000,
      pending: expect.arrayContaining([
        { name: 'stake_day', value: 8000, applies_from: appliesFrom },
        { name: 'deposit_week', value: null, applies_from: appliesFrom },
      ]),
    });
    // A millisecond before the 24 hours are up the limit is still 3000, so a list of 3010 is
    // refused.
    server.clock.set(new Date(now.getTime() + DAY - 1));
    expect((await current()).stake_day).toBe(3000);
    expect((await server.json('create_bid', [digitBid(3000), digitBid(10)], token)).Message).toBe(
      'Your daily stake limit is 3000 points; 3000 left today.',
    );
    server.clock.set(new Date(now.getTime() + DAY));
    expect(await current()).toMatchObject({ stake_day: 8000, deposit_week: null, pending: [] });
  });

  it('keeps a limit the same value leaves, and withdraws a raise still waiting', async () => {
    await limits({ stake_day: '1000' });
    await limits({ stake_day: '2000' });
    expect((await current()).pending).toHaveLength(1);
    // The limit in force is still 1000, as the raise to 2000 waits. Sending 1000 changes nothing
    // in force but drops that raise.
    expect((await limits({ stake_day: '1000' })).Message).toBe('Your limits are saved.');
    expect(await current()).toMatchObject({ stake_day: 1000, pending: [] });
  });

  // JavaScript's Number would accept -1, 1.5 and 1e3, so a plain conversion would not be enough to
  // refuse them.
  it.each([['-1'], ['1.5'], ['ten'], ['1e3']])('refuses the limit %s', async (text) => {
    const answer = await limits({ stake_day: text });
    expect([answer.ResponseCode, answer.Message]).toEqual([
      400,
      'The daily stake limit must be a whole number of points, or empty for no limit.',
    ]);
  });

  it('lets no burst of lists pass the stake limit together', async () => {
    await limits({ stake_day: '500' });
    // 30 lists of 50 points ask for 1500, ten of them on the starline route. The limit of 500 has
    // room for ten lists in all, whichever route they take.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        i % 3 === 2
          ? server.json('starline/create_bid', [starlineBid(50)], token)
          : server.json('create_bid', [digitBid(50)], token),
      ),
    );
    expect(answers.filter((a) => a.ResponseCode === 200)).toHaveLength(10);
    // Every accepted list takes 50 and 500 is a multiple of that, so a list is refused only once
    // nothing is left.
    expect(
      answers
        .filter((a) => a.ResponseCode !== 200)
        .every((a) => a.Message === 'Your daily stake limit is 500 points; 0 left today.'),
    ).toBe(true);
    expect((await current()).staked_today).toBe(500);
  });

  it('writes each change to the audit log', async () => {
    await limits({ stake_day: '700' });
    await limits({ stake_day: '900' });
    // Newest first, so the raise comes before the first limit. LIMIT 2 leaves out what beforeEach
    // and the earlier tests logged. Going from no limit to 700 counts as lowered.
    const rows = await server.app.velmor.db.all<{ action: string; change: string }>(
      "SELECT action, change FROM audit_log WHERE action LIKE 'Play limit%' ORDER BY id DESC LIMIT 2",
    );
    expect(rows).toEqual([
      {
        action: 'Play limit raise requested',
        change: expect.stringMatching(/^daily stake limit 700 → 900 from \d\d-Feb-2027 08:16$/),
      },
      { action: 'Play limit lowered', change: 'daily stake limit none → 700' },
    ]);
  });
});

describe('limit rules', () => {
  // null means no limit and so ranks above every number, while 0 is the strictest limit there is:
  // 0 to null is looser, 5000 to 0 stricter.
  it.each([
    [null, null, 'same'],
    [5000, 5000, 'same'],
    [null, 5000, 'stricter'],
    [5000, 4999, 'stricter'],
    [5000, 0, 'stricter'],
    [5000, 5001, 'looser'],
    [5000, null, 'looser'],
    [0, null, 'looser'],
  ] as const)('%s → %s is %s', (current, next, change) => {
    expect(limitChange(current, next)).toBe(change);
  });

  it('takes a raise from its moment on, not a millisecond before', () => {
    const kept = { deposit_day: 100, deposit_week: null, deposit_month: null, stake_day: 500 };
    const raises = [
      { name: 'stake_day' as const, value: 900, appliesMs: 1000 },
      { name: 'deposit_day' as const, value: null, appliesMs: 2000 },
    ];
    // At 999 neither raise applies, at 1000 the stake raise does, and at 2000 the removal of
    // deposit_day joins it. A moment equal to appliesMs already counts.
    expect(limitsAt(kept, raises, 999)).toEqual(kept);
    expect(limitsAt(kept, raises, 1000)).toEqual({ ...kept, stake_day: 900 });
    expect(limitsAt(kept, raises, 2000)).toEqual({ ...kept, stake_day: 900, deposit_day: null });
  });
});
