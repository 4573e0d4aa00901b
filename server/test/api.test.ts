/** Each endpoint's answer shape and envelope, through real HTTP. */
import { errorAnswer } from '../src/app';
import { ApiError } from '../src/envelope';
import { ACTIVE, INACTIVE, at, startServer, type TestServer } from './helpers';

/**
 * One server and one login serve the whole file, so whatever a test writes stays visible to later
 * tests. The balance of 10000 and the single ledger entry expected below hold only while no test
 * moves points for user 1.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  // Several expectations hang on this hour: the ledger entry is stamped 08:00:00, and market
  // results are still fully masked.
  server = await startServer({ now: at(8) });
  token = await server.login();
});
afterAll(() => server.close());

/**
 * Looks at the envelope in the body, not at the HTTP status. Call it before reading Data: a
 * refusal carries Data null, and this check then reports the refusal's code instead of a failed
 * property read.
 */
const expectOk = (answer: { ResponseCode: unknown; Status: unknown }) => {
  expect(answer.ResponseCode).toBe(200);
  expect(answer.Status).toBe(true);
};

describe('answers', () => {
  it('login gives a token and the profile record', async () => {
    const answer = await server.form('login', { mobile: ACTIVE.mobile, password: ACTIVE.password });
    expectOk(answer);
    // The anchors make the length exact, and the alphabet leaves out +, / and =, so the token
    // needs no escaping in a header or an address.
    expect(answer.Data.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The whole record is compared, so an extra column slipping out with the profile fails the
    // test as surely as a missing one.
    expect(answer.Data.profile_data).toEqual({
      id: 1,
      name: 'Ravi Kumar',
      mobile: '9000000001',
      status: 'Active',
    });
  });

  it('get_all_game lists eight markets with the record fields and the account status', async () => {
    const answer = await server.form('get_all_game', { user_id: 1 }, token);
    expectOk(answer);
    expect(answer.Data.user_detail).toEqual({ status: 'Active' });
    expect(answer.Data.game).toHaveLength(8);
    // Sorting makes the key order irrelevant while still catching both missing and added keys.
    expect(Object.keys(answer).sort()).toEqual(['Data', 'Message', 'ResponseCode', 'Status']);
    for (const m of answer.Data.game) {
      expect(Object.keys(m).sort()).toEqual([
        'chart',
        'declare_close_time',
        'declare_open_time',
        'id',
        'is_running',
        'name',
        'result',
        'today_close_time',
        'today_open_time',
      ]);
      expect(typeof m.id).toBe('number');
      // The hour needs two digits: "09:30 AM" passes, while "9:30 AM" and "13:00 PM" fail. The
      // declare times below are held only to the AM or PM ending.
      expect(m.today_open_time).toMatch(/^(0\d|1[0-2]):[0-5]\d (AM|PM)$/);
      expect(m.today_close_time).toMatch(/^(0\d|1[0-2]):[0-5]\d (AM|PM)$/);
      expect(m.declare_open_time).toMatch(/ (AM|PM)$/);
      expect(m.declare_close_time).toMatch(/ (AM|PM)$/);
      // The flag must be the number 0 or 1. toContain compares strictly, so true or false would
      // fail.
      expect([0, 1]).toContain(m.is_running);
      expect(m.result).toBe('***-**-***');
      expect(m.chart).toBe(`${server.base}/charts/${m.id}`);
    }
    // Exactly one of the eight markets is not running, which ties this check to the data the test
    // server starts with.
    expect(answer.Data.game.filter((m: { is_running: number }) => m.is_running === 0)).toHaveLength(
      1,
    );
  });

  it('starline/get_all_game lists a draw every hour from 10 AM to 10 PM', async () => {
    const answer = await server.form('starline/get_all_game', { user_id: 1 }, token);
    expectOk(answer);
    // Index i stands for hour 10 + i: index 2 is noon, which must read 12:00 PM, and index 12 is
    // 22:00. Both ends count, hence 22 - 10 + 1 = 13 draws.
    const times = answer.Data.game.map((m: { today_open_time: string }) => m.today_open_time);
    expect(times[0]).toBe('10:00 AM');
    expect(times[2]).toBe('12:00 PM');
    expect(times[12]).toBe('10:00 PM');
    expect(times).toHaveLength(13);
    expect(answer.Data.game[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      today_open_time: '10:00 AM',
      result: '***-*',
    });
  });

  it('main_setting carries both envelopes and the whole record', async () => {
    const answer = await server.get('main_setting');
    expectOk(answer);
    const d = answer.Data;
    // Amounts are numbers here, and the withdrawal times are 24-hour strings with seconds, unlike
    // the AM/PM times of the market list.
    expect(d.values).toEqual({
      min_bid_amount: 10,
      max_bid_amount: 10000,
      min_deposite: 100,
      max_deposite: 50000,
      min_withdrawal: 500,
      max_withdrawal: 50000,
      withdrawal_open_time: '09:00:00',
      withdrawal_close_time: '21:30:00',
    });
    expect(d.contact_setting.whatsapp_number).toBe('919000000000');
    expect(d.main_setting.upi_id.google).toBe('velmor.demo@upi');
    // Rates are strings, unlike the limits above. toMatchObject leaves the other games' fields to
    // the loop below, which checks their type but not their value.
    expect(d.game_rate[0]).toMatchObject({
      id: 1,
      single_digit_betting_amount: '10',
      single_digit_winning_amount: '95',
    });
    for (const game of [
      'jodi_digit',
      'single_panna',
      'double_panna',
      'triple_panna',
      'half_sangam',
      'full_sangam',
    ]) {
      expect(typeof d.game_rate[0][`${game}_betting_amount`]).toBe('string');
      expect(typeof d.game_rate[0][`${game}_winning_amount`]).toBe('string');
    }
    expect(d.rules).toContain('<');
    expect(d.notice_board).toContain('<');
    expect(typeof d.marquee_notification).toBe('string');
    expect(d.slider_images.length).toBeGreaterThan(0);
    // An address with the right prefix could still lead nowhere, so each picture is fetched, and
    // the size check rules out an empty body.
    for (const address of [...d.slider_images, d.scanner]) {
      expect(address.startsWith(`${server.base}/static/`)).toBe(true);
      const res = await fetch(address);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
  });

  // The first two names exist on every plain JavaScript object, so a bare property lookup would
  // find something. In the third, the encoded slash keeps fetch from resolving the dots, so the
  // path reaches the server as written.
  it.each(['toString', '__proto__', '..%2Fsrc%2Fapp.ts', 'slide-9.png'])(
    'has no picture named %s',
    async (name) => {
      const res = await fetch(`${server.base}/static/${name}`);
      expect(res.status).toBe(404);
    },
  );

  it('my_wallet gives the balance', async () => {
    const answer = await server.form('my_wallet', { user_id: 1 }, token);
    expectOk(answer);
    expect(answer.Data).toEqual({ balance: 10000 });
  });

  // The last column is compared strictly, so its type counts: single digits are numbers, while
  // '00' and the pannas are strings. The 220 choices are all pannas together, 120 single + 90
  // double + 10 triple. For half-sangam the session decides between the 10 digits and those 220.
  it.each([
    ['single-digit', undefined, 10, 0],
    ['jodi-digit', undefined, 100, '00'],
    ['single-panna', undefined, 120, '123'],
    ['double-panna', undefined, 90, '112'],
    ['triple-panna', undefined, 10, '111'],
    ['half-sangam', 'open', 10, 0],
    ['half-sangam', 'close', 220, '111'],
    ['full-sangam', 'open', 220, '111'],
  ])('get_game_number %s %s gives %i choices', async (type, session, count, first) => {
    const fields: Record<string, string> = { type };
    // Cases without a session leave the field out altogether instead of sending the word
    // "undefined".
    if (session) fields.session = session;
    const answer = await server.form('get_game_number', fields);
    expectOk(answer);
    expect(answer.Data).toHaveLength(count);
    expect(answer.Data[0].title).toBe(first);
  });

  // The kinds add up: a digit has 12 single, 9 double and 1 triple panna, so asking for one kind
  // gives 12 and for all three gives 22. The odd spellings of the field names are part of the
  // request.
  it.each([
    ['get_dptpsp_panna', { digit: '1', singal: '1', doubal: null, tripal: null }, 12],
    ['get_dptpsp_panna', { digit: '0', singal: '1', doubal: '1', tripal: '1' }, 22],
    ['ge_two_digpan', { digit: '12' }, 10],
    ['get_panel_group', { digit: '123' }, 8],
  ])('%s %o gives %i pannas', async (path, fields, count) => {
    const answer = await server.form(path, fields);
    expectOk(answer);
    expect(answer.Data).toHaveLength(count);
    for (const p of answer.Data) expect(p).toMatch(/^\d{3}$/);
  });

  it('transaction_history lists the day’s ledger entries', async () => {
    // No end_date is sent, so this also covers a request that gives only the start of the range.
    const answer = await server.form(
      'transaction_history',
      { user_id: 1, start_date: '2024-05-07' },
      token,
    );
    expectOk(answer);
    expect(answer.Data).toEqual([
      {
        id: expect.any(Number),
        transaction_date: '2024-05-07 08:00:00',
        type: 'credit',
        amount: 10000,
        remark: 'Welcome points',
        game_name: null,
        net_balance: 10000,
      },
    ]);
  });

  it.each(['bid_History', 'winner_history', 'starline/bid_History', 'starline/winner_history'])(
    '%s answers Data = [list]',
    async (path) => {
      const answer = await server.form(
        path,
        { user_id: 1, start_date: '2024-05-07', end_date: '2024-05-07' },
        token,
      );
      expectOk(answer);
      // The list sits inside one more array, so a day without entries is [[]] and not [].
      expect(answer.Data).toEqual([[]]);
    },
  );

  it('get_top_players lists the week’s winners with the record fields', async () => {
    const answer = await server.get('get_top_players');
    expectOk(answer);
    // Without this check an empty answer would pass, because the loop below would have nothing to
    // look at.
    expect(answer.Data.length).toBeGreaterThan(0);
    for (const w of answer.Data) {
      expect(Object.keys(w).sort()).toEqual([
        'amount',
        'digit',
        'game_name',
        'id',
        'image',
        'name',
        'time',
      ]);
      expect(w.image).toBeNull();
    }
  });

  it('get_bank_detail has PaymentMethods beside Data', async () => {
    const answer = await server.form('get_bank_detail', { user_id: 1 }, token);
    expectOk(answer);
    expect(answer.PaymentMethods).toEqual([]);
  });

  it('the inactive account logs in and sees its status', async () => {
    // The shared token belongs to user 1, so the request for user 2 needs a login of its own.
    const t = await server.login(INACTIVE);
    const answer = await server.form('get_all_game', { user_id: 2 }, t);
    expectOk(answer);
    expect(answer.Data.user_detail.status).toBe('Inactive');
  });

  it('chart pages hold the results table in the element the client restyles', async () => {
    const res = await fetch(`${server.base}/charts/1`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(
      'class="vertical-layout vertical-menu-modern navbar-floating footer-static"',
    );
    // match returns null when nothing is found, and the fallback turns that into a count of 0.
    // Only bare row tags are counted, so giving rows an attribute would break this.
    expect((html.match(/<tr>/g) ?? []).length).toBeGreaterThan(10);
    expect((await fetch(`${server.base}/charts/999`)).status).toBe(404);
  });

  it('unknown paths get a 404 refusal in the envelope', async () => {
    const res = await fetch(`${server.base}/api/no_such_thing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      ResponseCode: 404,
      Status: false,
      Message: 'Not found.',
      Data: null,
    });
  });
});

describe('CORS', () => {
  // Both local origins are accepted with differing ports. The last case begins with "localhost"
  // but is another host, so a check on the prefix alone would wrongly let it in.
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('origin %s allowed %s', async (origin, allowed) => {
    // This is the preflight a browser sends before a cross-origin POST that carries an
    // Authorization header.
    const res = await fetch(`${server.base}/api/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // An allowed origin is echoed back exactly; for a refused one the header is absent, which get
    // reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});

describe('errors', () => {
  // An ApiError keeps its own message, and the two errors with a 4xx statusCode get fixed wording.
  // An error without a statusCode becomes a 500 whose text must not repeat the database message or
  // the file position.
  it.each([
    [new ApiError(409, 'Taken.'), 409, 'Taken.'],
    [
      Object.assign(new Error('x'), { code: 'FST_ERR_CTP_BODY_TOO_LARGE', statusCode: 413 }),
      413,
      'The request is too large.',
    ],
    [
      Object.assign(new Error('bad header'), { statusCode: 400 }),
      400,
      'The request could not be read.',
    ],
    [
      new Error('database is locked\n    at run (db.ts:1:1)'),
      500,
      'Something went wrong. Please try again.',
    ],
  ])('%s becomes a plain refusal', (error, code, message) => {
    expect(errorAnswer(error as ApiError)).toEqual({
      ResponseCode: code,
      Status: false,
      Message: message,
      Data: null,
    });
  });
});

describe('errors the router meets before any route', () => {
  const long = 'a'.repeat(200);
  // The byte ff never occurs in valid UTF-8, so decoding these addresses fails before a route can
  // be chosen. The 200-character names do fit a route's shape, yet must look like any other
  // missing page.
  it.each([
    ['a malformed address', '/%ff%fe', 400, 'The address could not be read.'],
    ['a malformed address under /api/', '/api/%ff', 400, 'The address could not be read.'],
    ['an over-long chart id', `/charts/${long}`, 404, 'Not found.'],
    ['an over-long picture name', `/static/${long}`, 404, 'Not found.'],
  ])('%s is refused in the envelope', async (_case, path, code, message) => {
    const res = await fetch(`${server.base}${path}`);
    expect(res.status).toBe(code);
    // A response body can be read only once, so the text is kept, searched for the framework's
    // error codes and then parsed.
    const text = await res.text();
    expect(text).not.toMatch(/FST_/);
    expect(JSON.parse(text)).toEqual({
      ResponseCode: code,
      Status: false,
      Message: message,
      Data: null,
    });
  });
});
