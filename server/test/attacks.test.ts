/**
 * Attacks on the running server, one table per weakness they once found: each case is the attack
 * as it was made, and what the server must answer now.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { CHART_STYLE } from '../src/charts';
import { auditLog } from '../src/operator/audit';
import { cspHash } from '../src/security';
import { ACTIVE, OPERATOR_PASSWORD, at, startServer, type Body, type TestServer } from './helpers';
import { startServerProcess, type ServerProcess } from './serverProcess';

/**
 * The headers field includes the status line, and status is 0 when no status line could be read.
 * The closed flag is true only if the connection ended before the waiting time ran out.
 */
type RawAnswer = { status: number; headers: string; body: string; closed: boolean };

/** Sends bytes as they are (two Host headers, no Host, a slow body) and reads what comes back. */
function raw(
  base: string,
  chunks: string[],
  options: { gapMs?: number; waitMs?: number } = {},
): Promise<RawAnswer> {
  // Only the port comes from the base address. The connection itself goes to the loopback address,
  // whatever Host the sent bytes claim.
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    let closed = false;
    let timer: NodeJS.Timeout | undefined;
    // Settles the promise with what has arrived so far. The text is cut at the first blank line,
    // and later blank lines are put back into the body. A second call changes nothing, since a
    // promise settles once. The body is not decoded, so a chunked answer would keep its chunk
    // sizes.
    const finish = () => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      const [head, ...rest] = received.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, headers: head, body: rest.join('\r\n\r\n'), closed });
    };
    // the answer is read until the server closes, or for waitMs once something came back
    const giveUp = setTimeout(() => {
      // The close event of a destroyed socket comes later, after finish has already resolved with
      // closed still false. That is how callers tell a server that hung up from one that kept the
      // connection open.
      socket.destroy();
      finish();
    }, options.waitMs ?? 15000);
    socket.on('data', (data) => {
      received += data.toString();
    });
    socket.on('close', () => {
      closed = true;
      finish();
    });
    // A server that refuses early may reset the connection while chunks are still being written.
    // Once bytes have arrived, such an error is ignored and the close event that follows delivers
    // the answer. An error before that rejects.
    socket.on('error', (error) => (received ? undefined : reject(error)));
    // Each write schedules the next one gapMs later, so the chunks leave in order. The chain ends
    // when the chunks run out or the socket is gone.
    let next = 0;
    const sendNext = () => {
      if (socket.destroyed || next >= chunks.length) return;
      socket.write(chunks[next]);
      next += 1;
      timer = setTimeout(sendNext, options.gapMs ?? 0);
    };
    socket.on('connect', sendNext);
  });
}

const envelopeOf = (answer: RawAnswer) => JSON.parse(answer.body) as Body;

/** A browser of the console: one address (as a trusted proxy reports it) and its cookies. */
function consoleVisitor(base: string, address: string) {
  // Keyed by name, so a newly set cookie replaces the old one, as in a browser.
  const cookies = new Map<string, string>();
  const cookieHeader = () => [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  const remember = (res: Response) => {
    // getSetCookie keeps several cookies apart, where a joined header would blur them. Attributes
    // such as expiry are dropped, so a cookie the server clears keeps its entry here. Cutting at
    // the first equals sign leaves later ones in the value.
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
  };
  // Holds the form token of the last page that had one. A page without a form leaves it as it was,
  // so a later post still has a token to send.
  let csrf = '';
  const visitor = {
    cookies,
    async get(route: string) {
      // Redirects are not followed, which lets the tests see the 303 and its target, and lets
      // remember read the cookies set on that very answer.
      const res = await fetch(base + route, {
        headers: { Cookie: cookieHeader(), 'X-Forwarded-For': address },
        redirect: 'manual',
      });
      remember(res);
      const text = await res.text();
      csrf = /name="csrf" value="([^"]+)"/.exec(text)?.[1] ?? csrf;
      return { status: res.status, text, location: res.headers.get('location') };
    },
    // The default is worked out at each call, so it is the newest token. A test passes its own to
    // imitate an outdated form. Because csrf is spread in last, a field of that name cannot
    // replace it.
    async post(route: string, fields: Record<string, string>, token = csrf) {
      const res = await fetch(base + route, {
        method: 'POST',
        body: new URLSearchParams({ ...fields, csrf: token }).toString(),
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Cookie: cookieHeader(),
          'X-Forwarded-For': address,
        },
        redirect: 'manual',
      });
      remember(res);
      return { status: res.status, text: await res.text(), location: res.headers.get('location') };
    },
    async signIn(password = OPERATOR_PASSWORD) {
      // The page has to be loaded first, since it supplies the token that the post sends. The
      // tests below expect 303 for a successful sign-in, 401 for a wrong password and 429 while
      // the address must wait.
      await visitor.get('/operator/sign-in');
      return (await visitor.post('/operator/sign-in', { password })).status;
    },
    // A getter, because a plain property would copy the token once, before any page had been read.
    get csrf() {
      return csrf;
    },
  };
  return visitor;
}

/**
 * The tests connect from this address. Naming it as the proxy makes the server take the client
 * address from X-Forwarded-For, so one machine can play many clients.
 */
const PROXY = '127.0.0.1';

async function playerLogin(base: string, mobile: string, password: string, address: string) {
  // The content type is left to fetch, which has to add the boundary of the multipart body.
  const body = new FormData();
  body.append('mobile', mobile);
  body.append('password', password);
  const res = await fetch(`${base}/api/login`, {
    method: 'POST',
    body,
    headers: { 'X-Forwarded-For': address },
  });
  return (await res.json()) as Body;
}

describe('sign-in failures count per client address', () => {
  let server: TestServer;
  beforeEach(async () => {
    // Each case gets a fresh server, because failures counted in one case would change the answers
    // in the next.
    server = await startServer({ now: at(12), trustProxy: PROXY });
  });
  afterEach(() => server.close());

  // With five tries, each wrong password still gets 401, and the limit shows only at the next
  // attempt. With forty, the later tries get 429 too, so both codes are collected.
  it.each([
    ['five wrong console passwords from one address', 5],
    ['a flood of forty from one address', 40],
  ])('%s: that address waits, another signs in', async (_case, tries) => {
    const attacker = consoleVisitor(server.base, '203.0.113.9');
    const statuses = new Set<number>();
    // Each attempt is awaited before the next, so the failures are counted one after another. Sent
    // together, some could be answered before the others had counted.
    for (let i = 0; i < tries; i++) statuses.add(await attacker.signIn(`wrong ${i}`));
    expect([...statuses].sort()).toEqual(tries > 5 ? [401, 429] : [401]);
    // This is the right password, and it is still refused: the wait applies to the address,
    // whatever it sends. The next line shows that a second address is unaffected.
    expect(await attacker.signIn()).toBe(429);
    expect(await consoleVisitor(server.base, '198.51.100.4').signIn()).toBe(303);
  });

  // Two limits are at work. Twenty failures from one address leave the owner free to log in from
  // elsewhere, but five from each of six addresses, 30 in all, close the mobile for everyone.
  it.each([
    // mobile, wrong attempts per address, addresses, then the owner's login from another address
    ['five wrong passwords for a mobile from one address', 5, 1, 200],
    ['a flood of twenty from one address', 20, 1, 200],
    ['five each from six addresses: the ceiling of the mobile', 5, 6, 429],
  ])('%s', async (_case, tries, addresses, owner) => {
    for (let a = 0; a < addresses; a++)
      for (let i = 0; i < tries; i++)
        await playerLogin(server.base, ACTIVE.mobile, 'not it', `203.0.113.${10 + a}`);
    expect(
      (await playerLogin(server.base, ACTIVE.mobile, ACTIVE.password, '203.0.113.10')).ResponseCode,
    ).toBe(429);
    expect(
      (await playerLogin(server.base, ACTIVE.mobile, ACTIVE.password, '198.51.100.4')).ResponseCode,
    ).toBe(owner);
  });
});

describe('sign-ups per client address', () => {
  const signUp = (server: TestServer, mobile: string, address: string) => {
    // Sends the four fields of the sign-up form as multipart data and hands back the envelope, so
    // callers compare ResponseCode and not the HTTP status.
    const body = new FormData();
    for (const [k, v] of Object.entries({
      name: 'New',
      mobile,
      password: 'pass1234',
      pin_number: '1234',
    }))
      body.append(k, v);
    return fetch(`${server.base}/api/user_register`, {
      method: 'POST',
      body,
      headers: { 'X-Forwarded-For': address },
    }).then(async (res) => (await res.json()) as Body);
  };

  it.each([
    ['the fourth from one address in an hour is refused', '203.0.113.9', 429],
    ['another address still signs up', '198.51.100.4', 200],
  ])('%s', async (_case, lastAddress, code) => {
    // Each case starts its own server, because the sign-up count belongs to the server and the
    // limit is lowered to three here. The finally block closes it even when an expectation fails.
    const server = await startServer({
      now: at(12),
      trustProxy: PROXY,
      more: { signupsPerHour: 3 },
    });
    try {
      // The mobiles run from 9300000010 to 9300000012, all different, so none can be refused as a
      // duplicate. All three must succeed, or the next sign-up would not be the one that meets the
      // limit.
      for (let i = 0; i < 3; i++)
        expect((await signUp(server, `93000000${10 + i}`, '203.0.113.9')).ResponseCode).toBe(200);
      const last = await signUp(server, '9300000020', lastAddress);
      expect(last).toMatchObject({ ResponseCode: code, Status: code === 200 });
      if (code === 429) {
        expect(last.Message).toBe(
          'Too many accounts have been opened from this network in the last hour. Please try again later.',
        );
        // The refusal must come before anything is stored. A row left behind would also occupy the
        // mobile and spoil the retry below.
        const users = await server.app.velmor.db.all(
          "SELECT id FROM users WHERE mobile = '9300000020'",
        );
        expect(users).toHaveLength(0);
        // the hour passes
        server.clock.set(at(13, 0, 1));
        // The first sign-ups were made at 12:00:00 and the clock now stands at 13:00:01, one
        // second past the hour. The same mobile and address then succeed.
        expect((await signUp(server, '9300000020', lastAddress)).ResponseCode).toBe(200);
      }
    } finally {
      await server.close();
    }
  });
});

describe('the console', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ now: at(12) });
  });
  afterAll(() => server.close());

  it('signing out with a stale form token (an older tab) still ends the session', async () => {
    const operator = consoleVisitor(server.base, '');
    expect(await operator.signIn()).toBe(303);
    await operator.get('/operator/today');
    // The explicit token replaces the current one held by the visitor. Signing out has to work all
    // the same, or a user with an old tab would believe the session had ended.
    const out = await operator.post('/operator/sign-out', {}, 'a-token-of-an-older-tab');
    expect(out.location).toBe('/operator/sign-in');
    // the cookie the browser dropped would still open the console if the session lived on
    const session = operator.cookies.get('velmor_operator');
    expect(session).toBe('');
    // The whole table is read, so no other session may exist at this point. The later tests of
    // this block sign in on the same server without signing out, so this one has to run before
    // them.
    const rows = await server.app.velmor.db.all('SELECT token_hash FROM operator_sessions');
    expect(rows).toHaveLength(0);
  });

  it.each([
    ['/operator/', '/operator/today'],
    ['/operator', '/operator/today'],
  ])('%s, signed in, goes to %s', async (route, to) => {
    const operator = consoleVisitor(server.base, '');
    await operator.signIn();
    // The target is checked without being followed, so a redirect to the sign-in page would show
    // up as the wrong location.
    expect(await operator.get(route)).toMatchObject({ status: 303, location: to });
  });

  describe('saves that change nothing write no audit entry', () => {
    const operator = () => consoleVisitor(server.base, '');
    // Counts all entries. The server is shared, so only the difference between two counts means
    // anything, not the number itself.
    const entries = async () => (await auditLog(server.app.velmor.db)).length;
    // Reads the form of market 1 from the page and returns the values it shows, so that posting
    // them back is a save without changes.
    const markets = async (visitor: ReturnType<typeof consoleVisitor>) => {
      const page = await visitor.get('/operator/markets');
      // The lazy match stops at the first closing tag, which keeps the fields of the other markets
      // out.
      const form = /action="\/operator\/markets\/1"[\s\S]*?<\/form>/.exec(page.text)?.[0] ?? '';
      // Expects name to come before value inside the tag. If the page swapped them, every field
      // would come back empty and the post would no longer be an unchanged save.
      const value = (name: string) =>
        new RegExp(`name="${name}"[^>]*value="([^"]*)"`).exec(form)?.[1] ?? '';
      return {
        name: value('name'),
        open: value('open'),
        close: value('close'),
        declare_open: value('declare_open'),
        declare_close: value('declare_close'),
        running: /name="running"[^>]*checked/.test(form) ? '1' : '0',
      };
    };

    // Each case holds a function that receives a signed-in visitor, since the post can be built
    // only after the pages and their token are at hand.
    it.each([
      [
        'the market saved as it is',
        async (v: ReturnType<typeof consoleVisitor>) =>
          v.post('/operator/markets/1', await markets(v)),
      ],
      [
        '"open again" for a market that is open',
        (v: ReturnType<typeof consoleVisitor>) =>
          v.post('/operator/markets/1/holiday', { closed: '0', date: '2024-05-07' }),
      ],
      [
        'a player set to the status they have',
        (v: ReturnType<typeof consoleVisitor>) =>
          v.post(`/operator/players/${ACTIVE.id}/status`, { status: 'Active', note: '' }),
      ],
    ])('%s', async (_case, post) => {
      const visitor = operator();
      await visitor.signIn();
      await visitor.get('/operator/today');
      // Counted after signing in, so anything the sign-in itself records is already included and
      // cannot be mistaken for the save.
      const before = await entries();
      const answer = await post(visitor);
      // The redirect shows that the save was accepted. Without this check a refused post would
      // pass too, because it also adds no entry.
      expect(answer.status).toBe(303);
      expect(await entries()).toBe(before);
    });
  });
});

describe('addresses the server builds', () => {
  // Sent through raw because the Host must differ from the address connected to. Connection: close
  // makes the server hang up after answering, so raw need not wait for its timer.
  const mainSetting = (base: string, host: string) =>
    raw(base, [`GET /api/main_setting HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`]);

  // A local host is accepted with any port and appears in the addresses as sent. Another host
  // needs to be on the allowed list, unless a public URL is set: then the Host no longer matters
  // and the addresses come from that URL.
  it.each([
    // Host, public URL, allowed hosts, status, where the pictures point
    ['localhost:8080', undefined, [], 200, 'http://localhost:8080/static/'],
    ['[::1]:3000', undefined, [], 200, 'http://[::1]:3000/static/'],
    ['attacker.example', undefined, [], 400, null],
    ['play.example.com', undefined, ['play.example.com'], 200, 'http://play.example.com/static/'],
    ['attacker.example', undefined, ['play.example.com'], 400, null],
    ['attacker.example', 'https://play.example.com', [], 200, 'https://play.example.com/static/'],
  ])(
    'Host %s (public URL %s, allowed %j): %i',
    async (host, publicUrl, allowedHosts, status, pictures) => {
      const server = await startServer({ more: { publicUrl, allowedHosts } });
      try {
        const answer = await mainSetting(server.base, host);
        expect(answer.status).toBe(status);
        const body = envelopeOf(answer);
        if (pictures === null) {
          expect(body).toMatchObject({ ResponseCode: 400, Status: false, Data: null });
          expect(body.Message).toBe('This server does not answer to that address.');
        } else {
          // The address becomes a pattern, so its special characters are escaped. Unescaped, the
          // brackets in [::1] would be read as a set of characters and never match the address.
          expect(body.Data.slider_images[0]).toMatch(
            new RegExp(`^${pictures.replace(/[[\]./]/g, '\\$&')}`),
          );
          expect(body.Data.scanner.startsWith(pictures)).toBe(true);
        }
      } finally {
        await server.close();
      }
    },
  );

  it('a forwarded host from behind a trusted proxy never names the pictures', async () => {
    const server = await startServer({ trustProxy: PROXY });
    try {
      // Both headers are present and disagree. The connection comes from the configured proxy, yet
      // the addresses must follow Host, here localhost:3000.
      const answer = await raw(server.base, [
        'GET /api/main_setting HTTP/1.1\r\nHost: localhost:3000\r\nX-Forwarded-Host: attacker.example\r\nConnection: close\r\n\r\n',
      ]);
      expect(envelopeOf(answer).Data.scanner).toMatch(/^http:\/\/localhost:3000\/static\//);
    } finally {
      await server.close();
    }
  });

  it('chart addresses in the market list use the public URL, whatever the Host', async () => {
    const server = await startServer({ more: { publicUrl: 'https://play.example.com' } });
    try {
      const token = await server.login();
      // The helper connects to the local test address, so finding the public URL in the chart
      // address shows that the setting wins over the request.
      const answer = await server.form('get_all_game', { user_id: ACTIVE.id }, token);
      expect(answer.Data.game[0].chart).toMatch(/^https:\/\/play\.example\.com\/charts\/\d+$/);
    } finally {
      await server.close();
    }
  });

  // Two Host headers are refused even with a public URL set, although no address would then be
  // built from them. The last case uses HTTP/1.0, which does not demand a Host header, so the
  // protocol version alone gives no ground for refusing it.
  it.each([
    ['two Host headers', 'Host: localhost\r\nHost: attacker.example\r\n', 'HTTP/1.1', undefined],
    [
      'two Host headers with a public URL',
      'Host: localhost\r\nHost: attacker.example\r\n',
      'HTTP/1.1',
      'https://play.example.com',
    ],
    ['no Host header', '', 'HTTP/1.0', undefined],
  ])('%s: refused in the envelope', async (_case, hostLines, version, publicUrl) => {
    const server = await startServer({ more: { publicUrl } });
    try {
      const answer = await raw(server.base, [
        `GET /api/main_setting ${version}\r\n${hostLines}Connection: close\r\n\r\n`,
      ]);
      expect(answer.status).toBe(400);
      expect(envelopeOf(answer)).toMatchObject({ ResponseCode: 400, Status: false, Data: null });
    } finally {
      await server.close();
    }
  });
});

describe('refusals the framework makes itself', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Short limits, 1.5 seconds for a whole request and 1 second for its headers, let the slow
    // cases below run into them within the test's own waiting time.
    server = await startServer({ more: { requestTimeoutMs: 1500, headersTimeoutMs: 1000 } });
  });
  afterAll(() => server.close());

  // The head may bring extra header lines, as the first case does. The length counts characters,
  // which equals bytes only for plain ASCII bodies.
  const request = (head: string, body = '') =>
    `${head}\r\nHost: localhost\r\nConnection: close\r\n${body ? `Content-Length: ${body.length}\r\n` : ''}\r\n${body}`;

  // The refusals arise at different stages: oversized headers, conflicting lengths and the unknown
  // method fail while the request is being parsed, before any route is chosen, while a body's size
  // or type is judged later. Clients must see the same envelope from all of them.
  it.each([
    [
      'headers larger than Node takes',
      request(`GET /api/main_setting HTTP/1.1\r\nX-Big: ${'x'.repeat(20000)}`),
      431,
    ],
    [
      'two Content-Length headers',
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Length: 3\r\nContent-Length: 4\r\n\r\nabcd',
      400,
    ],
    ['an unknown method', request('FOO /api/login HTTP/1.1'), 400],
    ['an address that is no route', request('GET /api/no_such_endpoint HTTP/1.1'), 404],
    [
      'a body larger than any form',
      `POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 70000\r\nConnection: close\r\n\r\n${'1'.repeat(70000)}`,
      413,
    ],
    [
      'a body of a type no endpoint reads',
      `POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: text/csv\r\nContent-Length: 3\r\nConnection: close\r\n\r\na,b`,
      415,
    ],
  ])('%s: its status in both envelopes', async (_case, text, status) => {
    const answer = await raw(server.base, [text]);
    expect(answer.status).toBe(status);
    expect(envelopeOf(answer)).toEqual({
      ResponseCode: status,
      Status: false,
      Message: expect.any(String),
      Data: null,
    });
    // Any string would satisfy the comparison above, so this rules out the framework's stock text
    // and a raw error object passed along as the message.
    expect(envelopeOf(answer).Message).not.toMatch(/^Client Error$|statusCode/);
  });

  // Both requests are built to outlast their limits: 40 single bytes at 250 ms take 10 seconds,
  // and the 117 bytes of the headers about 29. Since something arrives every quarter second, a
  // timeout on idle connections would never fire, so the limit has to cover the whole request.
  it.each([
    [
      'a body sent a byte at a time',
      [
        'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
        ...Array.from({ length: 40 }, () => 'a'),
      ],
    ],
    [
      'headers sent a byte at a time',
      [...('GET /api/main_setting HTTP/1.1\r\nHost: localhost\r\nX-Slow: ' + 'y'.repeat(60))],
    ],
  ])('%s: 408 within the limit, and the connection closed', async (_case, chunks) => {
    const answer = await raw(server.base, chunks, { gapMs: 250, waitMs: 30000 });
    // This can be true only if the server ended the connection. Had raw given up after its 30
    // seconds, closed would be false.
    expect(answer.closed).toBe(true);
    expect(answer.status).toBe(408);
    expect(envelopeOf(answer)).toMatchObject({ ResponseCode: 408, Status: false, Data: null });
  });

  it('an answer that takes longer than the receive limit still arrives', async () => {
    // The receive limit is 1 second and the answer is held back for 3. The limit must stop
    // counting once the request has been read, or slow answers would be cut off.
    const delayed = await startServer({
      faults: true,
      more: { requestTimeoutMs: 1000, headersTimeoutMs: 1000 },
    });
    try {
      // Asks the test-only route, on a server started with faults on, to delay one answer of
      // main_setting. It has to finish before the request below is sent.
      await fetch(`${delayed.base}/__test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: 'main_setting', mode: 'delay', count: 1, delayMs: 3000 }),
      });
      expect((await delayed.get('main_setting')).ResponseCode).toBe(200);
    } finally {
      await delayed.close();
    }
  });
});

describe('answers that must not be cached', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await server.login();
  });
  afterAll(() => server.close());

  // Returns the Cache-Control header, or null when there is none. The shared form helper gives
  // back only the envelope, so the request is made here directly.
  const post = async (route: string, fields: Record<string, string>, bearer?: string) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    const res = await fetch(`${server.base}/api/${route}`, {
      method: 'POST',
      body,
      headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
    });
    return res.headers.get('cache-control');
  };

  // The fourth column says which token to send: true for the real one, false for none, and a
  // string is sent as it stands. The real token cannot appear in the table, because the table is
  // built before beforeAll has logged in.
  it.each([
    [
      'login, which hands out the token',
      'login',
      { mobile: ACTIVE.mobile, password: ACTIVE.password },
      false,
      'no-store',
    ],
    ['a refused login', 'login', { mobile: ACTIVE.mobile, password: 'wrong' }, false, 'no-store'],
    ['my_wallet', 'my_wallet', { user_id: String(ACTIVE.id) }, true, 'no-store'],
    [
      'transaction_history',
      'transaction_history',
      { user_id: String(ACTIVE.id) },
      true,
      'no-store',
    ],
    ['get_bank_detail', 'get_bank_detail', { user_id: String(ACTIVE.id) }, true, 'no-store'],
    [
      'a stale token',
      'my_wallet',
      { user_id: String(ACTIVE.id) },
      'stale-token-stale-token-stale',
      'no-store',
    ],
    ['a public read without a token', 'get_game_number', { type: 'Single Digit' }, false, null],
  ])('%s: Cache-Control as expected', async (_case, route, fields, bearer, expected) => {
    const sent = bearer === true ? token : bearer === false ? undefined : bearer;
    expect(await post(route, fields, sent)).toBe(expected);
  });
});

describe('pages beside a web build', () => {
  let server: ServerProcess;
  let webDir: string;
  // Written into index.html but left out of POLICY, so its hash can reach the header only if the
  // server works it out from the page itself.
  const INDEX_STYLE = 'html,body{height:100%}';
  // Written next to the build as content-policy.json. Each kind of source holds one entry, which
  // the tests look for in the header the server sends.
  const POLICY = {
    styleHashes: [cspHash('.reading{color:#222}')],
    scriptHashes: [cspHash("addEventListener('load',function(){})")],
    imageSources: ['https://pictures.example.net'],
  };
  beforeAll(async () => {
    // A new directory for each run keeps parallel runs apart. The files are written before the
    // process starts, so they are in place whenever it reads them.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-web-'));
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><html><head><style id="expo-reset">${INDEX_STYLE}</style></head><body>player app<script src="/app.js" defer></script></body></html>`,
    );
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'content-policy.json'), JSON.stringify(POLICY));
    server = await startServerProcess({
      VELMOR_WEB_DIR: webDir,
      VELMOR_OPERATOR_PASSWORD: OPERATOR_PASSWORD,
    });
  }, 120000);
  afterAll(async () => {
    // The process is stopped before its directory is removed, so it never serves from files that
    // are disappearing.
    await server.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The first four names are found on every plain object, so an asset table looked up without an
  // own-key check would answer them. The stylesheet is the counter-example, showing that real
  // assets still come through.
  it.each([
    ['/operator/assets/constructor', 404],
    ['/operator/assets/toString', 404],
    ['/operator/assets/__proto__', 404],
    ['/operator/assets/hasOwnProperty', 404],
    ['/operator/assets/console.css', 200],
    ['/operator/no-such-page', 404],
    ['/operator/deposits/extra/part', 404],
  ])('%s answers %i in the console’s style, never the player app', async (route, status) => {
    const res = await fetch(server.base + route, { headers: { Accept: 'text/html' } });
    expect(res.status).toBe(status);
    const text = await res.text();
    // These words stand in the test's index.html, so finding them would mean that the web app's
    // fallback page had answered for the console.
    expect(text).not.toContain('player app');
    if (status === 404) {
      expect(text).toContain('There is no such page in the console.');
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    }
    // The output covers the whole life of the process, so a failure logged during an earlier
    // request fails this check as well.
    expect(server.output()).not.toMatch(/TypeError|failed/);
  });

  const headersOf = async (route: string) =>
    (await fetch(server.base + route, { headers: { Accept: 'text/html' } })).headers;
  // Picks one directive out of the policy. The space after the name keeps script-src from matching
  // a longer name such as script-src-elem. A missing header or directive gives an empty string,
  // which then fails the comparison with a readable difference.
  const directive = (policy: string | null, name: string) =>
    (policy ?? '')
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith(`${name} `)) ?? '';

  // The second address has no file in the build, so it stands for a route the app handles in the
  // browser. It must carry the same headers as the page and the script.
  it.each([['/'], ['/wallet/add-funds'], ['/app.js']])(
    'the web app at %s cannot be framed and runs under its policy',
    async (route) => {
      const headers = await headersOf(route);
      const csp = headers.get('content-security-policy');
      expect(directive(csp, 'frame-ancestors')).toBe("frame-ancestors 'none'");
      expect(headers.get('x-frame-options')).toBe('DENY');
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBeTruthy();
      // Compared in full, so any further script source would fail the test. Styles are checked by
      // containment instead, because their hashes come from several places.
      expect(directive(csp, 'script-src')).toBe(`script-src 'self' ${POLICY.scriptHashes[0]}`);
      // The three origins of allowed styles are the page's own style element, the chart style and
      // the policy file. A browser blocks an inline style whose hash is not listed.
      for (const hash of [cspHash(INDEX_STYLE), cspHash(CHART_STYLE), ...POLICY.styleHashes])
        expect(directive(csp, 'style-src')).toContain(hash);
      expect(directive(csp, 'style-src')).not.toContain('unsafe-inline');
      expect(directive(csp, 'img-src')).toContain('https://pictures.example.net');
    },
  );

  // The app and its charts share an origin, so 'self' lets the app show a chart in a frame while
  // other sites cannot. The older x-frame-options header must say the same as the directive.
  it('a chart page may be framed by the app alone, with the console’s other headers', async () => {
    const headers = await headersOf('/charts/1');
    const csp = headers.get('content-security-policy');
    expect(directive(csp, 'frame-ancestors')).toBe("frame-ancestors 'self'");
    // An exact match: the styles of the web app must not be let into the policy of the chart
    // pages.
    expect(directive(csp, 'style-src')).toBe(`style-src 'self' ${cspHash(CHART_STYLE)}`);
    expect(directive(csp, 'script-src')).toBe("script-src 'self'");
    expect(headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(headers.get('referrer-policy')).toBe('same-origin');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('the chart page’s style is the one its policy allows', async () => {
    const html = await (await fetch(`${server.base}/charts/1`)).text();
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    // A style hash covers the exact text between the tags, so even one added space would change it
    // and make browsers drop the style.
    expect(cspHash(style)).toBe(cspHash(CHART_STYLE));
  });
});
