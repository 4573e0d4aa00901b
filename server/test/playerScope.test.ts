/**
 * The API's scopes: the order in which a logged-in route refuses (the body's kind, the token,
 * `user_id` missing, not a number, another player's, then the fields), a schema on every route,
 * and schemas that take what the app sends and never pass for a request the handler refuses.
 */
import { MESSAGES } from '../src/envelope';
import { ACTIVE, INACTIVE, at, startServer, type Body, type TestServer } from './helpers';

const MORNING = 2; // Velmor Morning: open 09:30 AM, close 10:30 AM
const STARLINE_10AM = 1;
const OTHER = { mobile: '9000000077', password: 'other secret' };

/**
 * What each answered request met: its route, whether the route has a schema of its fields (a
 * form's or list's for a POST, the query's for a GET), whether that refused it, the status.
 */
interface Verdict {
  url: string;
  documented: boolean;
  schemaRefused: boolean;
  code: number;
}
/**
 * Filled by the hook below in the order answers leave, by requests from the whole suite: the table
 * of app requests reads its last entry and the closing test reads them all, so it is not cleared
 * between tests.
 */
const verdicts: Verdict[] = [];

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer({
    now: at(9),
    beforeReady: (app) => {
      // before the answer leaves, so it is noted by the time the test reads it
      app.addHook('onSend', async (request, reply, payload) => {
        // A GET is judged by its query schema and every other method by its body schema, so a
        // route that only describes its answer still counts as undocumented.
        const { method, schema } = request.routeOptions;
        // validationError is set where a route attaches the schema's refusal to the request and
        // still runs its handler; such an entry holds both the schema's view and the status the
        // handler chose.
        verdicts.push({
          url: request.url,
          documented: (method === 'GET' ? schema?.querystring : schema?.body) !== undefined,
          schemaRefused: request.validationError !== undefined,
          code: reply.statusCode,
        });
        return payload;
      });
    },
  });
  // One session serves the whole suite, so no case may end it: the logout request below logs in
  // for a token of its own.
  token = await server.login();
});
afterAll(() => server.close());

const me = { user_id: ACTIVE.id };
/**
 * Compared with toEqual, so a refusal must match the whole envelope: the code, the exact message
 * and null Data.
 */
const refused = (code: number, Message: string) => ({
  ResponseCode: code,
  Status: false,
  Message,
  Data: null,
});

// Each request here carries a field the route refuses, so the message that comes back tells which
// check ran first. Only the asker with the right token and user_id gets as far as the field.
describe('a logged-in form route refuses in one order', () => {
  /** A route, fields it refuses, and its refusal of them once the player is known. */
  const ROUTES: [string, Record<string, string>, string][] = [
    ['start_deposit', { amount: 'ten' }, 'An amount must be a whole number.'],
    [
      'transaction_history',
      { start_date: '7 May' },
      'start_date must be a date written YYYY-MM-DD.',
    ],
    ['bid_History', { end_date: '2024/05/07' }, 'end_date must be a date written YYYY-MM-DD.'],
    ['save_bank_detail', { type: 'cheque' }, 'type must be bank or upi.'],
    [
      'set_play_limits',
      { deposit_day: 'lots' },
      'The daily deposit limit must be a whole number of points, or empty for no limit.',
    ],
    ['verify_pin', { pin: '' }, 'Please enter your PIN.'],
  ];
  /** Who asks, with which `user_id` beside the bad fields, and what comes back. */
  const ASKERS: [string, () => string | undefined, string | number | undefined, number, string?][] =
    [
      ['no token', () => undefined, 'one', 401, MESSAGES.logInAgain],
      ['a token that names no session', () => 'x'.repeat(40), ACTIVE.id, 401, MESSAGES.logInAgain],
      ['a player without user_id', () => token, undefined, 400, 'user_id is missing.'],
      ['a player with a text user_id', () => token, 'one', 400, 'user_id must be a number.'],
      ["a player with another's user_id", () => token, INACTIVE.id, 401, MESSAGES.logInAgain],
      ['a player with their own user_id', () => token, ACTIVE.id, 400],
    ];
  // Six routes by six askers give 36 cases. An asker without a message of its own falls back to
  // the route's field refusal: start_deposit asked with the player's own user_id expects 400 and
  // 'An amount must be a whole number.'
  it.each(
    ROUTES.flatMap(([path, fields, fieldRefusal]) =>
      ASKERS.map(
        ([asker, tokenOf, userId, code, message]) =>
          [path, asker, tokenOf, userId, fields, code, message ?? fieldRefusal] as const,
      ),
    ),
  )('%s, %s', async (path, _asker, tokenOf, userId, fields, code, message) => {
    // An undefined user_id is left out of the form, since a form would otherwise carry it as text.
    const form = userId === undefined ? fields : { user_id: userId, ...fields };
    expect(await server.form(path, form, tokenOf())).toEqual(refused(code, message));
  });

  it.each(['my_wallet', 'set_pin', 'user_delete'])(
    '%s refuses a body that is not a form before it looks at the token',
    async (path) => {
      // No token is sent, so a token check that ran first would answer 401 and not 415.
      expect(await server.json(path, { user_id: ACTIVE.id })).toEqual(
        refused(415, 'Please send this request as a multipart form.'),
      );
    },
  );
});

describe('the players hook', () => {
  // The database methods that count as a statement; the third value of each row is how many calls
  // to them the refusal may cost.
  const STATEMENT_METHODS = ['get', 'all', 'run', 'script', 'transaction', 'grouped'] as const;
  // one query, the token and its player together: what it refuses costs no more
  it.each<[string, () => Promise<Body>, number]>([
    ["another player's user_id", () => server.form('my_wallet', { user_id: 2 }, token), 1],
    ['a text user_id', () => server.form('get_play_limits', { user_id: 'one' }, token), 1],
    ['a token that names no session', () => server.form('my_wallet', me, 'z'.repeat(40)), 1],
    ['no token', () => server.form('my_wallet', me), 0],
    ['a bid list without a token', () => server.json('create_bid', []), 0],
  ])('refuses %s after %i statements', async (_case, send, statements) => {
    const { db } = server.app.velmor;
    // jest.spyOn calls through to the real method, so the database still answers while the calls
    // are counted.
    const spies = STATEMENT_METHODS.map((method) => jest.spyOn(db, method));
    try {
      expect((await send()).Status).toBe(false);
      // The sum over all spies, so the cost is the same whichever method the query goes through.
      expect(spies.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(statements);
    } finally {
      // Restored even when an expectation fails, or the shared database would keep its spies for
      // the tests that follow.
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('a bid list refuses in one order', () => {
  // JSON cannot carry undefined, so `bid({ user_id: undefined })` sends a bid without that field,
  // while every other field stays valid unless overridden.
  const bid = (over: Record<string, unknown> = {}) => ({
    game_number: '5',
    point_quantity: '10',
    session: 'open',
    game_id: MORNING,
    user_id: ACTIVE.id,
    bid_type: 'single-digit',
    ...over,
  });
  // Several rows hold two faults at once and so fix the order. The bid with a text user_id and no
  // token gets 401; the bid without user_id and with points 'ten' hears about user_id; the list
  // whose second bid names another player gets 401 although its points are bad too.
  it.each<[string, () => string | undefined, unknown, number, string]>([
    ['no token', () => undefined, [bid({ user_id: 'one' })], 401, MESSAGES.logInAgain],
    ['a token that names no session', () => 'y'.repeat(40), [bid()], 401, MESSAGES.logInAgain],
    [
      'a bid without user_id',
      () => token,
      [bid({ user_id: undefined, point_quantity: 'ten' })],
      400,
      'Bid 1: user_id is missing or not a number.',
    ],
    [
      'a bid with a text user_id',
      () => token,
      [bid({ user_id: 'one' })],
      400,
      'Bid 1: user_id is missing or not a number.',
    ],
    [
      "a bid with another's user_id",
      () => token,
      [bid(), bid({ user_id: INACTIVE.id, point_quantity: 'ten' })],
      401,
      MESSAGES.logInAgain,
    ],
    [
      'a bad second bid, named',
      () => token,
      [bid(), bid({ point_quantity: 'ten' })],
      400,
      'Bid 2 (Single Digit 5): points must be a whole number.',
    ],
    // a schema that coerced would have made these one point and the first market
    [
      'points sent as true',
      () => token,
      [bid({ point_quantity: true })],
      400,
      'Bid 1 (Single Digit 5): points must be a whole number.',
    ],
    [
      'a market sent as true',
      () => token,
      [bid({ game_id: true })],
      400,
      'Bid 1 (Single Digit 5): game_id is missing or not a number.',
    ],
    ['an empty list', () => token, [], 400, 'Please add at least one bid.'],
    ['a record, not a list', () => token, bid(), 400, 'Please send the bids as a list.'],
  ])('%s', async (_case, tokenOf, list, code, message) => {
    expect(await server.json('create_bid', list, tokenOf())).toEqual(refused(code, message));
  });

  it('refuses a form, once the player is known, as not a JSON list', async () => {
    // Here the token comes before the body's kind, the reverse of the form routes above: the same
    // form gets 401 without a token and 415 with one.
    expect(await server.form('create_bid', { user_id: ACTIVE.id })).toEqual(
      refused(401, MESSAGES.logInAgain),
    );
    expect(await server.form('create_bid', { user_id: ACTIVE.id }, token)).toEqual(
      refused(415, 'Please send the bids as a JSON list.'),
    );
  });
});

describe('what the app sends passes its schema and is answered', () => {
  const list = (over: Record<string, unknown>) => [
    {
      game_number: '5',
      point_quantity: '10',
      session: 'open',
      game_id: MORNING,
      user_id: ACTIVE.id,
      bid_type: 'single-digit',
      ...over,
    },
  ];
  const day = { start_date: '2024-05-07', end_date: '2024-05-07' };
  // Filled in by the login row and read by the user_delete row. The rows are functions, so they
  // read it when they run and not when the table is built.
  const other = { token: '', id: 0 };
  /** In order: a new player registers, logs in, takes a break and has their account deleted. */
  const REQUESTS: [string, (path: string) => Promise<Body>][] = [
    ['main_setting', (path) => server.get(path)],
    ['get_top_players', (path) => server.get(path)],
    ['get_game_number', (path) => server.form(path, { type: 'half-sangam', session: 'open' })],
    [
      'get_dptpsp_panna',
      (path) => server.form(path, { digit: '1', singal: '1', doubal: null, tripal: null }),
    ],
    ['ge_two_digpan', (path) => server.form(path, { digit: '12' })],
    ['get_panel_group', (path) => server.form(path, { digit: '123' })],
    ['get_all_game', (path) => server.form(path, me, token)],
    ['starline/get_all_game', (path) => server.form(path, me, token)],
    ['my_wallet', (path) => server.form(path, me, token)],
    ['create_bid', (path) => server.json(path, list({}), token)],
    [
      'create_sangam_bid',
      (path) =>
        server.json(
          path,
          list({ bid_type: 'half-sangam', session: 'close', game_number_sangam_close: '128' }),
          token,
        ),
    ],
    [
      'starline/create_bid',
      (path) => server.json(path, list({ game_number: 7, game_id: STARLINE_10AM }), token),
    ],
    ['bid_History', (path) => server.form(path, { ...me, ...day }, token)],
    ['starline/bid_History', (path) => server.form(path, { ...me, ...day }, token)],
    ['winner_history', (path) => server.form(path, { ...me, ...day }, token)],
    ['starline/winner_history', (path) => server.form(path, { ...me, ...day }, token)],
    [
      'transaction_history',
      (path) => server.form(path, { ...me, start_date: day.start_date }, token),
    ],
    ['start_deposit', (path) => server.form(path, { ...me, amount: '500' }, token)],
    [
      'add_money_request',
      (path) =>
        server.form(
          path,
          { ...me, status: 'Success', transaction_id: 'UPI-123456', amount: '500' },
          token,
        ),
    ],
    [
      'save_bank_detail',
      (path) =>
        server.form(
          path,
          { ...me, type: 'upi', upi_type: 'googlepay', upi_id: 'ravi@okaxis' },
          token,
        ),
    ],
    ['get_bank_detail', (path) => server.form(path, me, token)],
    [
      'withdrawal',
      (path) =>
        server.form(
          path,
          { ...me, withdrawal_amount: '600', payment_method: 'Google Pay ravi@okaxis' },
          token,
        ),
    ],
    ['get_play_limits', (path) => server.form(path, me, token)],
    ['set_play_limits', (path) => server.form(path, { ...me, deposit_day: '' }, token)],
    ['set_pin', (path) => server.form(path, { ...me, pin: '4321' }, token)],
    ['verify_pin', (path) => server.form(path, { ...me, pin: '4321' }, token)],
    ['user_register', (path) => server.form(path, { name: 'Other', ...OTHER, pin_number: '1234' })],
    [
      'login',
      async (path) => {
        const answer = await server.form(path, OTHER);
        other.token = answer.Data.access_token;
        other.id = answer.Data.profile_data.id;
        return answer;
      },
    ],
    ['logout', async (path) => server.form(path, me, await server.login())],
    // the break ends the inactive account's sessions, which nothing below uses
    [
      'take_break',
      async (path) =>
        server.form(path, { user_id: INACTIVE.id, days: '1' }, await server.login(INACTIVE)),
    ],
    ['user_delete', (path) => server.form(path, { user_id: other.id }, other.token)],
  ];

  // Rows run in table order against one server and depend on it: verify_pin needs the PIN that
  // set_pin stored, and user_delete the id and token that login noted.
  it.each(REQUESTS)('%s', async (path, send) => {
    const answer = await send(path);
    expect(answer).toMatchObject({ ResponseCode: 200, Status: true });
    // Any login a row needs is awaited before its own request, so the last entry belongs to the
    // route under test. The GET rows send no query, so the url is the bare path.
    expect(verdicts.at(-1)).toEqual({
      url: `/api/${path}`,
      documented: true,
      schemaRefused: false,
      code: 200,
    });
  });

  it('covers every API route (each of which, above, has a schema of its fields)', () => {
    const printed = server.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .flatMap((line) => {
        // Reads the path and the methods from a printed route such as `/api/my_wallet (POST)`; a
        // line of the tree without both is skipped.
        const m = /\/api\/(\S+) \(([A-Z, ]+)\)/.exec(line);
        // Fastify can add a HEAD route for a GET. A line that holds only HEAD is dropped, while
        // one that reads `GET, HEAD` is kept.
        return m && m[2] !== 'HEAD' ? [m[1]] : [];
      });
    // Compared as sorted lists, so a route without a row fails, and so does a row without a route
    // or listed twice. map makes a new array, so sorting leaves the order of REQUESTS alone.
    expect(printed.sort()).toEqual(REQUESTS.map(([path]) => path).sort());
  });
});

// Must stay last, since it judges the requests the tests above sent.
it('no request its schema refused was answered as a success', () => {
  const schemaRefused = verdicts.filter((v) => v.schemaRefused);
  // the tables above send such requests: the check below is not empty
  expect(schemaRefused.length).toBeGreaterThan(5);
  expect(schemaRefused.filter((v) => v.code === 200)).toEqual([]);
});
