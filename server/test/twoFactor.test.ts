/**
 * Two-factor sign-in over HTTP on the engine under test, every code read from the server's fixed
 * clock: enrolment with a confirmation code, right, wrong and reused codes, recovery codes, the
 * rule that owners need it once one has it, and the secret sealed at rest.
 */
import crypto from 'node:crypto';
import { auditLog } from '../src/operator/audit';
import { addOperator } from '../src/operator/operators';
import { openSecret } from '../src/operator/twoFactor';
import { consoleClient } from './consoleClient';
import { at, capturedLog, startServer, type TestServer } from './helpers';
import { totpCode } from './totp';

/**
 * The server seals with this key and the test opens the stored secret with the same one, so both
 * must hold the same bytes.
 */
const KEY = crypto.randomBytes(32);
const OWNER = { name: 'Asha Owner', password: 'owner password 1' };
const SECOND_OWNER = { name: 'Omar Owner', password: 'owner password 2' };
const CASHIER = { name: 'Cara Cashier', password: 'cashier password 1' };

let server: TestServer;
/**
 * The first enrolment case fills `secret` and `recoveryCodes` for the first owner, and later cases
 * sign in with them. The cases therefore depend on their order and can't be run singly.
 */
let secret: string;
let recoveryCodes: string[];

/**
 * The default is read at each call, not when the function is defined, so it picks up the secret
 * that enrolment stores later. Pass `base32` for any other account.
 */
const codeAt = (moment: Date, base32 = secret) => totpCode(base32, moment);

/** A code of six digits that is not `code`. */
const otherThan = (code: string) => `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;

/** Each client from an address of its own, so the cases do not share a lockout count. */
let clients = 0;
const freshClient = () =>
  consoleClient(server.base, { 'X-Forwarded-For': `198.51.100.${(clients += 1)}` });

/** Password first; answers the client waiting at the second step. */
async function passwordStep(who: { name: string; password: string }) {
  const client = freshClient();
  const answer = await client.signIn(who.password, who.name);
  expect(answer.location).toBe('/operator/sign-in/code');
  await client.get('/operator/sign-in/code');
  return client;
}

/**
 * For accounts that have no second factor yet: the password alone must lead to the Today page.
 * Once an account is enrolled, `passwordStep` is the one to use.
 */
async function signedIn(who: { name: string; password: string }) {
  const client = freshClient();
  expect((await client.signIn(who.password, who.name)).location).toBe('/operator/today');
  return client;
}

beforeAll(async () => {
  server = await startServer({ now: at(9), trustProxy: '127.0.0.1', more: { consoleKey: KEY } });
  const db = server.app.velmor.db;
  for (const [who, role] of [
    [OWNER, 'owner'],
    [SECOND_OWNER, 'owner'],
    [CASHIER, 'cashier'],
  ] as const)
    await addOperator(db, { ...who, role }, at(9), 'set-up');
});
afterAll(() => server.close());

describe('enrolling', () => {
  it('shows a QR code and the key, turns on only with a right code, and shows recovery codes once', async () => {
    const owner = await signedIn(OWNER);
    await owner.get('/operator/account');
    // This only hands out a secret. The second factor is not on until a code made from that secret
    // comes back to the confirm address.
    const started = await owner.post('/operator/account/two-factor', {});
    expect(started.status).toBe(200);
    expect(started.text).toContain('<svg');
    // When the page shows no secret this becomes an empty string, and the pattern on the next line
    // fails the case there.
    secret = /data-testid="two-factor-secret">([A-Z2-7]+)</.exec(started.text)?.[1] ?? '';
    // 32 base32 characters of five bits each make a secret of 160 bits.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);

    const wrong = await owner.post('/operator/account/two-factor/confirm', { code: '000000' });
    expect(wrong.status).toBe(400);
    expect(wrong.text).toContain('That code is not right');
    // the same secret waits for a right code
    expect(wrong.text).toContain(secret);

    const confirmed = await owner.post('/operator/account/two-factor/confirm', {
      code: codeAt(server.clock.now()),
    });
    expect(confirmed.status).toBe(200);
    recoveryCodes = [...confirmed.text.matchAll(/<li><code>([A-Z2-7-]+)<\/code><\/li>/g)].map(
      (m) => m[1],
    );
    expect(recoveryCodes).toHaveLength(10);
    // A set drops duplicates, so a size of ten means that no code was handed out twice.
    expect(new Set(recoveryCodes).size).toBe(10);
    // Opening the account page again gives the number of codes left but not the codes, so the
    // confirmation answer is the one place this case can read them from.
    const account = await owner.get('/operator/account');
    expect(account.text).toContain('10 recovery codes left');
    expect(account.text).not.toContain(recoveryCodes[0]);
    expect((await auditLog(server.app.velmor.db))[0]).toMatchObject({
      action: 'Two-factor sign-in on',
      subject: OWNER.name,
      who: OWNER.name,
    });
  });

  it('keeps the secret sealed to its account, and never as typed', async () => {
    const db = server.app.velmor.db;
    // The row is read straight from the database, because the pages would not show how the secret
    // is stored.
    const row = await db.get<{ id: number; totp_secret: string }>(
      'SELECT id, totp_secret FROM operators WHERE name = ?',
      [OWNER.name],
    );
    expect(row?.totp_secret).not.toContain(secret);
    // The operator's id takes part in opening the secret, as well as the key. That is why the same
    // sealed text fails with the id one higher.
    expect(openSecret(KEY, Number(row?.id), row?.totp_secret ?? '')).toBe(secret);
    // moved to another account's row, it does not open
    expect(() => openSecret(KEY, Number(row?.id) + 1, row?.totp_secret ?? '')).toThrow();
    const hashes = await db.all<{ code_hash: string }>(
      'SELECT code_hash FROM operator_recovery_codes',
    );
    expect(hashes.map((h) => h.code_hash)).not.toContain(recoveryCodes[0]);
  });
});

describe('signing in with a second factor', () => {
  it('does not open the console on the password alone', async () => {
    const waiting = await passwordStep(OWNER);
    // A client between the two steps is treated as signed out by the console pages, yet it can
    // still open the code page.
    expect((await waiting.get('/operator/today')).location).toBe('/operator/sign-in');
    expect((await waiting.get('/operator/sign-in/code')).text).toContain('name="code"');
  });

  // The codes are functions because Jest builds this table before `beforeAll` and the enrolment
  // case have run, when there is neither a server clock nor a secret.
  it.each([
    ['a wrong code', () => otherThan(codeAt(server.clock.now()))],
    ['a code of long ago', () => codeAt(at(8))],
    ['no code', () => ''],
    ['a made-up recovery code', () => 'AAAA-BBBB-CCCC-DDDD'],
  ])('refuses %s', async (_case, code) => {
    // A new client per row means a new address per row, so the refusals here don't add up to a
    // lockout.
    const waiting = await passwordStep(OWNER);
    const answer = await waiting.post('/operator/sign-in/code', { code: code() });
    expect(answer.status).toBe(401);
    expect(answer.text).toContain('The code is not right, or was used already.');
    expect((await waiting.get('/operator/today')).location).toBe('/operator/sign-in');
  });

  it('takes a right code once: the same code, or an earlier one, is refused after it', async () => {
    // Enrolment used up the code of 9:00. Ten minutes on is twenty steps of 30 seconds later, so
    // the code made here is a newer one.
    server.clock.set(at(9, 10));
    const first = await passwordStep(OWNER);
    const code = codeAt(server.clock.now());
    expect((await first.post('/operator/sign-in/code', { code })).location).toBe('/operator/today');
    expect((await first.get('/operator/today')).status).toBe(200);

    // The second try is a separate sign-in from another address, so the used code has to be
    // remembered for the account and not for the session.
    const again = await passwordStep(OWNER);
    expect((await again.post('/operator/sign-in/code', { code })).status).toBe(401);

    // thirty seconds on, the next code passes; the one before it no longer does
    server.clock.set(at(9, 10, 30));
    const later = await passwordStep(OWNER);
    expect(
      (await later.post('/operator/sign-in/code', { code: codeAt(server.clock.now()) })).location,
    ).toBe('/operator/today');
    // `code` still belongs to 9:10:00. Once the code of 9:10:30 has been accepted, the older one
    // must stay refused, even though it is only one step back.
    const earlier = await passwordStep(OWNER);
    expect((await earlier.post('/operator/sign-in/code', { code })).status).toBe(401);
  });

  it('lets one of two sign-ins sent at once with the same code through, not both', async () => {
    server.clock.set(at(9, 11));
    // Both clients pass the password step one after the other, so that the code posts are the only
    // thing that races.
    const waiting = [await passwordStep(OWNER), await passwordStep(OWNER)];
    const code = codeAt(server.clock.now());
    const answers = await Promise.all(
      waiting.map((client) => client.post('/operator/sign-in/code', { code })),
    );
    // Either client may win, so the statuses are sorted before comparing. The default sort
    // compares text, which is fine for numbers of three digits.
    expect(answers.map((a) => a.status).sort()).toEqual([303, 401]);
  });

  it('counts wrong codes with the password: five from one address lock it out for a while', async () => {
    server.clock.set(at(9, 12));
    const guesser = await passwordStep(OWNER);
    // The guesses are derived from the right code by raising its first digit, with 9 wrapping to
    // 0, so a guess can't be right by chance.
    const right = codeAt(server.clock.now());
    for (let i = 0; i < 4; i += 1)
      expect(
        (await guesser.post('/operator/sign-in/code', { code: otherThan(right) })).status,
      ).toBe(401);
    // The password and four wrong codes have come from this address before this post. The right
    // code is then answered with 429, so the lockout is checked ahead of the code.
    expect((await guesser.post('/operator/sign-in/code', { code: right })).status).toBe(429);
  });

  it('takes each recovery code once, in any case and spacing', async () => {
    const [code] = recoveryCodes;
    const waiting = await passwordStep(OWNER);
    // Lower case, spaces for dashes and a space at each end: a code such as ABCD-EFGH would be
    // typed as " abcd efgh ".
    const typed = ` ${code.toLowerCase().replace(/-/g, ' ')} `;
    // Signing in with a recovery code leads to the account page, where the number left is shown,
    // and not to Today as a code from the app does.
    expect((await waiting.post('/operator/sign-in/code', { code: typed })).location).toBe(
      '/operator/account',
    );
    expect((await waiting.get('/operator/account')).text).toContain('9 recovery codes left');
    expect((await auditLog(server.app.velmor.db))[0]).toMatchObject({
      action: 'Recovery code used',
      change: 'signed in with a recovery code; 9 left',
    });
    // This time the code is sent exactly as it was issued, so its earlier use is what gets it
    // refused and not its spelling.
    const twice = await passwordStep(OWNER);
    expect((await twice.post('/operator/sign-in/code', { code })).status).toBe(401);
  });
});

describe('owners', () => {
  it('need a second factor once one owner has it: an owner without it may only set it up', async () => {
    // The password still signs this owner in, as `signedIn` checks. The limit shows on the next
    // request, which is sent to the account page.
    const owner = await signedIn(SECOND_OWNER);
    const sent = await owner.get('/operator/settings');
    expect(sent.location).toBe('/operator/account');
    expect((await owner.get('/operator/account')).text).toContain(
      'Owners sign in with a second factor on this console',
    );
    // Posts are held back in the same way as pages, so a form can't be sent around the rule.
    expect((await owner.post('/operator/settings', { action: 'save' })).location).toBe(
      '/operator/account',
    );
    // a cashier is not asked
    const cashier = await signedIn(CASHIER);
    expect((await cashier.get('/operator/deposits')).status).toBe(200);

    const started = await owner.post('/operator/account/two-factor', {});
    // Kept apart from the shared `secret`, which belongs to the first owner and is needed again in
    // the next case.
    const own = /data-testid="two-factor-secret">([A-Z2-7]+)</.exec(started.text)?.[1] ?? '';
    server.clock.set(at(9, 20));
    await owner.post('/operator/account/two-factor/confirm', {
      code: codeAt(server.clock.now(), own),
    });
    // The session that enrolled gets through at once, without a new sign-in.
    expect((await owner.get('/operator/settings')).status).toBe(200);
  });

  it('can turn another operator’s second factor off (a lost phone): password alone then', async () => {
    // The first owner's last accepted code was that of 9:10:30 or later, so the clock moves on to
    // give one that has not been used.
    server.clock.set(at(9, 30));
    const owner = await passwordStep(OWNER);
    await owner.post('/operator/sign-in/code', { code: codeAt(server.clock.now()) });
    const page = await owner.get('/operator/operators');
    // `[^]*?` crosses line breaks and stops at the first role address after Omar's name, so the id
    // comes from his entry and not from another operator's.
    const id = /data-operator="Omar Owner"[^]*?\/operator\/operators\/(\d+)\/role/.exec(
      page.text,
    )?.[1];
    const done = await owner.post(`/operator/operators/${id}/two-factor-off`, {});
    expect((await owner.follow(done)).text).toContain('Two-factor sign-in is off');
    const omar = consoleClient(server.base);
    expect((await omar.signIn(SECOND_OWNER.password, SECOND_OWNER.name)).location).toBe(
      '/operator/today',
    );
  });
});

describe('without the console key', () => {
  it('says enrolment needs it', async () => {
    const keyless = await startServer({ now: at(9) });
    // This case starts a server of its own, which must be closed even when an expectation fails.
    // `afterAll` closes only the shared one.
    try {
      await addOperator(keyless.app.velmor.db, { ...CASHIER, role: 'cashier' }, at(9), 'set-up');
      const cashier = consoleClient(keyless.base);
      await cashier.signIn(CASHIER.password, CASHIER.name);
      const page = await cashier.get('/operator/account');
      expect(page.text).toContain('Two-factor sign-in needs VELMOR_CONSOLE_KEY');
      expect(page.text).not.toContain('action="/operator/account/two-factor"');
      // Hiding the form is not enough: a post sent straight to the address has to be refused as
      // well.
      expect((await cashier.post('/operator/account/two-factor', {})).status).toBe(400);
    } finally {
      await keyless.close();
    }
  });
});

describe('the request log', () => {
  it('carries no password, secret, code or recovery code of a two-factor sign-in', async () => {
    const { stream, written } = capturedLog();
    const logged = await startServer({
      now: at(9),
      more: { consoleKey: KEY, logger: { level: 'info', stream } },
    });
    try {
      await addOperator(logged.app.velmor.db, { ...CASHIER, role: 'cashier' }, at(9), 'set-up');
      const cashier = consoleClient(logged.base);
      await cashier.signIn(CASHIER.password, CASHIER.name);
      await cashier.get('/operator/account');
      const started = await cashier.post('/operator/account/two-factor', {});
      const own = /data-testid="two-factor-secret">([A-Z2-7]+)</.exec(started.text)?.[1] ?? '';
      const code = codeAt(logged.clock.now(), own);
      const confirmed = await cashier.post('/operator/account/two-factor/confirm', { code });
      const [recovery] = [...confirmed.text.matchAll(/<li><code>([A-Z2-7-]+)<\/code>/g)].map(
        (m) => m[1],
      );
      // A second client signs in with a recovery code, so that the log covers both kinds of code
      // and the cookies of a finished sign-in.
      const again = consoleClient(logged.base);
      await again.signIn(CASHIER.password, CASHIER.name);
      await again.get('/operator/sign-in/code');
      expect((await again.post('/operator/sign-in/code', { code: recovery })).status).toBe(303);
      const text = written();
      // Shows that the log did record these requests. Without this, an empty log would pass every
      // check below.
      expect(text).toContain('/operator/sign-in/code');
      // Empty cookie values are left out because every text includes the empty string. Each value
      // must also have six characters in a row, so a secret or code that was not found on its page
      // fails here and doesn't count as absent from the log.
      for (const secretText of [
        CASHIER.password,
        own,
        code,
        recovery,
        ...[...again.cookies.values()].filter(Boolean),
      ])
        expect({ secretText, logged: text.includes(secretText) }).toEqual({
          secretText: expect.stringMatching(/.{6}/),
          logged: false,
        });
    } finally {
      await logged.close();
    }
  });
});
