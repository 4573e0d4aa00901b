/** Accounts, tokens, password hashes and the login attempt limit. */
import crypto from 'node:crypto';
import { LOGIN_MAX_FAILURES_PER_ADDRESS, PRODUCTION_HASH_COST, hashCostFrom } from '../src/auth';
import { ACTIVE, INACTIVE, at, startServer, type Body, type TestServer } from './helpers';

/**
 * One server and one clock serve the whole file apart from the test per client address, which
 * starts its own. Accounts, tokens and counted login failures therefore carry over from test to
 * test, so a test that depends on the time sets the clock first, and tests that lock or alter an
 * account use a mobile of their own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ now: at(8) });
});
afterAll(() => server.close());

describe('registration', () => {
  it('registers an account that can then log in', async () => {
    // The spaces around the name are part of the test: the profile read back after login has to
    // say "new player", so registration trims what it stores.
    const answer = await server.form('user_register', {
      name: '  new player ',
      mobile: '9123456789',
      password: 'secret1',
      pin_number: '7',
    });
    expect(answer).toMatchObject({ ResponseCode: 200, Status: true });
    const login = await server.form('login', { mobile: '9123456789', password: 'secret1' });
    expect(login.Data.profile_data).toMatchObject({ name: 'new player', status: 'Active' });
  });

  // Each row spoils one field of an otherwise good form. '912340000' is one digit short, while
  // '+919123400' is ten characters long but holds only nine digits, so a plain length check would
  // let it through. 'abc' is one below the shortest password and '12345' one above the longest
  // PIN. The last row is well formed and fails only because the number is taken, hence 409 and not
  // 400.
  it.each([
    [{ mobile: '9123400000', password: 'abcd', pin_number: '1' }, 400, 'Please enter name.'],
    [
      { name: ' ', mobile: '9123400000', password: 'abcd', pin_number: '1' },
      400,
      'Please enter name.',
    ],
    [{ name: 'a', mobile: '912340000', password: 'abcd', pin_number: '1' }, 400, /10-digit/],
    [{ name: 'a', mobile: '+919123400', password: 'abcd', pin_number: '1' }, 400, /10-digit/],
    [{ name: 'a', mobile: '9123400000', password: 'abc', pin_number: '1' }, 400, /at least 4/],
    [{ name: 'a', mobile: '9123400000', password: 'abcd', pin_number: '12345' }, 400, /1 to 4/],
    [{ name: 'a', mobile: '9123400000', password: 'abcd', pin_number: null }, 400, /1 to 4/],
    [
      { name: 'a', mobile: ACTIVE.mobile, password: 'abcd', pin_number: '1' },
      409,
      'This mobile number is already registered.',
    ],
  ])('refuses %o', async (fields, code, message) => {
    const answer = await server.form('user_register', fields);
    expect(answer.ResponseCode).toBe(code);
    expect(answer.Status).toBe(false);
    // A string has to equal the whole message, while a pattern only has to occur in it.
    expect(answer.Message).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
  });

  it('stores salted scrypt hashes, never the password or PIN', async () => {
    // Sorted by id, so rows[0] and rows[1] are users 1 and 2. Both have the same password, which
    // makes a missing or shared salt visible as two equal hashes.
    const rows = await server.app.velmor.db.all<{ password_hash: string; pin_hash: string }>(
      'SELECT password_hash, pin_hash FROM users WHERE id IN (1, 2) ORDER BY id',
    );
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain('velmor123');
    }
    // the same password, different salts
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    const tokens = await server.app.velmor.db.all<{ token_hash: string }>(
      'SELECT token_hash FROM tokens',
    );
    // Tokens are stored as 64 lower-case hex digits, that is 32 bytes, so a read of this table
    // does not yield a value a client could send.
    for (const t of tokens) expect(t.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('login', () => {
  // A wrong password and an unknown mobile both give 401, so the code does not reveal which
  // numbers have an account. A malformed or missing field is a 400 instead, because there is
  // nothing to check yet.
  it.each([
    [{ mobile: ACTIVE.mobile, password: 'wrong' }, 401],
    [{ mobile: '9999999999', password: 'velmor123' }, 401],
    [{ mobile: '12345', password: 'velmor123' }, 400],
    [{ mobile: ACTIVE.mobile }, 400],
  ])('refuses %o with %i', async (fields, code) => {
    const answer = await server.form('login', fields);
    expect(answer).toMatchObject({ ResponseCode: code, Status: false, Data: null });
  });

  it('refuses a sixth attempt within 15 minutes, even with the right password, then lets it pass', async () => {
    const mobile = '9000000013';
    server.clock.set(at(9));
    for (let i = 0; i < 5; i++) {
      // All five failures still get 401, the fifth included. The limit only shows on the attempt
      // after them.
      expect((await server.form('login', { mobile, password: 'nope' })).ResponseCode).toBe(401);
    }
    // Gives this account the hash of user 1, so that 'velmor123' becomes its right password. The
    // salt is part of the record, which is why a copied record works for another user. With the
    // password now correct, only the limit can explain the 429 that follows.
    await server.app.velmor.db.run(
      'UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE id = 1) WHERE mobile = ?',
      [mobile],
    );
    const locked = await server.form('login', { mobile, password: 'velmor123' });
    expect(locked).toMatchObject({
      ResponseCode: 429,
      Message: 'Too many attempts. Try again later.',
    });
    // The failures were made at 09:00:00 and the window is 15 minutes, so 09:15:01 is one second
    // past it.
    server.clock.set(at(9, 15, 1));
    expect((await server.form('login', { mobile, password: 'velmor123' })).ResponseCode).toBe(200);
    // other numbers were never limited
    expect(
      (await server.form('login', { mobile: ACTIVE.mobile, password: ACTIVE.password }))
        .ResponseCode,
    ).toBe(200);
  });
});

describe('login limits under concurrency', () => {
  it('50 simultaneous wrong passwords for one mobile: 5 are checked, the rest refused', async () => {
    server.clock.set(at(10));
    // All 50 requests are sent before any answer is awaited. An attempt has to be counted before
    // its slow hash finishes; if the count were written only afterwards, many requests would read
    // a low number and more than five guesses would be checked.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        server.form('login', { mobile: '9000000011', password: 'wrong-guess' }),
      ),
    );
    const count = (code: number) => answers.filter((a) => a.ResponseCode === code).length;
    // 5 and 45 add up to 50, so this also shows that no request failed with some other code.
    expect([count(401), count(429)]).toEqual([5, 45]);
  });
});

describe('the limit per client address', () => {
  // Sends the form with fetch directly because the test needs a header of its own and another
  // server's base address. No Content-Type is given: fetch derives it from the FormData, boundary
  // included.
  const login = (base: string, mobile: string, forwardedFor: string) => {
    const body = new FormData();
    body.append('mobile', mobile);
    body.append('password', 'one-sprayed-password');
    return fetch(`${base}/api/login`, {
      method: 'POST',
      body,
      headers: { 'X-Forwarded-For': forwardedFor },
    }).then(async (res) => (await res.json()) as Body);
  };
  // a different mobile per attempt, so only the address limit can refuse them
  const mobile = (i: number) => `91000${String(i).padStart(5, '0')}`;

  // The last two columns are the outcomes expected once the limit is reached, first for the
  // address that used it up and then for another forwarded address. Without a trusted proxy both
  // requests count for the connection they came in on, which is the same one, so both are refused.
  it.each([
    ['behind a trusted proxy, per forwarded address', '127.0.0.1', 'refused', 'checked'],
    [
      'with no trusted proxy, the forwarded header is ignored',
      false as const,
      'refused',
      'refused',
    ],
  ])('%s', async (_case, trustProxy, sameAddress, otherAddress) => {
    const own = await startServer({ now: at(9), trustProxy });
    try {
      // Every number is tried once, for example mobile(7) is '9100000007', so no single mobile
      // comes near its own limit of five. The address reaches its limit with the last round, which
      // is still answered 401.
      for (let i = 0; i < LOGIN_MAX_FAILURES_PER_ADDRESS; i++)
        expect((await login(own.base, mobile(i), '203.0.113.7')).ResponseCode).toBe(401);
      const outcome = (a: Body) => (a.ResponseCode === 429 ? 'refused' : 'checked');
      expect(outcome(await login(own.base, mobile(900), '203.0.113.7'))).toBe(sameAddress);
      expect(outcome(await login(own.base, mobile(901), '198.51.100.2'))).toBe(otherAddress);
      // the window passes
      own.clock.set(at(9, 15, 30));
      expect(outcome(await login(own.base, mobile(902), '203.0.113.7'))).toBe('checked');
    } finally {
      await own.close();
    }
  });
});

describe('tokens', () => {
  it.each([
    ['no token', undefined, 1],
    ['a malformed token', 'not a token', 1],
    ['an unknown token', 'A'.repeat(43), 1],
  ])('%s is refused', async (_case, token, userId) => {
    const answer = await server.form('my_wallet', { user_id: userId }, token);
    expect(answer).toMatchObject({
      ResponseCode: 401,
      Status: false,
      Message: 'Please log in again.',
    });
  });

  // Each route takes the user id from the form, so a valid token is not enough: it has to belong
  // to that user. user_delete is in the list as well, and a missing check there would remove an
  // account that later tests log in with.
  it.each([
    'my_wallet',
    'get_all_game',
    'starline/get_all_game',
    'transaction_history',
    'bid_History',
    'get_bank_detail',
    'user_delete',
  ])("user A's token is refused for user B on %s", async (path) => {
    const tokenA = await server.login(ACTIVE);
    const answer = await server.form(path, { user_id: INACTIVE.id }, tokenA);
    expect(answer).toMatchObject({ ResponseCode: 401, Message: 'Please log in again.' });
  });

  it("user A's token is refused inside a bid list for user B, and nothing is placed", async () => {
    const tokenA = await server.login(ACTIVE);
    server.clock.set(at(1));
    const bid = {
      game_number: '5',
      point_quantity: '10',
      session: 'open',
      game_id: 2,
      user_id: 2,
      bid_type: 'single-digit',
    };
    // The user id sits inside each bid here and not beside the list, so ownership has to be
    // checked per bid. The token is user 1's and the bid names user 2.
    const answer = await server.json('create_bid', [bid], tokenA);
    expect(answer.ResponseCode).toBe(401);
    // Counts the bids of the test clock's day for all users, so a bid wrongly booked on the
    // token's owner would be noticed too.
    expect(
      await server.app.velmor.db.get('SELECT COUNT(*) AS n FROM bids WHERE bid_date = ?', [
        '2024-05-07',
      ]),
    ).toEqual({ n: 0 });
  });

  it('expire after 30 days', async () => {
    server.clock.set(at(8));
    const token = await server.login();
    // The token is issued on 7 May at 08:00:00, and 30 days later is 6 June at 08:00:00. This is
    // one second after that. The clock is put back at the end because the next tests share it.
    server.clock.set(new Date(2024, 5, 6, 8, 0, 1));
    expect((await server.form('my_wallet', { user_id: 1 }, token)).ResponseCode).toBe(401);
    server.clock.set(at(8));
  });

  it('that have run out are removed when someone logs in', async () => {
    server.clock.set(at(8));
    await server.login();
    // Counts the tokens that will have run out by 6 June 08:00:01, whatever the clock says. The
    // same cutoff is used before and after, and the first count has to be above zero or the later
    // zero would prove nothing. The token issued by the June login expires about 30 days after the
    // cutoff, so it is not counted.
    const expiredByJune = async () =>
      (
        await server.app.velmor.db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM tokens WHERE expires_ms <= ?',
          [new Date(2024, 5, 6, 8, 0, 1).getTime()],
        )
      )?.n;
    expect(await expiredByJune()).toBeGreaterThan(0);
    server.clock.set(new Date(2024, 5, 6, 8, 0, 1));
    await server.login(INACTIVE);
    expect(await expiredByJune()).toBe(0);
    server.clock.set(at(8));
  });

  it('user_delete ends every session and frees the number, keeping the ledger', async () => {
    // Uses an account of its own, since deletion would break the shared ones. The steps then show
    // that the old token is refused, that the password no longer logs in, and that the number can
    // be registered again, where a number still in use would give 409.
    await server.form('user_register', {
      name: 'short lived',
      mobile: '9111111111',
      password: 'pass1',
      pin_number: '1',
    });
    const login = await server.form('login', { mobile: '9111111111', password: 'pass1' });
    const { access_token: token, profile_data: profile } = login.Data;
    const answer = await server.form('user_delete', { user_id: profile.id }, token);
    expect(answer).toMatchObject({ ResponseCode: 200, Status: true });
    expect((await server.form('my_wallet', { user_id: profile.id }, token)).ResponseCode).toBe(401);
    expect(
      (await server.form('login', { mobile: '9111111111', password: 'pass1' })).ResponseCode,
    ).toBe(401);
    const again = await server.form('user_register', {
      name: 'back',
      mobile: '9111111111',
      password: 'pass2',
      pin_number: '2',
    });
    expect(again.ResponseCode).toBe(200);
  });
});

describe('password hashes', () => {
  // The first row writes out 131072 (2 to the 17th) while the next ones use the constant, so
  // lowering the constant fails here. VELMOR_FAULTS alone does not change the cost; only both
  // settings together do.
  it.each([
    // OWASP's floor for scrypt (with r = 8, p = 1)
    [{}, 131072],
    [{ VELMOR_HASH_COST: '' }, PRODUCTION_HASH_COST],
    [{ VELMOR_FAULTS: '1' }, PRODUCTION_HASH_COST],
    [{ VELMOR_HASH_COST: '1024', VELMOR_FAULTS: '1' }, 1024],
  ])('%o hashes at cost %i', (settings, cost) => {
    expect(hashCostFrom(settings)).toBe(cost);
  });

  // A lower cost is refused unless VELMOR_FAULTS is set too. 262144 is a power of two, but above
  // the production cost, and 1 is one that scrypt itself does not accept, so the check covers a
  // range as well as the form of the number.
  it.each([
    [{ VELMOR_HASH_COST: '1024' }, /needs VELMOR_FAULTS=1/],
    [{ VELMOR_HASH_COST: '1000', VELMOR_FAULTS: '1' }, /power of two/],
    [{ VELMOR_HASH_COST: '262144', VELMOR_FAULTS: '1' }, /power of two/],
    [{ VELMOR_HASH_COST: '1', VELMOR_FAULTS: '1' }, /power of two/],
    [{ VELMOR_HASH_COST: 'cheap', VELMOR_FAULTS: '1' }, /power of two/],
  ])('refuses %o', (settings, message) => {
    expect(() => hashCostFrom(settings)).toThrow(message);
  });

  it('run a few at once in a process; the rest wait their turn', async () => {
    const realScrypt = crypto.scrypt;
    let running = 0;
    let most = 0;
    // Wraps the real scrypt to record how many calls overlap. The callback is the last argument,
    // so it is taken off and replaced. The count goes down before the caller is told, because a
    // waiting hash may start from within that callback and would otherwise be counted as
    // overlapping the finished one.
    const spy = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
      running += 1;
      most = Math.max(most, running);
      const done = args.pop() as (error: Error | null, key: Buffer) => void;
      (realScrypt as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
        running -= 1;
        done(error, key);
      });
    }) as typeof crypto.scrypt);
    try {
      // a fresh copy of the module: it takes crypto.scrypt, now the spy, when it loads
      type Hashing = Pick<
        typeof import('../src/auth'),
        'hashSecret' | 'verifySecret' | 'HASHES_AT_ONCE'
      >;
      let fresh: Hashing | undefined;
      jest.isolateModules(() => {
        const { hashSecret, verifySecret, HASHES_AT_ONCE }: Hashing = require('../src/auth');
        fresh = { hashSecret, verifySecret, HASHES_AT_ONCE };
      });
      // Eight hashes have to be more than HASHES_AT_ONCE, or nothing would wait. The check on the
      // highest overlap is for equality, so it fails both when too many run together and when they
      // run fewer at a time than allowed.
      const records = await Promise.all(
        Array.from({ length: 8 }, (_, i) => fresh!.hashSecret(`secret ${i}`)),
      );
      expect(records.every((r) => r.startsWith('scrypt$1024$'))).toBe(true);
      expect(most).toBe(fresh!.HASHES_AT_ONCE);
      expect(await fresh!.verifySecret('secret 3', records[3])).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });

  it('a record written before the cost was kept in it still logs in', async () => {
    const salt = crypto.randomBytes(16);
    // the cost of that time
    const hash = crypto.scryptSync('older secret', salt, 32, { N: 2 ** 14 });
    // This form has three parts, scheme, salt and hash, with no cost between them, so the check
    // has to assume 2 to the 14th (16384) by itself.
    const record = `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
    await server.app.velmor.db.run(
      "UPDATE users SET password_hash = ? WHERE mobile = '9000000012'",
      [record],
    );
    const login = (password: string) => server.form('login', { mobile: '9000000012', password });
    expect((await login('older secret')).ResponseCode).toBe(200);
    // By now the successful login has rewritten the record at the current cost, so the wrong
    // password is tried against the new record.
    expect((await login('older secret!')).ResponseCode).toBe(401);
  });

  // Each row gives the column to age, the start of the old record, the cost it was hashed at and a
  // mobile of its own. 512 lies below the 1024 of the test run, and a record without a cost counts
  // as 2 to the 14th.
  it.each([
    ['a password at a cheaper cost', 'password_hash', 'scrypt$512$', 512, '9300000041'],
    ['a password with no cost kept', 'password_hash', 'scrypt$', 2 ** 14, '9300000042'],
    ['a PIN at a cheaper cost', 'pin_hash', 'scrypt$512$', 512, '9300000043'],
  ])(
    '%s is written again at today’s cost by the next successful check only',
    async (_case, column, prefix, cost, mobile) => {
      const password = 'first password';
      expect(
        (
          await server.form('user_register', {
            name: 'Older',
            mobile,
            password,
            pin_number: '1234',
          })
        ).ResponseCode,
      ).toBe(200);
      const secret = column === 'pin_hash' ? '2468' : 'older secret';
      const salt = crypto.randomBytes(16);
      const hash = crypto.scryptSync(secret, salt, 32, { N: cost });
      const stored = `${prefix}${salt.toString('base64')}$${hash.toString('base64')}`;
      // The column name is put into the SQL text because a placeholder can only stand for a value.
      // It comes from the table above.
      await server.app.velmor.db.run(`UPDATE users SET ${column} = ? WHERE mobile = ?`, [
        stored,
        mobile,
      ]);
      const recordOf = async () =>
        (
          await server.app.velmor.db.get<{ record: string }>(
            `SELECT ${column} AS record FROM users WHERE mobile = ?`,
            [mobile],
          )
        )?.record;
      // a password is checked by login, a PIN by the app lock of a logged-in session
      const check = async (given: string) => {
        if (column === 'password_hash')
          return (await server.form('login', { mobile, password: given })).ResponseCode;
        const login = await server.form('login', { mobile, password });
        const fields = { user_id: login.Data.profile_data.id, pin: given };
        return (await server.form('verify_pin', fields, login.Data.access_token)).ResponseCode;
      };
      // For the PIN this sends '24689', which is too long as well as wrong, so the test asks for
      // anything but 200. A failed check must leave the record alone, as rewriting it then would
      // store a hash of the wrong secret.
      expect(await check(`${secret}9`)).not.toBe(200);
      expect(await recordOf()).toBe(stored);
      expect(await check(secret)).toBe(200);
      const upgraded = await recordOf();
      // the test run's cost (VELMOR_HASH_COST), which stands for today's
      expect(upgraded).toMatch(/^scrypt\$1024\$/);
      // The second success finds the record already at today's cost. Another rewrite would bring a
      // new salt and so a different record.
      expect(await check(secret)).toBe(200);
      expect(await recordOf()).toBe(upgraded);
    },
  );

  // A damaged record has to count as a wrong password, with a 401 and not a server error, although
  // scrypt throws for a cost such as 1000. The rows share one mobile and one clock time, so with
  // more than five of them the attempt limit would answer instead.
  it.each([
    ['an unknown scheme', 'bcrypt$abc$def'],
    ['a cost that is no power of two', 'scrypt$1000$c2FsdA==$aGFzaA=='],
    ['a missing hash', 'scrypt$1024$c2FsdA==$'],
    ['too many parts', 'scrypt$1024$c2FsdA==$aGFzaA==$more'],
  ])('a stored record with %s never logs in', async (_case, record) => {
    await server.app.velmor.db.run(
      "UPDATE users SET password_hash = ? WHERE mobile = '9000000011'",
      [record],
    );
    const answer = await server.form('login', { mobile: '9000000011', password: 'anything' });
    expect(answer).toMatchObject({ ResponseCode: 401, Status: false });
  });
});
