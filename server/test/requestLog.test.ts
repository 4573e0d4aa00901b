/** The request log: one line per request, and nothing in it that lets anyone in. */
import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/app';
import { createClock } from '../src/clock';
import { ACTIVE, at, capturedLog } from './helpers';

it('writes one line per request without the token, the password or the PIN', async () => {
  // `stream` takes what the logger writes, and written() returns the text gathered so far.
  const { stream, written } = capturedLog();
  const clock = createClock();
  clock.set(at(8));
  const app = await buildServer({ clock, demoData: true, logger: { level: 'info', stream } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Declared outside the try because the checks after the server has closed still search the log
  // for it.
  let token = '';
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    const register = new FormData();
    for (const [key, value] of Object.entries({
      name: 'log reader',
      mobile: '9333333333',
      password: 'secret-pass-91',
      pin_number: '8642',
    }))
      register.append(key, value);
    await fetch(`${base}/api/user_register`, { method: 'POST', body: register });

    const login = new FormData();
    login.append('mobile', ACTIVE.mobile);
    login.append('password', ACTIVE.password);
    const answer = (await (
      await fetch(`${base}/api/login`, { method: 'POST', body: login })
    ).json()) as {
      Data: { access_token: string };
    };
    token = answer.Data.access_token;
    const wallet = new FormData();
    wallet.append('user_id', String(ACTIVE.id));
    // The token is sent in the query string as well as in the header. The log line must show the
    // bare path, so a logger that writes the full URL fails.
    await fetch(`${base}/api/my_wallet?token=${token}`, {
      method: 'POST',
      body: wallet,
      headers: { Authorization: `Bearer ${token}` },
    });
    const pin = new FormData();
    pin.append('user_id', String(ACTIVE.id));
    pin.append('pin', '9753');
    await fetch(`${base}/api/verify_pin`, {
      method: 'POST',
      body: pin,
      headers: { Authorization: `Bearer ${token}` },
    });
  } finally {
    // Closed before the log is read, so the lines of all four requests are in it, and closed as
    // well when a request throws.
    await app.close();
  }

  const lines = written()
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  // The log also holds other lines, so the count and order of requests are checked on the
  // 'answered' ones alone.
  const answered = lines.filter((line) => line.msg === 'answered');
  // The PIN sent is not the player's, hence the 400: a refused request gets its line like the
  // others.
  expect(answered.map(({ method, path, status }) => ({ method, path, status }))).toEqual([
    { method: 'POST', path: '/api/user_register', status: 200 },
    { method: 'POST', path: '/api/login', status: 200 },
    { method: 'POST', path: '/api/my_wallet', status: 200 },
    { method: 'POST', path: '/api/verify_pin', status: 400 },
  ]);
  expect(answered.every((line) => typeof line.ms === 'number')).toBe(true);
  // Makes sure that login really gave a token; otherwise the search for it below would prove
  // nothing.
  expect(token).not.toBe('');
  // These are searched for in the raw text of the whole log, not just in the 'answered' lines, and
  // include the mobile number used to register.
  for (const secret of [
    token,
    ACTIVE.password,
    'secret-pass-91',
    '8642',
    '9753',
    '9333333333',
    'Bearer',
  ])
    expect(written()).not.toContain(secret);
  expect(written()).not.toMatch(/access_token|authorization/i);
});
