/**
 * Holidays planned ahead: listed in the console, removable, and on their day the market is closed
 * exactly as one closed on the day is, with a refusal that names the market and the day.
 */
import { auditLog } from '../src/operator/audit';
import { consoleClient } from './consoleClient';
import { ACTIVE, at, startServer, type TestServer } from './helpers';

const MORNING = 2; // open bids until 09:30
const NOON = 3; // open bids until 11:30

/**
 * The tests build on one another through this server: the first block of cases plans Morning for 9
 * May and Noon for 7 May, later tests list and try those holidays, and one then removes Morning's.
 * Run alone or in another order, they would fail.
 */
let server: TestServer;
let token: string;
let operator: ReturnType<typeof consoleClient>;

beforeAll(async () => {
  server = await startServer({ now: at(8) });
  token = await server.login();
  operator = consoleClient(server.base);
  expect((await operator.signIn()).status).toBe(303);
  await operator.get('/operator/markets');
});
afterAll(() => server.close());

/** 07:00 on a day of May 2024. */
const onDay = (day: number) => new Date(2024, 4, day, 7);

/**
 * The post answers with a redirect; the message about the outcome is on the page it leads to.
 */
async function plan(fields: Record<string, string>): Promise<string> {
  const answer = await operator.post('/operator/holidays', fields);
  return (await operator.follow(answer)).text;
}

/**
 * Returns the answer unchecked, so a test can expect either a bid taken or a refusal.
 */
const bidOn = (marketId: number) =>
  server.json(
    'create_bid',
    [
      {
        game_id: marketId,
        user_id: ACTIVE.id,
        bid_type: 'single-digit',
        session: 'open',
        game_number: '5',
        point_quantity: '10',
      },
    ],
    token,
  );

const runningOn = async (marketId: number) =>
  (await server.form('get_all_game', { user_id: ACTIVE.id }, token)).Data.game.find(
    (m: { id: number }) => m.id === marketId,
  ).is_running;

describe('planning a holiday', () => {
  // Some tests move the clock to another day. Putting it back to 7 May, 08:00 keeps "today" the
  // same for the next test, even when one fails midway.
  afterEach(() => server.clock.set(at(8)));

  // The order of the cases matters: the second is a repeat only because the first has planned 9
  // May. Today is 7 May, so 6 May is refused as past while 7 May itself is still allowed.
  it.each([
    [
      'for a later day',
      { market_id: String(MORNING), date: '2024-05-09', note: 'festival' },
      'Velmor Morning is closed on 09-May-2024 for a holiday.',
    ],
    [
      'for the same day again',
      { market_id: String(MORNING), date: '2024-05-09', note: 'twice' },
      'Nothing changed: Velmor Morning is already closed on 09-May-2024.',
    ],
    [
      'for today',
      { market_id: String(NOON), date: '2024-05-07', note: '' },
      'Velmor Noon is closed on 07-May-2024 for a holiday.',
    ],
    [
      'for a day that has passed',
      { market_id: String(MORNING), date: '2024-05-06', note: '' },
      'Not done: 06-May-2024 has passed: Velmor Morning can be closed for today or a later day.',
    ],
    [
      'for a market that does not exist',
      { market_id: '999', date: '2024-05-09', note: '' },
      'Not done: No market 999.',
    ],
    [
      'without a day that reads as one',
      { market_id: String(MORNING), date: '09/05/2024', note: '' },
      'Not done: The date must be written YYYY-MM-DD.',
    ],
  ])('%s', async (_, fields, message) => {
    expect(await plan(fields)).toContain(message);
  });

  it('lists what is planned from today on, soonest first, with its note', async () => {
    const page = (await operator.get('/operator/markets')).text;
    // Each match is a market id and a date joined by a hyphen, taken in page order, so the
    // comparison checks the sorting too.
    const rows = [...page.matchAll(/data-holiday="(\d+-[\d-]+)"/g)].map((m) => m[1]);
    // Noon comes first because its day is earlier, although its id is higher. The refused cases
    // and the repeated one have added no row.
    expect(rows).toEqual([`${NOON}-2024-05-07`, `${MORNING}-2024-05-09`]);
    // [^] also matches line breaks, so the search can run from the row's attribute to its note
    // cell. The note is still 'festival': the repeat with 'twice' did not replace it.
    expect(page).toMatch(/data-holiday="2-2024-05-09"[^]*?<td>festival<\/td>/);
    expect(page).toContain('Remove the holiday of Velmor Morning on 2024-05-09');
  });

  it('leaves the days before it alone', async () => {
    // At 07:00 on 8 May the market's open bids would be accepted on a normal day, so a refusal
    // could only come from the holiday planned for the 9th.
    server.clock.set(onDay(8));
    expect(await runningOn(MORNING)).toBe(1);
    expect((await bidOn(MORNING)).ResponseCode).toBe(200);
  });

  it('closes the market on its day as a closure on the day does, naming the market and day', async () => {
    // Both days are tried at 07:00, before either market's usual closing time, so the hour cannot
    // be the cause of the refusal. Day 7 is padded to "07" to match the message.
    for (const [day, marketId, name] of [
      [9, MORNING, 'Velmor Morning'],
      [7, NOON, 'Velmor Noon'],
    ] as const) {
      server.clock.set(onDay(day));
      expect(await runningOn(marketId)).toBe(0);
      expect(await bidOn(marketId)).toMatchObject({
        ResponseCode: 400,
        Message: expect.stringContaining(
          `${name} is closed on ${String(day).padStart(2, '0')}-May-2024 for a holiday.`,
        ),
      });
    }
  });

  it('is removed from the list, and the market takes bids on that day again', async () => {
    // A closed value of '0' takes the holiday away.
    const answer = await operator.post(`/operator/markets/${MORNING}/holiday`, {
      date: '2024-05-09',
      closed: '0',
    });
    const page = (await operator.follow(answer)).text;
    expect(page).toContain('Velmor Morning is open again on 09-May-2024.');
    expect(page).not.toContain(`data-holiday="${MORNING}-2024-05-09"`);
    expect((await auditLog(server.app.velmor.db, 1))[0]).toMatchObject({
      action: 'Market open again',
      subject: 'Velmor Morning',
      change: 'bids taken on 2024-05-09',
    });
    // The same hour and bid that were refused while the holiday stood are now accepted.
    server.clock.set(onDay(9));
    expect(await runningOn(MORNING)).toBe(1);
    expect((await bidOn(MORNING)).ResponseCode).toBe(200);
  });

  it('a removal of a holiday nobody planned changes nothing and says so', async () => {
    // No test plans 10 May, so this removal finds nothing to remove.
    const answer = await operator.post(`/operator/markets/${MORNING}/holiday`, {
      date: '2024-05-10',
      closed: '0',
    });
    expect((await operator.follow(answer)).text).toContain(
      'Nothing changed: no holiday of Velmor Morning is planned on 10-May-2024.',
    );
  });
});
