/*
 * Runs the request helpers against a fake server put in place of fetch, and checks both what goes
 * out (form fields, headers, JSON) and what the caller gets back. Tests register an answer per
 * path, send, then read the recorded requests. The stored token and the session listener are
 * shared state, so set-up and clean-up around the tests keep one case from leaking into the next.
 * The envelope tests at the end of the key group and in the strictness group call plain functions
 * and send nothing.
 */
import * as SecureStore from 'expo-secure-store';

import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { TEST_NOW } from '@/test/fixClock';

import { isCodedSuccess, isStatusSuccess, settlesRequest } from './envelope';
import { makeRequest, onSessionRefused, sendBidList } from './makeRequest';

const BASE = 'http://10.0.2.2:3000/api/';
let server: FakeFetch;

// Starts without a stored token, since one left by an earlier test would add an `Authorization`
// header and break the exact header checks. The console is silenced because the helpers log
// answers and failures.
beforeEach(async () => {
  server = installFakeFetch(BASE);
  await SecureStore.deleteItemAsync('id');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe('makeRequest', () => {
  // The empty header object matters twice: there is no `user_id`, so no token is read, and no
  // `Content-Type` is set by hand, because fetch must write the multipart boundary itself.
  it('sends a form in field order with texts untrimmed, numbers in decimal and null as "null"', async () => {
    server.on('withdrawal', { json: { ResponseCode: 200 } });
    await makeRequest(`${BASE}withdrawal`, {
      withdrawal_amount: ' 500 ',
      payment_method: null,
      amount: 12.5,
      note: '',
    });
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.fields).toEqual([
      ['withdrawal_amount', ' 500 '],
      ['payment_method', 'null'],
      ['amount', '12.5'],
      ['note', ''],
    ]);
    expect(sent.headers).toEqual({});
  });

  // The presence of a `user_id` field decides whether the token goes along, not the address: the
  // log-in form has none, so it is sent without the token although one is stored.
  it('adds the stored token to requests made for the user', async () => {
    await SecureStore.setItemAsync('id', 'tok-abc');
    server.on('my_wallet', { json: { ResponseCode: 200 } });
    server.on('login', { json: { ResponseCode: 200 } });
    await makeRequest(`${BASE}my_wallet`, { user_id: 7 });
    await makeRequest(`${BASE}login`, { mobile: '9000000001', password: 'x' });
    expect(server.requests[0].headers).toEqual({ Authorization: 'Bearer tok-abc' });
    expect(server.requests[1].headers).toEqual({});
  });

  it('makes a plain read with only the Accept header', async () => {
    server.on('main_setting', { json: { Status: true } });
    expect(await makeRequest(`${BASE}main_setting`)).toEqual({ Status: true });
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json' },
      fields: undefined,
    });
  });

  // The HTTP status plays no part in the result: JSON on a 500 is returned as parsed. An HTML page
  // and an empty body both make `JSON.parse` throw, which the helper turns into undefined, the
  // same result as a network error.
  it.each([
    [
      'a JSON body on HTTP 500',
      { json: { ResponseCode: 500, Message: 'Down' }, status: 500 },
      { ResponseCode: 500, Message: 'Down' },
    ],
    ['a network error', { fail: true as const }, undefined],
    ['an HTML error page', { text: '<html>502</html>', status: 502 }, undefined],
    ['an empty body', { text: '' }, undefined],
  ])('returns the answer for %s', async (_case, answer, expected) => {
    server.on('login', answer);
    expect(await makeRequest(`${BASE}login`, { mobile: '1' })).toEqual(expected);
  });

  // The fake clock must be in place before the request, or the helper's timeout would be set on
  // the real one. The async advance also lets pending promises run, so the abort at 30,000 ms can
  // reach the waiting request.
  it('gives up after 30 s and returns nothing', async () => {
    jest.useFakeTimers({ now: TEST_NOW });
    server.on('login', { pending: true });
    const result = makeRequest(`${BASE}login`, { mobile: '1' });
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(result).resolves.toBeUndefined();
    jest.useRealTimers();
  });

  // The parsed answer is logged whole by the helper, so the token has to be removed on the way to
  // the console. The check covers the arguments of each recorded call, not just the answer's line.
  it('logs the answer without the access token', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    server.on('login', { json: { ResponseCode: 200, Data: { access_token: 'very-secret' } } });
    await makeRequest(`${BASE}login`, { mobile: '9000000001', password: 'pw' });
    expect(log).toHaveBeenCalledWith('Request Response:', expect.anything());
    expect(JSON.stringify(log.mock.calls)).not.toContain('very-secret');
  });
});

describe('sendBidList', () => {
  // The bid here has no `user_id`, yet the token is sent: unlike the form helper, the list sender
  // reads it for every request.
  it('posts the list as JSON with the token and parses any status', async () => {
    await SecureStore.setItemAsync('id', 'tok-abc');
    server.on('create_bid', { json: { ResponseCode: 400, Message: 'No' }, status: 400 });
    const answer = await sendBidList(`${BASE}create_bid`, [{ id: 1, game_number: '5' }]);
    expect(answer).toEqual({ ResponseCode: 400, Message: 'No' });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-abc' },
      json: [{ id: 1, game_number: '5' }],
    });
  });

  it('logs "Error sending data:" and returns nothing on failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('create_bid', { fail: true });
    expect(await sendBidList(`${BASE}create_bid`, [])).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Error sending data:', expect.anything());
  });
});

describe('a money request key', () => {
  // Form and list build their headers separately, so both are checked for carrying the key without
  // losing the token.
  it.each([
    [
      'a form',
      () => makeRequest(`${BASE}withdrawal`, { user_id: 7 }, { idempotencyKey: 'k-12345678' }),
    ],
    ['a bid list', () => sendBidList(`${BASE}create_bid`, [], { idempotencyKey: 'k-12345678' })],
  ])('goes with %s as the Idempotency-Key header, beside the token', async (_case, send) => {
    await SecureStore.setItemAsync('id', 'tok-abc');
    server.on('withdrawal', { json: { ResponseCode: 200 } });
    server.on('create_bid', { json: { ResponseCode: 200 } });
    await send();
    expect(server.requests[0].headers).toMatchObject({
      Authorization: 'Bearer tok-abc',
      'Idempotency-Key': 'k-12345678',
    });
  });

  it('is not sent without one', async () => {
    server.on('create_bid', { json: { ResponseCode: 200 } });
    await sendBidList(`${BASE}create_bid`, []);
    expect(server.requests[0].headers).not.toHaveProperty('Idempotency-Key');
  });

  // Only the numbers 409 and 503 leave a readable answer open, so the text "503" settles the
  // request. Undefined, a text and an array are not answer objects, so the request stays open and
  // can go again under the same key.
  it.each([
    [{ ResponseCode: 200 }, true],
    [{ ResponseCode: 400, Message: 'Insufficient balance.' }, true],
    [{ ResponseCode: '503' }, true],
    [{ ResponseCode: 409, Message: 'This request is still being processed. Please wait.' }, false],
    [{ ResponseCode: 503, Message: 'The service is busy. Please try again.' }, false],
    [undefined, false],
    ['<html>502</html>', false],
    [[], false],
  ])('%j settles the request: %p', (answer, settled) => {
    expect(settlesRequest(answer)).toBe(settled);
  });
});

describe('success tests are strict', () => {
  // The two tests are independent: an answer with both fields set passes both. An array is refused
  // even when its first item would pass.
  it.each([
    [{ ResponseCode: 200 }, true, false],
    [{ ResponseCode: '200' }, false, false],
    [{ Status: true }, false, true],
    [{ Status: 'true' }, false, false],
    [{ ResponseCode: 200, Status: true }, true, true],
    [null, false, false],
    [[{ ResponseCode: 200 }], false, false],
  ])('%j: coded %p, status %p', (answer, coded, status) => {
    expect(isCodedSuccess(answer)).toBe(coded);
    expect(isStatusSuccess(answer)).toBe(status);
  });
});

describe('a refused session', () => {
  const REFUSAL = { ResponseCode: 401, Status: false, Message: 'Please log in again.' };
  let refused: jest.Mock;
  let stopListening: () => void;

  // Runs after the outer set-up, which deletes the token, so the requests below start with
  // `tok-abc` stored.
  beforeEach(async () => {
    await SecureStore.setItemAsync('id', 'tok-abc');
    refused = jest.fn();
    stopListening = onSessionRefused(refused);
  });
  // The listener lives in the module, outside any test, so it has to be removed here or it would
  // stay registered after the case.
  afterEach(() => stopListening());

  // The caller gets undefined although the server sent readable JSON; the message goes to the
  // listener alone.
  it.each([
    ['a form for the user', () => makeRequest(`${BASE}my_wallet`, { user_id: 7 }), 'my_wallet'],
    ['a bid list', () => sendBidList(`${BASE}create_bid`, [{ user_id: 7 }]), 'create_bid'],
  ])('%s answered 401 tells the session owner and answers nothing', async (_case, send, path) => {
    server.on(path, { json: REFUSAL });
    expect(await send()).toBeUndefined();
    expect(refused).toHaveBeenCalledWith('Please log in again.');
  });

  // The token is stored in all three cases. The first form lacks `user_id`, so it went out without
  // the token and its 401 says nothing about the session; the others fail the comparison with the
  // number 401.
  it.each([
    ['a 401 to a request without the token (a wrong password)', 'login', { mobile: '1' }, REFUSAL],
    ['another refusal', 'my_wallet', { user_id: 7 }, { ResponseCode: 403, Message: 'No.' }],
    ['the text "401"', 'my_wallet', { user_id: 7 }, { ResponseCode: '401', Message: 'No.' }],
  ])('%s is answered as it came and ends nothing', async (_case, path, fields, answer) => {
    server.on(path, { json: answer });
    expect(await makeRequest(`${BASE}${path}`, fields)).toEqual(answer);
    expect(refused).not.toHaveBeenCalled();
  });

  // The handler swaps the token while the request is under way: it was sent with `tok-abc`, but
  // the re-read finds `tok-new`. The mismatch keeps the listener quiet, while the caller still
  // gets undefined.
  it('ends nothing when the refused token is no longer the one held (a login since)', async () => {
    server.on('my_wallet', async () => {
      await SecureStore.setItemAsync('id', 'tok-new');
      return { json: REFUSAL };
    });
    expect(await makeRequest(`${BASE}my_wallet`, { user_id: 7 })).toBeUndefined();
    expect(refused).not.toHaveBeenCalled();
  });
});
