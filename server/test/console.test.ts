/** The operator's console over HTTP: sign-in, sessions, CSRF tokens and the pages' forms. */
import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/app';
import { auditLog } from '../src/operator/audit';
import { applyProviderMessage } from '../src/paymentCallback';
import { CONSOLE_OFF } from '../src/routes/operator';
import { reportDeposit } from '../src/deposits';
import { DEFAULT_SETTINGS } from '../src/settings';
import { consoleClient } from './consoleClient';
import {
  ACTIVE,
  OPERATOR_PASSWORD,
  at,
  freshDatabase,
  ledgerSum,
  startServer,
  type TestServer,
} from './helpers';

/**
 * The server, the player's token and the signed-in operator are shared by most tests here, and
 * balances and audit entries add up from one to the next. That is why the tests compare with a
 * value read at their start and put the clock back to 11:00 when they move it.
 */
let server: TestServer;
let token: string;
let operator: ReturnType<typeof consoleClient>;

beforeAll(async () => {
  server = await startServer({ now: at(11) });
  token = await server.login();
  operator = consoleClient(server.base);
  // Checked during setup, so a broken sign-in is reported here and not as a row of confusing
  // failures further down.
  expect(await operator.signIn()).toMatchObject({ status: 303, location: '/operator/today' });
});
afterAll(() => server.close());

/**
 * A function and not a constant, because the server exists only after beforeAll has run, while
 * this line runs when the module loads.
 */
const db = () => server.app.velmor.db;
/**
 * Reads the balance through the player's own API, so the tests see an operator's action the way
 * the player would.
 */
const balance = async (): Promise<number> =>
  (await server.form('my_wallet', { user_id: ACTIVE.id }, token)).Data.balance;

describe('signing in', () => {
  it('sets a session cookie that scripts cannot read and other sites do not send', () => {
    const session = operator.setCookies.find((c) => c.startsWith('velmor_operator='));
    expect(session).toMatch(/; HttpOnly/);
    expect(session).toMatch(/; SameSite=Strict/);
    expect(session).toMatch(/; Path=\/operator/);
    // served over plain HTTP here, so not Secure (the browser would drop it)
    expect(session).not.toMatch(/Secure/);
  });

  it('marks the cookie Secure when the console is reached over HTTPS', async () => {
    const own = await buildServer({
      database: await freshDatabase(),
      operatorPassword: OPERATOR_PASSWORD,
      trustProxy: '127.0.0.1',
    });
    try {
      await own.listen({ port: 0, host: '127.0.0.1' });
      const port = (own.server.address() as AddressInfo).port;
      const res = await fetch(`http://127.0.0.1:${port}/operator/sign-in`, {
        headers: { 'X-Forwarded-Proto': 'https' },
      });
      // The page sets a cookie on a plain GET, before anyone has signed in, so Secure can be
      // checked without a password.
      expect(res.headers.getSetCookie()[0]).toMatch(/; Secure/);
    } finally {
      await own.close();
    }
  });

  it('every page forbids framing and scripts from elsewhere', async () => {
    const res = await fetch(`${server.base}/operator/sign-in`);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('refuses a sign-in form that did not come from the sign-in page', async () => {
    const stranger = consoleClient(server.base);
    // The password is right, so only the token can be the reason for the 403. The missing session
    // cookie shows that the refusal came before a session was made.
    const answer = await stranger.post(
      '/operator/sign-in',
      { password: OPERATOR_PASSWORD },
      { csrf: 'made-up' },
    );
    expect(answer.status).toBe(403);
    expect(stranger.cookies.has('velmor_operator')).toBe(false);
  });

  it('is off, saying how to turn it on, without a password', async () => {
    const app = await buildServer({ database: await freshDatabase() });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    try {
      for (const url of ['/operator', '/operator/today', '/operator/sign-in']) {
        const res = await fetch(base + url);
        expect(res.status).toBe(503);
        expect(await res.text()).toContain(CONSOLE_OFF);
      }
      // The form is posted directly as well: being off has to cover the sign-in itself and not
      // only the pages that lead to it.
      const post = await fetch(base + '/operator/sign-in', {
        method: 'POST',
        body: 'password=',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      expect(post.status).toBe(503);
    } finally {
      await app.close();
    }
  });

  it('signing out ends the session for good', async () => {
    // A client of its own, so that signing out does not end the session the other tests use.
    const other = consoleClient(server.base);
    await other.signIn();
    await other.get('/operator/today');
    const cookie = other.cookies.get('velmor_operator');
    await other.post('/operator/sign-out', {});
    // Replays the cookie saved before the sign-out. A browser would have dropped it, so this shows
    // that the session ended on the server. Redirects are not followed, because fetch would
    // otherwise report the status of the sign-in page.
    const res = await fetch(`${server.base}/operator/today`, {
      headers: { Cookie: `velmor_operator=${cookie}` },
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
  });
});

/**
 * The addresses that must not open without an operator's session. Each is tried below both with
 * nothing and with a player's token, so a new page is only covered once it is added here.
 */
const PAGES = [
  '/operator',
  '/operator/today',
  '/operator/today.json',
  '/operator/deposits',
  '/operator/notices',
  '/operator/withdrawals',
  '/operator/results',
  '/operator/markets',
  '/operator/players',
  '/operator/players/1',
  '/operator/settings',
  '/operator/audit',
];
/**
 * The addresses that change something. Each is tried below without a session and then with a
 * session but no valid CSRF token. Market 0 is the form for a new market, as the test that adds
 * one shows.
 */
const ACTIONS = [
  '/operator/deposits/1',
  '/operator/notices/1',
  '/operator/withdrawals/1',
  '/operator/results/preview',
  '/operator/results/declare',
  '/operator/results/correct/preview',
  '/operator/results/correct',
  '/operator/markets/0',
  '/operator/markets/1/holiday',
  '/operator/holidays',
  '/operator/players/1/status',
  '/operator/players/1/balance',
  '/operator/settings',
];

describe('no session, no console', () => {
  it.each(PAGES)('GET %s sends a stranger to the sign-in page', async (path) => {
    const res = await fetch(server.base + path, { redirect: 'manual' });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/operator/sign-in');
  });

  // The player's token is valid for the app, so this is more than a made-up value. It is sent both
  // as a bearer token and as the console's cookie, and neither may count as an operator's session.
  it.each(PAGES)('GET %s with a player token is refused too', async (path) => {
    const res = await fetch(server.base + path, {
      redirect: 'manual',
      headers: { Authorization: `Bearer ${token}`, Cookie: `velmor_operator=${token}` },
    });
    expect(res.status).toBe(303);
  });

  it.each(ACTIONS)('POST %s without a session changes nothing', async (path) => {
    // The one body below carries fields for several of the actions, among them a credit of 100, so
    // a missing guard could really change something. The ledger sum and the number of audit
    // entries are compared, because the status alone would not show a change made before the
    // refusal.
    const before = await ledgerSum(db(), ACTIVE.id);
    const entries = (await auditLog(db())).length;
    const res = await fetch(server.base + path, {
      method: 'POST',
      body: 'decision=confirm&type=credit&amount=100&note=x',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Bearer ${token}`,
      },
      redirect: 'manual',
    });
    expect(res.status).toBe(401);
    expect(await ledgerSum(db(), ACTIVE.id)).toBe(before);
    expect((await auditLog(db())).length).toBe(entries);
  });

  it.each(ACTIONS)('POST %s without the CSRF token is refused', async (path) => {
    // The session is genuine this time, so only the CSRF token can cause the refusal, and the code
    // is 403 instead of the 401 given without a session. Both a missing token and a wrong one are
    // tried.
    await operator.get('/operator/today');
    const before = await ledgerSum(db(), ACTIVE.id);
    const entries = (await auditLog(db())).length;
    for (const csrf of [null, 'forged']) {
      const res = await operator.post(
        path,
        { decision: 'confirm', type: 'credit', amount: '100', note: 'x' },
        { csrf },
      );
      expect(res.status).toBe(403);
    }
    expect(await ledgerSum(db(), ACTIVE.id)).toBe(before);
    expect((await auditLog(db())).length).toBe(entries);
  });
});

describe('the queues', () => {
  it('a pending deposit is listed, confirmed once however often it is pressed, and counted on Today', async () => {
    const start = await balance();
    // the demo data's own reports wait beside it
    const waiting = async () =>
      JSON.parse((await operator.get('/operator/today.json')).text).pendingDeposits as number;
    const before = await waiting();
    // Reported directly through the module. Without automatic confirmation the report waits for
    // the operator, and the high limit on open deposits keeps it out of the held list.
    const { id } = await reportDeposit(
      db(),
      { userId: ACTIVE.id, status: 'Success', transactionId: 'UPI-CONSOLE-1', amount: 500 },
      { autoConfirm: false, settings: DEFAULT_SETTINGS, openDepositsMax: 1000 },
      at(11),
    );
    expect(await waiting()).toBe(before + 1);
    expect((await operator.get('/operator/deposits')).text).toContain('UPI-CONSOLE-1');
    // Four presses at the same moment. All are answered with a redirect, the ones that come too
    // late included, so the balance is what tells: it has to rise by 500 once and not by up to
    // 2000.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        operator.post(`/operator/deposits/${id}`, { decision: 'confirm', note: 'seen in bank' }),
      ),
    );
    expect(answers.every((a) => a.status === 303)).toBe(true);
    expect(await balance()).toBe(start + 500);
    expect((await operator.get('/operator/audit')).text).toContain('seen in bank');
  });

  it('the deposit queue shows the reference; reports held for a check have a list of their own', async () => {
    // With room for only one open deposit, the second report below is held as over the limit,
    // while the first, which carries the reference, stays in the ordinary queue. They are made one
    // after the other, not together.
    const rules = { autoConfirm: false, settings: DEFAULT_SETTINGS, openDepositsMax: 1 };
    const reference = (
      await server.form('start_deposit', { user_id: ACTIVE.id, amount: 500 }, token)
    ).Data.reference as string;
    const report = (transactionId: string, withReference: boolean) =>
      reportDeposit(
        db(),
        {
          userId: ACTIVE.id,
          status: 'Success',
          transactionId,
          amount: 500,
          ...(withReference ? { reference } : {}),
        },
        rules,
        at(11),
      );
    const ordinary = await report('UPI-QUEUE-1', true);
    const held = await report('UPI-QUEUE-2', false);
    const queue = (await operator.get('/operator/deposits')).text;
    // The pattern [^]* also matches line breaks, which a dot would not, so the reference may stand
    // on a later line of the page than the deposit's marker.
    expect(queue).toMatch(new RegExp(`data-deposit="${ordinary.id}"[^]*${reference}`));
    expect(queue).not.toContain(`data-deposit="${held.id}"`);
    expect(queue).toContain('1 held for a check');
    const heldList = (await operator.get('/operator/deposits/held')).text;
    expect(heldList).toContain(`data-deposit="${held.id}"`);
    expect(heldList).toContain('over the open-deposit limit');
    expect(heldList).not.toContain(`data-deposit="${ordinary.id}"`);
    // A decision on a held report leads back to the held list and not to the ordinary queue, so
    // the operator keeps their place.
    const done = await operator.post(`/operator/deposits/${held.id}`, {
      decision: 'reject',
      note: 'a flood',
    });
    expect(done.location).toBe('/operator/deposits/held');
    // Settles the last open report. The paging test deletes the pending rows of this same clock
    // time, and a report left open would also be counted among those already waiting.
    await operator.post(`/operator/deposits/${ordinary.id}`, { decision: 'reject', note: 'x' });
  });

  it.each([
    ['deposits', '/operator/deposits', 'data-deposit="'],
    ['withdrawals', '/operator/withdrawals', 'data-withdrawal="'],
  ])('the %s queue pages through everything that waits', async (table, address, marker) => {
    const rows = 230;
    // A withdrawal row names a saved payout method, so one has to exist before the rows are
    // inserted.
    const payout = await server.form(
      'save_bank_detail',
      { user_id: ACTIVE.id, type: 'upi', upi_type: 'paytm', upi_id: 'ravi@paytm' },
      token,
    );
    // many at once, straight into the table: only the paging is under test here
    const values = Array.from({ length: rows }, (_, i) =>
      table === 'deposits'
        ? [ACTIVE.id, `UPI-PAGE-${i}`, 'Success', 500, 'pending', '2024-05-07 11:00:00']
        : [ACTIVE.id, 500, payout.Data.id, 'Paytm ravi@paytm', 'pending', '2024-05-07 11:00:00'],
    );
    const sql =
      table === 'deposits'
        ? 'INSERT INTO deposits (user_id, transaction_id, reported_status, amount, status, created_at) VALUES '
        : 'INSERT INTO withdrawals (user_id, amount, payout_detail_id, payout_title, status, created_at) VALUES ';
    // One group of placeholders per row, repeated for all of them in a single statement: 230 rows
    // of six values bind 1380 parameters. The order of values in each row has to match the column
    // list above.
    const row = `(${values[0].map(() => '?').join(', ')})`;
    // what already waits (the demo data's reports) is paged with them
    const already = Number(
      (await db().get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE status = 'pending'`))
        ?.n,
    );
    await db().run(sql + values.map(() => row).join(', '), values.flat());
    try {
      // Splitting gives one piece more than there are markers, hence the minus one.
      const count = (text: string) => text.split(marker).length - 1;
      const first = (await operator.get(address)).text;
      expect(count(first)).toBe(100);
      expect(first).toContain(`Page 1 of 3 (${rows + already} in all)`);
      const last = (await operator.get(`${address}?page=3`)).text;
      // Pages hold 100 rows, so page 3 shows what is left after 200. With 2 rows already waiting
      // there are 232 in all and 32 on this page. The three pages expected here hold as long as no
      // more than 70 rows waited before.
      expect(count(last)).toBe(rows + already - 200);
      expect(last).toContain(`href="${address}?page=2"`);
    } finally {
      // Finds the inserted rows by their status and time, and runs even when an expectation fails,
      // so the other queue tests do not meet 230 extra rows.
      await db().run(
        `DELETE FROM ${table} WHERE status = 'pending' AND created_at = '2024-05-07 11:00:00'`,
      );
    }
  });

  it('a rejected withdrawal refunds the held points and says so', async () => {
    await server.form(
      'save_bank_detail',
      { user_id: ACTIVE.id, type: 'upi', upi_type: 'paytm', upi_id: 'ravi@paytm' },
      token,
    );
    server.clock.set(at(12));
    const start = await balance();
    const held = await server.form(
      'withdrawal',
      { user_id: ACTIVE.id, withdrawal_amount: '800', payment_method: 'Paytm ravi@paytm' },
      token,
    );
    // The points leave the balance when the withdrawal is requested, not when it is paid. That is
    // why a rejection has to give them back, while a player cannot spend them in the meantime.
    expect(await balance()).toBe(start - 800);
    await operator.get('/operator/withdrawals');
    const done = await operator.post(`/operator/withdrawals/${held.Data.id}`, {
      decision: 'reject',
      note: 'account closed',
    });
    // The answer to the form is a redirect, and the message appears on the page it leads to, so
    // that page has to be loaded.
    expect((await operator.follow(done)).text).toContain('800 points refunded');
    expect(await balance()).toBe(start);
    server.clock.set(at(11));
  });
});

describe("the payment provider's notices", () => {
  // Hands the provider's message straight to the module, without going through the callback route,
  // and returns the id of the notice it stored. No player has reported these transaction ids.
  const notice = async (transactionId: string, amount: number, outcome: 'paid' | 'failed') =>
    (await applyProviderMessage(db(), { transactionId, amount, outcome, timestamp: 0 }, at(11)))
      .noticeId;

  it('lists a paid notice nobody reported, hides it once handled, and handles it once', async () => {
    const lost = await notice('UPI-LOST-1', 640, 'paid');
    const failed = await notice('UPI-LOST-FAILED', 640, 'failed');
    const listed = await operator.get('/operator/notices');
    expect(listed.text).toContain(`data-notice="${lost}"`);
    expect(listed.text).toContain('no player reported this transaction id');
    expect(listed.text).not.toContain(`data-notice="${failed}"`);

    const entries = (await auditLog(db())).length;
    // Three presses at once are all answered with a redirect, so the audit log is what shows that
    // only one took effect: it grows by exactly one entry.
    const answers = await Promise.all(
      Array.from({ length: 3 }, () =>
        operator.post(`/operator/notices/${lost}`, { note: 'returned to the payer' }),
      ),
    );
    expect(answers.every((a) => a.status === 303)).toBe(true);
    expect((await auditLog(db())).length).toBe(entries + 1);
    const after = await operator.get('/operator/notices');
    expect(after.text).not.toContain(`data-notice="${lost}"`);
    expect((await operator.get('/operator/audit')).text).toContain('returned to the payer');

    // A later press is told that the notice is already handled, and since when, so the second note
    // is not taken for a new decision.
    const again = await operator.post(`/operator/notices/${lost}`, { note: 'twice' });
    expect((await operator.follow(again)).text).toContain(
      `Not done: Provider notice #${lost} is already handled (2024-05-07 11:00:00).`,
    );
  });
});

describe('results', () => {
  const NOON = 3;
  // The digits of 123 add up to 6, which is the single digit the bid below is placed on, so this
  // result makes that bid win.
  const fields = { family: 'main', market_id: String(NOON), side: 'open', panna: '123' };

  it('the preview shows the total; a declaration carrying another total is refused', async () => {
    const placed = await server.json(
      'create_bid',
      [
        {
          game_id: NOON,
          user_id: ACTIVE.id,
          bid_type: 'single-digit',
          session: 'open',
          game_number: '6',
          point_quantity: '20',
        },
      ],
      token,
    );
    expect(placed.ResponseCode).toBe(200);
    // Read after the 20 points of the bid have been taken. The 190 paid later, 9.5 times the
    // stake, is therefore the whole payout, with no separate return of the stake.
    const afterBids = await balance();
    // declared once the open bids have closed
    server.clock.set(at(11, 45));
    await operator.get('/operator/results');
    const preview = await operator.post('/operator/results/preview', fields);
    expect(preview.status).toBe(200);
    expect(preview.text).toMatch(/data-testid="preview-total">190</);
    // The form carries the total the operator saw. Here it says 100 while the winners are due 190,
    // so nothing may be paid. This keeps an operator from declaring a result on figures that have
    // changed since the preview.
    const stale = await operator.post('/operator/results/declare', {
      ...fields,
      expected_paid: '100',
    });
    expect((await operator.follow(stale)).text).toContain('The winners changed since the preview');
    expect(await balance()).toBe(afterBids);
    await operator.post('/operator/results/declare', { ...fields, expected_paid: '190' });
    expect(await balance()).toBe(afterBids + 190);
    server.clock.set(at(11));
  });
});

describe('markets, players and settings', () => {
  // The second row has the same times as the first, so only its name can be refused. The third has
  // a new name but closes before it opens.
  it.each([
    [{ name: 'Velmor Late', open: '21:00', close: '22:00' }, 'Market Velmor Late added.'],
    [{ name: 'Velmor Dawn', open: '21:00', close: '22:00' }, 'already exists'],
    [{ name: 'Velmor Later', open: '22:00', close: '21:00' }, 'close time must come after'],
  ])('adding %o says %s', async (market, message) => {
    await operator.get('/operator/markets');
    const done = await operator.post('/operator/markets/0', {
      ...market,
      declare_open: market.open,
      declare_close: market.close,
      running: '1',
    });
    expect((await operator.follow(done)).text).toContain(message);
  });

  it('finds a player by part of the mobile and escapes what it shows', async () => {
    // Registration accepts the markup in the name, so it is the page that has to escape it. The
    // search text '44444' is from the middle of the number, not its beginning.
    await server.form('user_register', {
      name: '<b>tag</b> player',
      mobile: '9444444444',
      password: 'pass1',
      pin_number: '1',
    });
    const search = await operator.get('/operator/players?q=44444');
    expect(search.text).toContain('&lt;b&gt;tag&lt;/b&gt; player');
    expect(search.text).not.toContain('<b>tag</b>');
  });

  it('debits with a reason, never below zero', async () => {
    const start = await balance();
    await operator.get(`/operator/players/${ACTIVE.id}`);
    await operator.post(`/operator/players/${ACTIVE.id}/balance`, {
      type: 'debit',
      amount: '100',
      note: 'duplicate bonus',
    });
    expect(await balance()).toBe(start - 100);
    // After the first debit the balance is 100 below the start, so the start plus one is more than
    // the player has. The refusal has to leave the balance as it was, without taking what is
    // there.
    const tooMuch = await operator.post(`/operator/players/${ACTIVE.id}/balance`, {
      type: 'debit',
      amount: String(start + 1),
      note: 'too much',
    });
    expect((await operator.follow(tooMuch)).text).toContain('Insufficient balance.');
    expect(await balance()).toBe(start - 100);
  });

  it('the settings form previews sanitised rules, then saves them for the app', async () => {
    const page = await operator.get('/operator/settings');
    // the form as the page fills it in
    const form: Record<string, string> = {};
    // Collects the inputs as a browser would send them, turning &amp; back into a plain ampersand.
    // The pattern needs the name to come before the value in each tag. The csrf field is left out
    // because it is not one of the settings, and the larger texts are supplied by hand below.
    for (const [input] of page.text.matchAll(/<input[^>]*>/g)) {
      const m = /name="([a-z_]+)"[^>]*value="([^"]*)"/.exec(input);
      if (m && m[1] !== 'csrf') form[m[1]] = m[2].replace(/&amp;/g, '&');
    }
    const changed = {
      ...form,
      slider_images: '/static/slide-1.png | Pick your numbers\n/static/slide-2.png',
      rules: '<h3>Rules</h3><script>alert(1)</script><p onclick="steal()">Play fair</p>',
      notice_board: '<p>Notice</p>',
      min_bid_amount: '20',
      note: 'new minimum',
    };
    // The script goes together with its content, and the paragraph keeps its text but loses the
    // onclick. The same clean markup is expected from the app after saving, so what the operator
    // previews is what players get.
    const preview = await operator.post('/operator/settings', { ...changed, action: 'preview' });
    expect(preview.text).toContain('<h3>Rules</h3><p>Play fair</p>');
    expect(preview.text).not.toContain('<script>alert(1)');
    // Read through the app's own route: a preview must not store anything, so the new minimum of
    // 20 may not show up yet.
    expect((await server.get('main_setting')).Data.values.min_bid_amount).not.toBe(20);
    const done = await operator.post('/operator/settings', { ...changed, action: 'save' });
    expect((await operator.follow(done)).text).toContain('Settings saved.');
    const settings = await server.get('main_setting');
    expect(settings.Data.rules).toBe('<h3>Rules</h3><p>Play fair</p>');
    expect(settings.Data.values.min_bid_amount).toBe(20);
    expect(settings.Data.slider_images).toHaveLength(2);
    // what each picture says stays with it; a picture given no words has an empty text
    expect(settings.Data.slider_texts).toEqual(['Pick your numbers', '']);
    // The form has to give back the lines as they were typed. A picture without words gets no
    // separator, or every further save would alter the text.
    expect((await operator.get('/operator/settings')).text).toContain(
      '/static/slide-1.png | Pick your numbers\n/static/slide-2.png</textarea>',
    );
  });
});

describe('five wrong passwords', () => {
  it('lock the sign-in, the right password included, until the window has passed', async () => {
    // A server of its own, because five failures on the shared one would lock out the operator the
    // other tests rely on.
    const own = await startServer({ now: at(12) });
    try {
      const stranger = consoleClient(own.base);
      for (let i = 0; i < 5; i++) expect((await stranger.signIn(`wrong ${i}`)).status).toBe(401);
      const locked = await stranger.signIn();
      expect(locked.status).toBe(429);
      expect(locked.text).toContain('Too many attempts. Try again later.');
      // One second past the 15 minutes, counted from the failures at 12:00:00. The same client
      // then signs in with the password that was refused before.
      own.clock.set(at(12, 15, 1));
      expect((await stranger.signIn()).status).toBe(303);
    } finally {
      await own.close();
    }
  });
});

describe("a player's own limits and breaks", () => {
  it('shows the limits, the raise waiting and the break, which nothing here ends', async () => {
    const account = { mobile: '9222222222', password: 'own limits' };
    await server.form('user_register', { name: 'Careful Player', ...account, pin_number: '12' });
    // Logs in before the break starts, since no login is possible during it. This token then sets
    // the limits and takes the break.
    const login = await server.form('login', account);
    const id = login.Data.profile_data.id as number;
    const own = login.Data.access_token as string;
    // The 30 seconds matter for the times shown: the break ends on 6 June at 11:00:30 and the page
    // says 11:01. Rounding up keeps it from naming a time at which the break is still running.
    server.clock.set(at(11, 0, 30));
    await server.form('set_play_limits', { user_id: id, stake_day: '500', deposit_day: '' }, own);
    // Going from 500 to 900 loosens the limit, so it has to wait a day, until 8 May 11:01 as
    // shown. Until then 500 stays in force, and the page lists both. The first limit of 500
    // applied at once because it was stricter than none.
    await server.form('set_play_limits', { user_id: id, stake_day: '900' }, own);
    await server.form('take_break', { user_id: id, days: 30 }, own);

    const page = await operator.get(`/operator/players/${id}`);
    expect(page.text).toContain(
      'On a break until 06-Jun-2024 11:01: no login until then, and the break cannot be shortened.',
    );
    expect(page.text).toMatch(
      /<td>daily stake limit<\/td>\s*<td>500 points<\/td>\s*<td>\s*900 points from 08-May-2024 11:01\s*<\/td>/,
    );
    expect(page.text).toMatch(/<td>daily deposit limit<\/td>\s*<td>none<\/td>/);
    // no form posts to anything but the status and the balance
    const actions = [...page.text.matchAll(/action="([^"]+)"/g)].map((m) => m[1]);
    // Compares the complete set of form targets, so any form added to this page fails the test
    // until it is listed here. This is how the page is kept from offering a way to end a break or
    // change a limit.
    expect(new Set(actions)).toEqual(
      new Set([
        `/operator/players/${id}/status`,
        `/operator/players/${id}/balance`,
        '/operator/sign-out',
      ]),
    );
    // setting the status again does not lift the break
    await operator.post(`/operator/players/${id}/status`, { status: 'Active', note: 'asked to' });
    expect((await server.form('login', account)).Message).toBe(
      'You are taking a break until 06-Jun-2024 11:01.',
    );
    // Looks only at the ten newest entries and keeps those whose subject names this player's
    // mobile. The player's own actions are logged as well as the operator's, and the check ignores
    // their order.
    const audit = (await auditLog(db(), 10)).filter((e) => e.subject.includes('9222222222'));
    expect(audit.map((e) => e.action)).toEqual(
      expect.arrayContaining(['Play limit lowered', 'Play limit raise requested', 'Break taken']),
    );
    // the status set to the one the player had changed nothing, so it writes no entry
    expect(audit.map((e) => e.action)).not.toContain('Player status set');
    server.clock.set(at(11));
  });
});
