/** Fault injection and the settable clock (only with faults switched on). */
import { testStartTime } from '../src/clock';
import { at, startServer, type TestServer } from './helpers';

/**
 * The tests of the first block share this server, with its faults and its clock. Each fault's
 * count equals the number of requests its test sends to that path, so none is left over for the
 * next test. The clock test ends on real time and therefore stands last: the bids placed before it
 * rely on the 08:00 start.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ faults: true, now: at(8) });
});
afterAll(() => server.close());

/**
 * Takes any body, so a test can send a malformed one. A refusal resolves like a success, because
 * fetch rejects only when no answer arrives; a test that cares must look at ResponseCode.
 */
const setFault = (body: unknown) =>
  fetch(`${server.base}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((res) => res.json());

describe('faults', () => {
  it('"drop" closes the connection without an answer, for count requests', async () => {
    // With a count of 2 the first two requests fail and the third gets its normal 200, which shows
    // that the fault wears off by itself.
    await setFault({ path: 'main_setting', mode: 'drop', count: 2 });
    await expect(fetch(`${server.base}/api/main_setting`)).rejects.toThrow();
    await expect(fetch(`${server.base}/api/main_setting`)).rejects.toThrow();
    expect((await server.get('main_setting')).ResponseCode).toBe(200);
  });

  it('"drop-after" lets the handler do its work, then closes the connection without an answer', async () => {
    const token = await server.login();
    // Reads through my_wallet, a path the create_bid fault does not touch, so the balance can be
    // checked while that fault is set.
    const balance = async () =>
      (await server.form('my_wallet', { user_id: 1 }, token)).Data.balance as number;
    const before = await balance();
    await setFault({ path: 'create_bid', mode: 'drop-after', count: 1 });
    const bid = {
      game_number: '5',
      point_quantity: '10',
      session: 'open',
      game_id: 2,
      user_id: 1,
      bid_type: 'single-digit',
    };
    await expect(server.json('create_bid', [bid], token)).rejects.toThrow();
    // The client saw only a broken connection, yet the 10 points are gone: the bid was taken
    // before the connection closed.
    expect(await balance()).toBe(before - 10);
    // Sending the same body again places a second bid, so two stakes of 10 leave the balance 20
    // lower.
    expect((await server.json('create_bid', [bid], token)).ResponseCode).toBe(200);
    expect(await balance()).toBe(before - 20);
  });

  it('"html" answers 502 with a page', async () => {
    // The path is written with its /api/ prefix here and without it in the other tests; both forms
    // reach the route.
    await setFault({ path: '/api/login', mode: 'html', count: 1 });
    const res = await fetch(`${server.base}/api/login`, { method: 'POST', body: new FormData() });
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // A body can be read only once, so the parse is tried on a clone.
    await expect(res.clone().json()).rejects.toThrow();
  });

  it('"refuse" answers a JSON refusal', async () => {
    await setFault({ path: 'starline/create_bid', mode: 'refuse', count: 1 });
    const answer = await server.json('starline/create_bid', []);
    expect(answer).toEqual({
      ResponseCode: 400,
      Status: false,
      Message: 'Request refused for testing.',
      Data: null,
    });
  });

  it('"delay" waits, then answers normally', async () => {
    await setFault({ path: 'get_top_players', mode: 'delay', count: 1, delayMs: 300 });
    const started = Date.now();
    expect((await server.get('get_top_players')).Status).toBe(true);
    // The 10 ms of slack allow for a timer that fires slightly early by the wall clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it.each([
    [{ mode: 'drop' }, /path/],
    [{ path: 'login', mode: 'explode' }, /mode/],
    [{ path: 'login', mode: 'drop', count: -1 }, /count/],
    [{ path: 'login', mode: 'delay', delayMs: 'soon' }, /delayMs/],
  ])('refuses %o', async (body, message) => {
    expect(await setFault(body)).toMatchObject({
      ResponseCode: 400,
      Message: expect.stringMatching(message),
    });
  });

  it('the clock can be set and reset', async () => {
    const set = (now: string | null) =>
      fetch(`${server.base}/__test/clock`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ now }),
      }).then((res) => res.json());
    expect((await set('2024-05-07T23:30:00')).ResponseCode).toBe(200);
    // A date and time without an offset is read as local time, and month 4 is May, so both sides
    // name the same instant in any time zone.
    expect(server.clock.now()).toEqual(new Date(2024, 4, 7, 23, 30));
    expect((await set('yesterday')).ResponseCode).toBe(400);
    expect((await set(null)).ResponseCode).toBe(200);
    // After null the clock follows real time again; 5 seconds leave room for the request itself.
    expect(Math.abs(server.clock.now().getTime() - Date.now())).toBeLessThan(5000);
  });
});

describe('the start time tests give the clock', () => {
  const AT = '2026-12-23T10:00:00+05:30';
  // VELMOR_NOW counts only when VELMOR_FAULTS is '1': with the switch absent or '0' the time is
  // ignored and the result is null. AT carries its own offset, so it is 04:30 UTC wherever the
  // tests run.
  it.each([
    [{ VELMOR_FAULTS: '1', VELMOR_NOW: AT }, new Date(AT)],
    [{ VELMOR_NOW: AT }, null],
    [{ VELMOR_FAULTS: '0', VELMOR_NOW: AT }, null],
    [{ VELMOR_FAULTS: '1' }, null],
  ])('%j starts at %p', (env, expected) => {
    expect(testStartTime(env)).toEqual(expected);
  });

  it('refuses a time it cannot read', () => {
    // With faults on, an unreadable time throws instead of falling back to null, which would
    // quietly start the server on real time.
    expect(() => testStartTime({ VELMOR_FAULTS: '1', VELMOR_NOW: 'ten o clock' })).toThrow(
      'VELMOR_NOW must be an ISO time',
    );
  });
});
