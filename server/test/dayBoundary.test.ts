/**
 * Midnight and the day boundary on the engine under test: results only for days whose bids have
 * closed, the console's days, and times that can be played.
 */
import { runAdminCommand } from '../src/adminCommands';
import type { Db } from '../src/db';
import { auditLog } from '../src/operator/audit';
import { operatorMarkets, saveMarket } from '../src/operator/markets';
import { declareResult, type Declaration } from '../src/operator/results';
import { consoleClient } from './consoleClient';
import { ACTIVE, startServer, type TestServer, TEST_OPERATOR } from './helpers';

const NIGHT = 7; // 20:30–22:30
const MIDNIGHT = 8; // 23:00–23:59
const EVENING = 6; // 16:30–18:30
const DAY_MARKET = 4; // 13:30–15:30
const STARLINE_10PM = 13;

/**
 * Two neighbouring days that differ in day, month and year, so a date comparison that gets any of
 * these wrong shows up.
 */
const EVE = '2026-12-31';
const NEW_YEAR = '2027-01-01';
/** Local time on the last day of 2026 (day 0) or the first of 2027 (day 1). */
const dec31 = (h: number, m = 0, s = 0) => new Date(2026, 11, 31, h, m, s);
/**
 * JavaScript months count from 0, so 0 is January here and 11 is December above. Both helpers
 * build times in the process's local zone.
 */
const jan1 = (h: number, m = 0, s = 0) => new Date(2027, 0, 1, h, m, s);

/**
 * One server and database serve the whole file. Later tests count on bids and results left by
 * earlier ones, so reordering them or running one alone can change the outcome.
 */
let server: TestServer;
let db: Db;
let token: string;

beforeAll(async () => {
  server = await startServer({ now: dec31(9) });
  db = server.app.velmor.db;
  token = await server.login();
});
afterAll(() => server.close());

/**
 * Always 10 points on a single digit, so a winning bid pays 95 and the stakes of a market are ten
 * times its number of bids.
 */
const bid = (gameId: number, session: 'open' | 'close', digit: string) => ({
  game_id: gameId,
  user_id: ACTIVE.id,
  bid_type: 'single-digit',
  session,
  game_number: digit,
  point_quantity: '10',
});

/**
 * Moves the server's clock before sending, and the clock stays there afterwards. A later request
 * made without setting it runs at this time.
 */
async function placeAt(now: Date, path: string, bids: object[]) {
  server.clock.set(now);
  return server.json(path, bids, token);
}

describe('a result only for a day whose bids have closed', () => {
  // All bids are placed at 09:00, before any of these sides close. Digit 6 wins on 123 and 7 on
  // 458, so both Midnight bids will win. The Night bid on 6 loses to 124 (digit 7) and the
  // Starline bid on 1 loses to 123.
  beforeAll(async () => {
    const placed = await placeAt(dec31(9), 'create_bid', [
      bid(NIGHT, 'open', '6'),
      bid(MIDNIGHT, 'open', '6'),
      bid(MIDNIGHT, 'close', '7'),
    ]);
    expect(placed.ResponseCode).toBe(200);
    const starline = await placeAt(dec31(9), 'starline/create_bid', [
      bid(STARLINE_10PM, 'open', '1'),
    ]);
    expect(starline.ResponseCode).toBe(200);
  });

  // `as const` keeps `family` a literal type, which lets the objects fit the `Declaration` union.
  const main = (marketId: number, side: 'open' | 'close', date: string, panna: string) =>
    ({ family: 'main', marketId, side, panna, date }) as const;
  const starline = (date: string, panna: string) =>
    ({ family: 'starline', marketId: STARLINE_10PM, panna, date }) as const;
  // Either the refusal message, or the number of bids settled together with the notice expected
  // when the declaration was early.
  type Outcome = { refused: string } | { settled: number; early?: string };

  // in the order of the clock: each accepted declaration stays for the rows after it
  it.each<[string, Declaration, Date, Outcome]>([
    [
      'early on purpose, hours before the open',
      { ...main(NIGHT, 'open', EVE, '124'), early: true },
      dec31(10),
      {
        settled: 1,
        early:
          'Declared early: bids for the open of Velmor Night closed at 10:00 AM instead of 08:30 PM.',
      },
    ],
    [
      'Starline a second before its draw',
      starline(EVE, '123'),
      dec31(21, 59, 59),
      {
        refused:
          'Bids for Starline 10:00 PM close at 10:00 PM. Declare after that, or choose to declare early.',
      },
    ],
    ['Starline at its draw', starline(EVE, '123'), dec31(22), { settled: 1 }],
    [
      'the open a second before it',
      main(MIDNIGHT, 'open', EVE, '123'),
      dec31(22, 59, 59),
      {
        refused:
          'Bids for the open of Velmor Midnight close at 11:00 PM. Declare after that, or choose to declare early.',
      },
    ],
    ['the open at its open time', main(MIDNIGHT, 'open', EVE, '123'), dec31(23), { settled: 1 }],
    [
      'tomorrow, tonight',
      main(MIDNIGHT, 'open', NEW_YEAR, '123'),
      dec31(23, 30),
      { refused: 'No result can be declared for 2027-01-01: that day has not come yet.' },
    ],
    [
      'the close in its last second',
      main(MIDNIGHT, 'close', EVE, '458'),
      dec31(23, 59, 59),
      {
        refused:
          'Bids for the close of Velmor Midnight close at the end of 11:59 PM. Declare after that, or choose to declare early.',
      },
    ],
    [
      'yesterday’s close just after midnight',
      main(MIDNIGHT, 'close', EVE, '458'),
      jan1(0, 0, 40),
      { settled: 1 },
    ],
    [
      'the new day’s open just after midnight',
      main(MIDNIGHT, 'open', NEW_YEAR, '123'),
      jan1(0, 0, 40),
      {
        refused:
          'Bids for the open of Velmor Midnight close at 11:00 PM. Declare after that, or choose to declare early.',
      },
    ],
    [
      'the last day of the year, on its first',
      main(MIDNIGHT, 'open', '2027-12-31', '123'),
      jan1(12),
      { refused: 'No result can be declared for 2027-12-31: that day has not come yet.' },
    ],
    [
      'a day to come, even early on purpose',
      { ...main(MIDNIGHT, 'open', '2027-01-02', '123'), early: true },
      jan1(12),
      { refused: 'No result can be declared for 2027-01-02: that day has not come yet.' },
    ],
  ])('%s', async (_case, declaration, now, outcome) => {
    // Counted beforehand so that a refused declaration can be shown to leave no audit entry.
    const entries = (await auditLog(db)).length;
    // Narrows the union: past this branch the outcome has `settled` and perhaps `early`.
    if ('refused' in outcome) {
      await expect(declareResult(db, declaration, now, TEST_OPERATOR)).rejects.toThrow(
        outcome.refused,
      );
      expect((await auditLog(db)).length).toBe(entries);
      return;
    }
    // The time is passed in directly, so these rows do not depend on the server's clock.
    const declared = await declareResult(db, declaration, now, TEST_OPERATOR);
    expect(declared).toMatchObject({
      date: declaration.date,
      settled: outcome.settled,
      earlyNotice: outcome.early ?? null,
    });
    // Reads back a single entry, the one just written. It must carry the notice word for word when
    // the declaration was early, and must not mention `early` otherwise.
    const audit = (await auditLog(db, 1))[0];
    if (outcome.early) expect(audit.change).toContain(outcome.early);
    else expect(audit.change).not.toContain('early');
  });

  // Uses the Evening market, which has no bids yet, so the early result settles 0 bids and pays 0
  // points.
  it('the command line refuses a declaration before the bids close; --early closes them at once', async () => {
    const refused = await runAdminCommand(
      db,
      ['declare', 'Velmor Evening', 'open', '123'],
      dec31(12),
    );
    expect(refused).toEqual({
      ok: false,
      lines: [
        'Bids for the open of Velmor Evening close at 04:30 PM. Declare after that, or choose to declare early.',
      ],
    });
    const early = await runAdminCommand(
      db,
      ['declare', 'Velmor Evening', 'open', '123', '--early'],
      dec31(12),
    );
    expect(early).toEqual({
      ok: true,
      lines: [
        `Velmor Evening ${EVE}: result 123-6; 0 bids settled, 0 winners paid 0 points.`,
        'Declared early: bids for the open of Velmor Evening closed at 12:00 PM instead of 04:30 PM.',
      ],
    });
    // One second after the early declaration the open side already refuses bids, although its
    // usual closing time is 16:30.
    const late = await placeAt(dec31(12, 0, 1), 'create_bid', [bid(EVENING, 'open', '6')]);
    expect(late.Message).toBe(
      'Bid 1 (Single Digit 6): Bids for the open of Velmor Evening are closed.',
    );
    // Declaring the open early closes that side alone; the close side still takes bids.
    const close = await placeAt(dec31(12, 0, 1), 'create_bid', [bid(EVENING, 'close', '6')]);
    expect(close.ResponseCode).toBe(200);
    // `--early` belongs to declaring, so another command given the flag fails.
    expect((await runAdminCommand(db, ['pending', '--early'], dec31(12))).ok).toBe(false);
  });

  // Follows the console's path of form, preview and declare. The preview without the tick is
  // refused with status 400, and the same fields with `early` set go through.
  it('the console refuses the preview before the bids close; the tick previews and declares early', async () => {
    // The console takes its time from the server's clock, unlike the tests above that hand `now`
    // to the function.
    server.clock.set(dec31(12));
    const operator = consoleClient(server.base);
    await operator.signIn();
    const form = await operator.get('/operator/results');
    expect(form.text).toMatch(/<input type="checkbox" name="early" value="1" \/> Declare early/);
    const fields = { family: 'main', market_id: String(DAY_MARKET), side: 'open', panna: '123' };
    const refused = await operator.post('/operator/results/preview', { ...fields, date: EVE });
    expect(refused.status).toBe(400);
    expect(refused.text).toContain(
      'Bids for the open of Velmor Day close at 01:30 PM. Declare after that, or choose to declare early.',
    );
    const preview = await operator.post('/operator/results/preview', {
      ...fields,
      date: EVE,
      early: '1',
    });
    expect(preview.text).toContain('data-testid="preview-early"');
    // The preview page repeats the tick as a hidden field, so that confirming it still declares
    // early; without it the declaration would be refused like the first preview.
    expect(preview.text).toContain('<input type="hidden" name="early" value="1" />');
    // `expected_paid` is the payout the preview showed. No test here bids on this market, so it is
    // 0.
    const declared = await operator.post('/operator/results/declare', {
      ...fields,
      date: EVE,
      early: '1',
      expected_paid: '0',
    });
    expect((await operator.follow(declared)).text).toContain(
      'Declared early: bids for the open of Velmor Day closed at 12:00 PM instead of 01:30 PM.',
    );
  });
});

describe("the console's days", () => {
  // Sets the clock before signing in, so the session starts at the time under test. The clock
  // jumps between tests, which is why each one signs in anew.
  const operatorAt = async (now: Date) => {
    server.clock.set(now);
    const operator = consoleClient(server.base);
    await operator.signIn();
    return operator;
  };
  // Reads the date the form is filled in with, or undefined when the page has no such field.
  const shownDate = (text: string) => /name="date" value="(\d{4}-\d{2}-\d{2})"/.exec(text)?.[1];

  // While yesterday still has undeclared sides, it is offered until 05:59:59; from 06:00:00 the
  // page turns to the current day.
  it.each([
    [jan1(0, 0, 40), EVE],
    [jan1(5, 59, 59), EVE],
    [jan1(6), NEW_YEAR],
    [jan1(23, 1), NEW_YEAR],
  ])('at %s the Results page offers the results of %s first', async (now, date) => {
    const page = await (await operatorAt(now)).get('/operator/results');
    expect(shownDate(page.text)).toBe(date);
    expect(page.text).toContain(`Results of ${date}`);
  });

  // Checked at 00:02, when the page would still offer yesterday if any result were missing. It
  // therefore shows that complete results move the page on before 06:00.
  it('once every side of yesterday is declared, the Results page offers today first', async () => {
    const { main, starline } = await operatorMarkets(db, EVE);
    // One minute past midnight all bids of the previous day have closed, so none of these
    // declarations needs `early`.
    const declare = (d: Declaration) => declareResult(db, d, jan1(0, 1), TEST_OPERATOR);
    // Markets that are not running are left out, and the null checks skip sides declared by
    // earlier tests. The open is declared before the close of the same market.
    for (const m of main.filter((m) => m.is_running === 1)) {
      if (m.open_panna === null)
        await declare({ family: 'main', marketId: m.id, side: 'open', panna: '124', date: EVE });
      if (m.close_panna === null)
        await declare({ family: 'main', marketId: m.id, side: 'close', panna: '124', date: EVE });
    }
    for (const s of starline.filter((s) => s.panna === null))
      await declare({ family: 'starline', marketId: s.id, panna: '124', date: EVE });
    const page = await (await operatorAt(jan1(0, 2))).get('/operator/results');
    expect(shownDate(page.text)).toBe(NEW_YEAR);
  });

  // Relies on the Midnight results declared earlier: two winning bids of 10 points at 95 each give
  // 190, and their stakes come to 20. The bids on other markets lost, so they add nothing.
  it('the Today page counts a day’s wins by the day of their bids, whenever they were paid', async () => {
    const operator = await operatorAt(jan1(0, 4));
    const json = async (path: string) => JSON.parse((await operator.get(path)).text);
    const eve = await json(`/operator/today.json?date=${EVE}`);
    // the Midnight open (paid on the 31st) and close (paid after midnight) each paid 95
    expect(eve).toMatchObject({ date: EVE, today: NEW_YEAR, payouts: 2, paid: 190 });
    const midnight = eve.markets.find((m: { marketId: number }) => m.marketId === MIDNIGHT);
    expect(midnight).toMatchObject({ bids: 2, stakes: 20, paid: 190 });
    // The payouts listed per market must add up to the day's total, so no win is lost or counted
    // under two markets.
    expect(eve.markets.reduce((n: number, m: { paid: number }) => n + m.paid, 0)).toBe(eve.paid);
    // Without a date the current day is used. The win paid just after midnight must not show up
    // here, since its bid belongs to the day before.
    expect(await json('/operator/today.json')).toMatchObject({
      date: NEW_YEAR,
      bids: 0,
      payouts: 0,
      paid: 0,
    });
  });

  // Today links only to the day before, as there is no later day to show. A past day links to both
  // neighbours and does not carry the marker for following today.
  it.each([
    [
      '',
      {
        heading: `Bids of ${NEW_YEAR} by market`,
        links: [`?date=${EVE}`],
        followsToday: true,
      },
    ],
    [
      `?date=${EVE}`,
      {
        heading: `Bids of ${EVE} by market`,
        links: ['?date=2026-12-30', `?date=${NEW_YEAR}`],
        followsToday: false,
      },
    ],
  ])('the Today page%s names its day and links the days beside it', async (query, expected) => {
    const page = await (await operatorAt(jan1(0, 4))).get(`/operator/today${query}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain(expected.heading);
    // the day links of the page's day navigation (the trend's table links every day it shows)
    const days = /<nav class="days"[^]*?<\/nav>/.exec(page.text)?.[0] ?? '';
    // Collects only the query part of each link, in page order, so the earlier day has to come
    // first.
    const links = [...days.matchAll(/href="\/operator\/today(\?date=[\d-]+)"/g)].map((m) => m[1]);
    expect(links).toEqual(expected.links);
    expect(page.text.includes('data-follows-today')).toBe(expected.followsToday);
  });

  // `2026-02-30` has the right shape but is no real day, so checking the pattern alone would let
  // it through. The page answers 400 and still shows today, while the JSON route answers 400.
  it('a date that cannot be read is said so; the page shows today', async () => {
    const operator = await operatorAt(jan1(0, 4));
    const page = await operator.get('/operator/today?date=2026-02-30');
    expect(page.status).toBe(400);
    expect(page.text).toContain('The date must be written YYYY-MM-DD.');
    expect(page.text).toContain(`Bids of ${NEW_YEAR} by market`);
    expect((await operator.get('/operator/today.json?date=tomorrow')).status).toBe(400);
  });
});

describe('times that can be played', () => {
  // Times shared by both rows. They stay in order after either opening: open, 00:30 for the open
  // result, 01:00 for the close, 01:15 for the close result.
  const times = { close: '01:00', declareOpen: '00:30', declareClose: '01:15', running: true };

  it.each([
    [
      '00:00',
      'The open time cannot be 00:00: open bids are taken before the open time on the same day, so none could ever be placed. Choose 00:01 or later.',
    ],
    ['00:01', null],
  ])('a market opening at %s: %s', async (open, refusal) => {
    // Left unawaited so that the same promise can be checked for rejection or for a value. A
    // successful save resolves to an id above 0.
    const save = saveMarket(
      db,
      0,
      { ...times, name: `Velmor Small ${open}`, open },
      jan1(12),
      TEST_OPERATOR,
    );
    if (refusal) await expect(save).rejects.toThrow(refusal);
    else await expect(save).resolves.toBeGreaterThan(0);
  });

  // The closing minute counts in full: 21:30:59 is still accepted and 21:31:00 is the first second
  // refused.
  it.each([
    [jan1(21, 30, 0), 200],
    [jan1(21, 30, 59), 200],
    [jan1(21, 31, 0), 400],
  ])('a withdrawal at %s (window 09:00:00 to 21:30:00) → %s', async (now, code) => {
    // Saves the UPI account that the withdrawal names as its payment method. It is sent before the
    // clock moves, so only the withdrawal itself is judged by the time in the row.
    await server.form(
      'save_bank_detail',
      { user_id: ACTIVE.id, type: 'upi', upi_type: 'paytm', upi_id: 'ravi@paytm' },
      token,
    );
    server.clock.set(now);
    const answer = await server.form(
      'withdrawal',
      { user_id: ACTIVE.id, withdrawal_amount: '500', payment_method: 'Paytm ravi@paytm' },
      token,
    );
    expect(answer.ResponseCode).toBe(code);
    if (code === 400)
      expect(answer.Message).toBe('Withdrawal requests are taken from 9:00 AM to 9:30 PM.');
  });

  // The tests build their dates in the process's local zone, so the zone reported to clients must
  // be that same one.
  it("the settings record names the service's time zone", async () => {
    const settings = await server.get('main_setting');
    expect(settings.Data.time_zone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
