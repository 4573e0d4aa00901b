/**
 * The Today page's figures: stakes, payouts and net per market and for the day, on any chosen
 * day, the fortnight's trend up to it, and the provider notices that wait for a person.
 */
import { runAdminCommand } from '../src/adminCommands';
import { handleNotice } from '../src/operator/notices';
import { TREND_DAYS } from '../src/operator/today';
import { applyProviderMessage } from '../src/paymentCallback';
import { consoleClient } from './consoleClient';
import { ACTIVE, TEST_OPERATOR, at, startServer, type TestServer } from './helpers';

const MORNING = 2; // open bids until 09:30
const NOON = 3; // open bids until 11:30
const DAY = '2024-05-07';

let server: TestServer;
let operator: ReturnType<typeof consoleClient>;

const bids = (marketId: number, list: [type: string, number: string, points: number][]) =>
  list.map(([bid_type, game_number, points]) => ({
    game_id: marketId,
    user_id: ACTIVE.id,
    bid_type,
    session: 'open',
    game_number,
    point_quantity: String(points),
  }));

beforeAll(async () => {
  server = await startServer({ now: at(9) });
  const token = await server.login();
  const placed = await server.json(
    'create_bid',
    [
      // Morning on 123 (digit 6): 95 paid on 210 staked
      ...bids(MORNING, [
        ['single-digit', '6', 10],
        ['single-digit', '1', 100],
        ['single-digit', '2', 100],
      ]),
      // Noon on 123: 1400 paid on 10 staked
      ...bids(NOON, [['single-panna', '123', 10]]),
    ],
    token,
  );
  expect(placed.ResponseCode).toBe(200);
  for (const market of [MORNING, NOON])
    expect(
      (
        await runAdminCommand(
          server.app.velmor.db,
          ['declare', String(market), 'open', '123'],
          at(11, 45),
        )
      ).ok,
    ).toBe(true);
  server.clock.set(at(12));
  operator = consoleClient(server.base);
  expect((await operator.signIn()).status).toBe(303);
});
afterAll(() => server.close());

const today = async (query = '') =>
  JSON.parse((await operator.get(`/operator/today.json${query}`)).text);

describe('a day in figures', () => {
  it('gives stakes, payouts and net per market and for the day', async () => {
    const t = await today();
    const of = (id: number) => t.markets.find((m: { marketId: number }) => m.marketId === id);
    expect([of(MORNING), of(NOON)]).toEqual([
      expect.objectContaining({ name: 'Velmor Morning', bids: 3, stakes: 210, paid: 95, net: 115 }),
      expect.objectContaining({ name: 'Velmor Noon', bids: 1, stakes: 10, paid: 1400, net: -1390 }),
    ]);
    expect(t).toMatchObject({ date: DAY, stakes: 220, paid: 1495, net: -1275 });
  });

  it('covers the fortnight up to the day, a day without bids as zeros', async () => {
    const { trend } = await today();
    expect(trend).toHaveLength(TREND_DAYS);
    expect(trend[0].date).toBe('2024-04-24');
    expect(trend[TREND_DAYS - 1]).toEqual({ date: DAY, stakes: 220, payouts: 1495 });
    // the demo's three past winners bid 50, 20 and 100 points one, two and three days ago
    expect(trend.slice(10, 13).map((d: { stakes: number }) => d.stakes)).toEqual([100, 20, 50]);
    expect(
      trend
        .slice(0, 10)
        .every((d: { stakes: number; payouts: number }) => d.stakes === 0 && d.payouts === 0),
    ).toBe(true);
  });

  it('shows a chosen day with its own trend, counted as the day is', async () => {
    const yesterday = await today('?date=2024-05-06');
    expect(yesterday).toMatchObject({ date: '2024-05-06', stakes: 50 });
    expect(yesterday.net).toBe(yesterday.stakes - yesterday.paid);
    expect(yesterday.trend[TREND_DAYS - 1]).toEqual({
      date: '2024-05-06',
      stakes: 50,
      payouts: yesterday.paid,
    });
    // the day as the trend ending on today counts it
    expect((await today()).trend[TREND_DAYS - 2]).toEqual(yesterday.trend[TREND_DAYS - 1]);
  });

  it('offers any day up to today in a date field that opens it', async () => {
    const page = (await operator.get('/operator/today?date=2024-05-06')).text;
    expect(page).toMatch(
      /<form method="get" action="\/operator\/today"[^>]*>\s*<label\s*>Day\s*<input type="date" name="date" value="2024-05-06" max="2024-05-07"/,
    );
  });

  it('draws the trend as a described picture beside a table of its figures', async () => {
    const page = (await operator.get('/operator/today')).text;
    expect(page).toMatch(/<svg[^>]*\srole="img"[^>]*\saria-labelledby="trend-title trend-desc"/);
    expect(page).toContain(
      '<title id="trend-title">Stakes and payouts per day, 24-Apr-2024 to 07-May-2024</title>',
    );
    expect(page).toMatch(/<desc id="trend-desc">In all 390 points staked and \d+ paid out/);
    expect(page).toMatch(
      /<a href="\/operator\/today\?date=2024-05-07">2024-05-07<\/a><\/td>\s*<td>220<\/td>\s*<td>1495<\/td>\s*<td>-1275<\/td>/,
    );
    expect(page).toMatch(
      /<th scope="row" colspan="2">The day<\/th>\s*<td>4<\/td>\s*<td>220<\/td>\s*<td>1495<\/td>\s*<td>-1275<\/td>/,
    );
    expect(page).toMatch(/data-count="net">-1275</);
  });
});

describe('provider notices on Today', () => {
  it('are counted while they wait for a person, and link to their page', async () => {
    const before = (await today()).openNotices;
    const { noticeId } = await applyProviderMessage(
      server.app.velmor.db,
      { transactionId: 'UPI-NOBODY-1', amount: 300, outcome: 'paid', timestamp: 0 },
      at(12),
    );
    expect((await today()).openNotices).toBe(before + 1);
    const page = (await operator.get('/operator/today')).text;
    expect(page).toMatch(
      new RegExp(
        `href="/operator/notices"\\s*><b><span data-count="openNotices">${before + 1}</span></b> open provider notices`,
      ),
    );
    await handleNotice(
      server.app.velmor.db,
      Number(noticeId),
      'returned to the payer',
      at(12),
      TEST_OPERATOR,
    );
    expect((await today()).openNotices).toBe(before);
  });
});
