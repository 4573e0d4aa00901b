/** Declaring results settles exactly the winning bids at the game rates. */
import { runAdminCommand } from '../src/adminCommands';
import { ACTIVE, at, ledgerSum, startServer, type TestServer } from './helpers';

const MORNING = 2;
const STARLINE_10AM = 1;

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ now: at(8) });
  token = await server.login();
});
afterAll(() => server.close());

/**
 * Read through the wallet request, so the tests compare what the player is shown and not a row in
 * the database.
 */
const balance = async (): Promise<number> =>
  (await server.form('my_wallet', { user_id: ACTIVE.id }, token)).Data.balance;

/**
 * Stakes 10 points unless told otherwise, and sends them as text.
 */
const bid = (bid_type: string, session: string, game_number: string | number, points = 10) => ({
  game_id: MORNING,
  user_id: 1,
  bid_type,
  session,
  game_number,
  point_quantity: String(points),
});

// These tests are steps of one day and must run in order: the bids placed first are settled by the
// two declarations, and the later checks read what those left in the database.
describe('main market: open 123 (digit 6), close 458 (digit 7)', () => {
  // [bid, paid at the open declaration, paid at the close declaration]
  const cases: [ReturnType<typeof bid>, number, number][] = [
    [bid('single-digit', 'open', '6', 20), 190, 0], // 20 × 95 / 10
    [bid('single-digit', 'open', '7'), 0, 0],
    [bid('single-panna', 'open', '123'), 1400, 0],
    [bid('sp-dp-tp', 'open', '123'), 1400, 0],
    [bid('panel-group', 'open', '178'), 0, 0],
    [bid('single-digit', 'close', '7'), 0, 95],
    [bid('single-digit', 'close', '6'), 0, 0],
    [bid('single-panna', 'close', '458', 15), 0, 2100],
    [bid('2-digit-panel', 'close', '458'), 0, 1400],
    [bid('jodi-digit', 'close', '67'), 0, 950],
    [bid('jodi-digit', 'close', '76'), 0, 0],
  ];
  // `win` is what the close declaration should pay for 10 points. The second half Sangam has the
  // right open digit and misses only on the close panna, 459 against 458.
  const sangams = [
    { ...bid('half-sangam', 'close', '6'), game_number_sangam_close: '458', win: 10000 },
    { ...bid('half-sangam', 'close', '6'), game_number_sangam_close: '459', win: 0 },
    { ...bid('full-sangam', 'close', '123'), game_number_sangam_close: '458', win: 100000 },
  ];

  // The balance once all stakes are taken; the later steps add their winnings to it.
  let afterBids: number;

  it('places the bids', async () => {
    // 09:00 is before the market opens, so open, jodi and Sangam bids are all still taken.
    server.clock.set(at(9));
    const start = await balance();
    expect(
      (
        await server.json(
          'create_bid',
          cases.map(([b]) => b),
          token,
        )
      ).ResponseCode,
    ).toBe(200);
    // `win` belongs to the test alone and is stripped before the list is sent.
    expect(
      (
        await server.json(
          'create_sangam_bid',
          sangams.map(({ win: _win, ...b }) => b),
          token,
        )
      ).ResponseCode,
    ).toBe(200);
    afterBids = await balance();
    // The stakes in the order of the lists: 20, six of 10, 15, three of 10, then 30 for the three
    // Sangams, 155 in all.
    expect(afterBids).toBe(start - 20 - 10 * 6 - 15 - 10 * 3 - 30);
  });

  it('open declaration pays the open winners only', async () => {
    server.clock.set(at(9, 45));
    // The command takes its time as an argument and does not use the server's clock, so the same
    // moment is given to both.
    const result = await runAdminCommand(
      server.app.velmor.db,
      ['declare', 'Velmor Morning', 'open', '123'],
      at(9, 45),
    );
    // The five open bids are settled and the close ones left waiting. The winners are 190 for the
    // digit and 1400 for each of the two bids on 123, 2990 together.
    expect(result).toEqual({
      ok: true,
      lines: [
        'Velmor Morning 2024-05-07: result 123-6; 5 bids settled, 3 winners paid 2990 points.',
      ],
    });
    expect(await balance()).toBe(afterBids + 2990);
    const markets = await server.form('get_all_game', { user_id: 1 }, token);
    expect(markets.Data.game.find((m: { id: number }) => m.id === MORNING).result).toBe('123-6');
  });

  it('open-session bids are refused once the open is declared', async () => {
    // The clock is turned back to before the open, when the time alone would allow the bid, so the
    // refusal can come only from the declared result.
    server.clock.set(at(9, 0));
    const answer = await server.json('create_bid', [bid('single-digit', 'open', '1')], token);
    expect(answer.Message).toMatch(/open of Velmor Morning are closed/);
  });

  it('close declaration pays the close, jodi and sangam winners', async () => {
    server.clock.set(at(10, 45));
    // One term for each winner: digit, 15 points on the panna, 2-digit panel, jodi, half Sangam
    // and full Sangam, 114545 in all. The nine bids settled are the six close ones of the first
    // list and the three Sangams.
    const closePaid = 95 + 2100 + 1400 + 950 + 10000 + 100000;
    const result = await runAdminCommand(
      server.app.velmor.db,
      ['declare', String(MORNING), 'close', '458'],
      at(10, 45),
    );
    expect(result.lines[0]).toBe(
      `Velmor Morning 2024-05-07: result 123-67-458; 9 bids settled, 6 winners paid ${closePaid} points.`,
    );
    expect(await balance()).toBe(afterBids + 2990 + closePaid);
    // The ledger entries must add up to the balance itself and not just to its change, so the
    // points the player began with have to be in the ledger as well.
    expect(await ledgerSum(server.app.velmor.db, ACTIVE.id)).toBe(afterBids + 2990 + closePaid);
  });

  it('lists every win with its amount and the balance after it', async () => {
    const wins = await server.form(
      'winner_history',
      { user_id: 1, start_date: '2024-05-07' },
      token,
    );
    // Sorted on both sides, so the comparison does not depend on the order of the list.
    const amounts = wins.Data[0]
      .map((w: { winning_amount: number }) => w.winning_amount)
      .sort((a: number, b: number) => a - b);
    // A bid is paid at one declaration at most, so adding its two columns gives its whole win.
    // Losing bids come to 0 and are dropped, as the history lists wins only.
    const expected = [...cases.map(([, o, c]) => o + c), ...sangams.map((s) => s.win)].filter(
      (x) => x > 0,
    );
    expect(amounts).toEqual(expected.sort((a, b) => a - b));
    // The first entry is the last win paid, so the balance stored with it has to equal the present
    // one.
    expect(wins.Data[0][0]).toMatchObject({
      winning_at: '2024-05-07 10:45:00',
      game_name: 'Velmor Morning',
      net_balance: await balance(),
    });
    const top = await server.get('get_top_players');
    expect(top.Data[0]).toMatchObject({ name: 'Ravi Kumar', amount: 100000, digit: '123-458' });
  });

  // A market may be given by name or by id. Velmor Noon has no result yet, so its close is refused
  // until the open is declared, and 421 is refused as a panna although its three digits differ.
  it.each([
    [['declare', 'Velmor Morning', 'open', '124'], /already declared/],
    [['declare', 'Velmor Noon', 'close', '124'], /Declare the open result/],
    [['declare', 'Velmor Noon', 'open', '421'], /valid panna/],
    [['declare', 'Nowhere', 'open', '123'], /No market "Nowhere"/],
    [['declare', 'Velmor Noon', 'middle', '123'], /open or close/],
  ])('refuses %j', async (args, message) => {
    // after Velmor Noon's bids have closed, so that only the fault named is refused
    const result = await runAdminCommand(server.app.velmor.db, args, at(13));
    expect(result.ok).toBe(false);
    expect(result.lines[0]).toMatch(message);
  });
});

describe('Starline', () => {
  it('settles digit and panna bids at the Starline rates', async () => {
    // Back to 09:30, before the 10:00 draw, as the main market tests left the clock at 10:45.
    server.clock.set(at(9, 30));
    const start = await balance();
    // Game numbers go as JSON numbers here, and the 0 of the triple panna stands for 000. That bid
    // is valid and loses, so it is settled without being paid.
    const list = [
      {
        id: 1,
        game_number: 6,
        point_quantity: '10',
        session: 'open',
        game_id: STARLINE_10AM,
        user_id: 1,
        bid_type: 'single-digit',
      },
      {
        id: 2,
        game_number: 123,
        point_quantity: '10',
        session: 'open',
        game_id: STARLINE_10AM,
        user_id: 1,
        bid_type: 'single-panna',
      },
      {
        id: 3,
        game_number: 0,
        point_quantity: '10',
        session: 'open',
        game_id: STARLINE_10AM,
        user_id: 1,
        bid_type: 'triple-panna',
      },
    ];
    expect((await server.json('starline/create_bid', list, token)).ResponseCode).toBe(200);
    const result = await runAdminCommand(
      server.app.velmor.db,
      ['declare-starline', String(STARLINE_10AM), '123'],
      at(10),
    );
    // The digit and the panna win 1600 together. At the main market's rates they would win 95 +
    // 1400 = 1495, so the total shows that Starline uses rates of its own.
    expect(result.lines[0]).toBe(
      'Starline 10:00 AM 2024-05-07: result 123-6; 3 bids settled, 2 winners paid 1600 points.',
    );
    expect(await balance()).toBe(start - 30 + 1600);
    const wins = await server.form(
      'starline/winner_history',
      { user_id: 1, start_date: '2024-05-07' },
      token,
    );
    // Just the two Starline wins: those of the main market, paid to the same player on the same
    // day, must not appear in this history.
    expect(wins.Data[0]).toHaveLength(2);
    const markets = await server.form('starline/get_all_game', { user_id: 1 }, token);
    expect(markets.Data.game[0].result).toBe('123-6');
  });
});
