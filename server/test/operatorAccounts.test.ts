/**
 * Operator accounts over HTTP on the engine under test: the bootstrap password until the first
 * account, roles per section, sessions that end when idle or when the account changes, the
 * lockout per account and address, and who the audit log names.
 */
import { runAdminCommand, type AdminTerminal } from '../src/adminCommands';
import { reportDeposit } from '../src/deposits';
import { auditLog } from '../src/operator/audit';
import { addOperator, setOperatorEnabled, setOperatorRole } from '../src/operator/operators';
import { applyProviderMessage } from '../src/paymentCallback';
import { DEFAULT_SETTINGS } from '../src/settings';
import { consoleClient } from './consoleClient';
import { ACTIVE, OPERATOR_PASSWORD, at, startServer, type TestServer } from './helpers';

/**
 * The accounts that `withAccounts` creates, one per role. Their passwords keep to the minimum of
 * 12 characters, without which `addOperator` could not be used to set them up.
 */
const OWNER = { name: 'Asha Owner', password: 'owner password 1' };
const CASHIER = { name: 'Cara Cashier', password: 'cashier password 1' };
const RESULTS = { name: 'Ravi Results', password: 'results password 1' };
/**
 * Given to the server as the proxy address in the sign-in cases. Requests from the test process
 * come from it, so their X-Forwarded-For header is taken as the client's address.
 */
const PROXY = '127.0.0.1';

/** A terminal whose typed password is `password`, run by the system user "ops". */
const terminalTyping = (password: string): AdminTerminal => ({
  systemUser: 'ops',
  // Answers at once in place of a prompt. The system user ends up in the audit log as "command
  // line (ops)".
  readNewPassword: async () => password,
});

/**
 * Adds the accounts directly in the database, so no session is spent on it. From the first account
 * on, the bootstrap password no longer signs in, and the cases that use this helper must sign in
 * by name.
 */
async function withAccounts(server: TestServer) {
  const db = server.app.velmor.db;
  const now = server.clock.now();
  await addOperator(db, { ...OWNER, role: 'owner' }, now, 'set-up');
  await addOperator(db, { ...CASHIER, role: 'cashier' }, now, 'set-up');
  await addOperator(db, { ...RESULTS, role: 'results' }, now, 'set-up');
}

/**
 * Signs in with a client of its own, so calling it twice for one operator gives two separate
 * sessions. The check inside makes a failed sign-in show here and not as a puzzling redirect later
 * in the case.
 */
async function signedIn(server: TestServer, who: { name: string; password: string }) {
  const client = consoleClient(server.base);
  expect(await client.signIn(who.password, who.name)).toMatchObject({
    status: 303,
    location: '/operator/today',
  });
  return client;
}

/**
 * Leaves a report of 500 points waiting, with automatic confirmation off, and returns its id for
 * the console's deposit address.
 */
async function pendingDeposit(server: TestServer, transactionId: string): Promise<number> {
  const { id } = await reportDeposit(
    server.app.velmor.db,
    { userId: ACTIVE.id, status: 'Success', transactionId, amount: 500 },
    { autoConfirm: false, settings: DEFAULT_SETTINGS, openDepositsMax: 1000 },
    server.clock.now(),
  );
  return id;
}

describe('the bootstrap password', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ now: at(9) });
  });
  afterAll(() => server.close());

  it('opens the console as an owner until the first account, and the console says so', async () => {
    const bootstrap = consoleClient(server.base);
    const form = await bootstrap.get('/operator/sign-in');
    expect(form.text).toContain('No operator accounts yet');
    // Without accounts there is no name to ask for, so the form has a password field alone. The
    // name field appears as soon as an account exists, which is checked further down.
    expect(form.text).not.toContain('name="name"');
    expect((await bootstrap.signIn()).location).toBe('/operator/today');
    const today = await bootstrap.get('/operator/today');
    expect(today.text).toContain('signed in with the bootstrap password');
    expect(today.text).toContain('href="/operator/operators"');

    // it has no account of its own to set a second factor up for
    expect((await bootstrap.get('/operator/account')).text).toContain(
      'The bootstrap password has no account of its own',
    );
    // Both steps of the two-factor set-up are refused, not just hidden on the page, because there
    // is no account row to store a second factor in.
    for (const path of ['/operator/account/two-factor', '/operator/account/two-factor/confirm']) {
      const refused = await bootstrap.post(path, { code: '123456' });
      expect(refused.status).toBe(400);
      expect(refused.text).toContain('The bootstrap password has no account to set up.');
    }

    await bootstrap.get('/operator/operators');
    const added = await bootstrap.post('/operator/operators', {
      name: OWNER.name,
      role: 'owner',
      password: OWNER.password,
    });
    // Adding the first account ends the session that added it, so the answer leads to the sign-in
    // page and not back to the list of operators.
    expect(added.location).toBe('/operator/sign-in?first-account=1');
    expect((await bootstrap.follow(added)).text).toContain(
      'The first operator account is ready: sign in with it.',
    );
    // its own session ended with it, and the password no longer signs in
    expect((await bootstrap.get('/operator/today')).location).toBe('/operator/sign-in');
    // A client without cookies, to see the form as a new visitor does and to try the old password
    // both with a name and without one.
    const again = consoleClient(server.base);
    expect((await again.get('/operator/sign-in')).text).toContain('name="name"');
    expect(await again.signIn(OPERATOR_PASSWORD, 'anyone')).toMatchObject({ status: 401 });
    expect((await again.signIn(OPERATOR_PASSWORD)).status).toBe(401);

    const owner = await signedIn(server, OWNER);
    const page = await owner.get('/operator/today');
    expect(page.text).not.toContain('bootstrap password');
    // The pattern allows a line break between the name and the role in the page's markup.
    expect(page.text).toMatch(/Asha Owner ·\s+Owner/);
    // Still the newest entry although several sign-ins, good and bad, came after it: they write
    // nothing to this log. The account was added by the bootstrap session, hence the name in
    // `who`.
    const [entry] = await auditLog(server.app.velmor.db);
    expect(entry).toMatchObject({
      action: 'Operator added',
      subject: OWNER.name,
      who: 'bootstrap owner',
    });
  });
});

describe('roles', () => {
  let server: TestServer;
  // One open session per role, shared by the cases of this block. A case that ended one of them
  // would break those after it.
  let clients: Record<'owner' | 'cashier' | 'results', ReturnType<typeof consoleClient>>;
  beforeAll(async () => {
    server = await startServer({ now: at(9) });
    await withAccounts(server);
    clients = {
      owner: await signedIn(server, OWNER),
      cashier: await signedIn(server, CASHIER),
      results: await signedIn(server, RESULTS),
    };
  });
  afterAll(() => server.close());

  // A complete result form, so that a preview answers 200 when the role allows it and a 403 cannot
  // be mistaken for a badly filled form.
  const declaration = {
    family: 'main',
    market_id: '1',
    side: 'open',
    panna: '123',
    date: '2024-05-07',
  };
  // what each role may do, and what it is refused: a refusal is a page, 403, and changes nothing
  it.each([
    ['cashier', 'GET', '/operator/deposits', 200],
    ['cashier', 'GET', '/operator/withdrawals', 200],
    ['cashier', 'GET', '/operator/notices', 200],
    ['cashier', 'GET', '/operator/players/1', 200],
    ['cashier', 'GET', '/operator/today', 200],
    ['cashier', 'GET', '/operator/results', 403],
    ['cashier', 'POST', '/operator/results/preview', 403],
    ['cashier', 'POST', '/operator/results/declare', 403],
    ['cashier', 'GET', '/operator/settings', 403],
    ['cashier', 'POST', '/operator/settings', 403],
    ['cashier', 'GET', '/operator/markets', 403],
    ['cashier', 'GET', '/operator/audit', 403],
    ['cashier', 'GET', '/operator/operators', 403],
    ['results', 'GET', '/operator/results', 200],
    ['results', 'POST', '/operator/results/preview', 200],
    ['results', 'GET', '/operator/markets', 200],
    ['results', 'GET', '/operator/today', 200],
    ['results', 'GET', '/operator/deposits', 403],
    ['results', 'GET', '/operator/withdrawals', 403],
    ['results', 'POST', '/operator/players/1/balance', 403],
    ['results', 'GET', '/operator/settings', 403],
    ['owner', 'GET', '/operator/settings', 200],
    ['owner', 'GET', '/operator/audit', 200],
    ['owner', 'GET', '/operator/operators', 200],
    ['owner', 'POST', '/operator/results/preview', 200],
    ['owner', 'GET', '/operator/deposits', 200],
  ] as const)('%s: %s %s answers %i', async (role, method, path, status) => {
    const client = clients[role];
    // Today is open to the three roles, so this page loads before the request under test whatever
    // the role is.
    await client.get('/operator/today');
    const answer =
      method === 'GET'
        ? await client.get(path)
        : await client.post(path, { ...declaration, type: 'credit', amount: '5', note: 'x' });
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.text).toContain('An owner can change your role');
  });

  it('a results operator cannot confirm a deposit, and a cashier can', async () => {
    const id = await pendingDeposit(server, 'UPI-ROLES-1');
    const results = clients.results;
    await results.get('/operator/today');
    // The refusal must leave the deposit pending, which the cashier's confirmation of the same id
    // then proves.
    const refused = await results.post(`/operator/deposits/${id}`, { decision: 'confirm' });
    expect(refused.status).toBe(403);
    expect(refused.text).toContain('Deposits is not part of the Results role');
    const cashier = clients.cashier;
    await cashier.get('/operator/deposits');
    const done = await cashier.post(`/operator/deposits/${id}`, { decision: 'confirm' });
    // The post answers with a redirect, and the outcome is told on the page it leads to.
    expect((await cashier.follow(done)).text).toContain(`Deposit #${id}: 500 points credited`);
  });

  it('shows each role only the sections it may use', async () => {
    // Cuts the section menu out of the page before collecting links, so that links elsewhere on
    // the Today page are not counted. The lists below also fix the order of the sections.
    const nav = async (role: keyof typeof clients) => {
      const page = (await clients[role].get('/operator/today')).text;
      const text = page.slice(
        page.indexOf('aria-label="Console sections"'),
        page.indexOf('</nav>'),
      );
      return [...text.matchAll(/href="\/operator\/([a-z]+)"\s/g)].map((m) => m[1]);
    };
    expect(await nav('cashier')).toEqual([
      'today',
      'deposits',
      'notices',
      'withdrawals',
      'players',
    ]);
    expect(await nav('results')).toEqual(['today', 'results', 'markets']);
    expect(await nav('owner')).toEqual([
      'today',
      'deposits',
      'notices',
      'withdrawals',
      'results',
      'markets',
      'players',
      'settings',
      'audit',
      'operators',
    ]);
  });

  it('names who did each thing in the audit log and on its page', async () => {
    const db = server.app.velmor.db;
    const cashier = clients.cashier;
    await cashier.get('/operator/players/1');
    await cashier.post('/operator/players/1/balance', {
      type: 'credit',
      amount: '7',
      note: 'counter',
    });
    // Crediting a player asks for no password, so the terminal has an empty one. The system user
    // is what matters here.
    expect(
      await runAdminCommand(db, ['credit', ACTIVE.mobile, '3'], at(9), terminalTyping('')),
    ).toMatchObject({
      ok: true,
    });
    const id = await pendingDeposit(server, 'UPI-WHO-PAID');
    // The provider's amount equals the reported 500, so the deposit is confirmed with no operator
    // involved and the log names the provider.
    await applyProviderMessage(
      db,
      { transactionId: 'UPI-WHO-PAID', amount: 500, outcome: 'paid', timestamp: 0 },
      server.clock.now(),
    );
    const entries = await auditLog(db);
    // Newest first, so the order is the reverse of the steps above. Taking three entries leaves
    // out what the earlier cases of this block wrote.
    expect(entries.slice(0, 3).map((e) => [e.action, e.who])).toEqual([
      ['Deposit confirmed', 'payment provider'],
      ['Player credited', 'command line (ops)'],
      ['Player credited', CASHIER.name],
    ]);
    expect(entries[0].subject).toContain(`Deposit #${id}`);
    const page = (await clients.owner.get('/operator/audit')).text;
    expect(page).toContain('<th>Who</th>');
    expect(page).toContain(`<td>${CASHIER.name}</td>`);
    expect(page).toContain('<td>command line (ops)</td>');
  });
});

describe('sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The idle limit is set here so that the clock times in the first case can be worked out from
    // it.
    server = await startServer({ now: at(9), more: { consoleIdleMinutes: 30 } });
    await withAccounts(server);
  });
  afterAll(() => server.close());

  it('end after 30 minutes without a page; the Today refresh does not keep them open', async () => {
    server.clock.set(at(9));
    const cashier = await signedIn(server, CASHIER);
    // 29 minutes after signing in, one less than the limit. This page starts the count again, so
    // 9:58 is allowed too, although the session is then 58 minutes old.
    server.clock.set(at(9, 29));
    expect((await cashier.get('/operator/deposits')).status).toBe(200);
    server.clock.set(at(9, 58));
    expect((await cashier.get('/operator/deposits')).status).toBe(200);
    server.clock.set(at(10, 20));
    // The refresh is answered, since 22 minutes have passed since 9:58, but it does not restart
    // the count.
    expect((await cashier.get('/operator/today.json')).status).toBe(200);
    server.clock.set(at(10, 28));
    // Exactly 30 minutes after the last page at 9:58, and 8 minutes after the refresh. Had the
    // refresh counted as activity, the session would still be open.
    expect((await cashier.get('/operator/deposits')).location).toBe('/operator/sign-in');
    // a form post of the ended session is refused, and nothing happens
    expect((await cashier.post('/operator/deposits/1', { decision: 'confirm' })).status).toBe(401);
  });

  // The second column is both the last part of the address that is posted to and a part of the
  // account's name, so the rows work on different operators.
  it.each([
    ['its role changes', 'role', { role: 'results' }],
    ['its password is reset', 'password', { password: 'a new password 1' }],
    ['it is disabled', 'enabled', { enabled: '0' }],
  ] as const)('of an operator end when %s', async (_what, change, fields) => {
    server.clock.set(at(11));
    const name = `Temp ${change}`;
    const db = server.app.velmor.db;
    const target = await addOperator(
      db,
      { name, role: 'cashier', password: 'temp password 1' },
      at(11),
      'set-up',
    );
    // Signed in before the change, because the case is about a session that is already open when
    // the owner acts.
    const temp = await signedIn(server, { name, password: 'temp password 1' });
    const owner = await signedIn(server, OWNER);
    await owner.get('/operator/operators');
    const done = await owner.post(`/operator/operators/${target.id}/${change}`, fields);
    expect(done.location).toBe('/operator/operators');
    // The temporary operator finds out at the next request, which is sent to the sign-in page even
    // where the role still exists and the account is enabled.
    expect((await temp.get('/operator/today')).location).toBe('/operator/sign-in');
    // the owner's own session is untouched
    expect((await owner.get('/operator/operators')).status).toBe(200);
    const [entry] = await auditLog(db);
    expect(entry).toMatchObject({ subject: name, who: OWNER.name });
  });

  it('end everywhere when an operator changes their own password, which takes the current one', async () => {
    server.clock.set(at(11, 30));
    const name = 'Temp own';
    await addOperator(
      server.app.velmor.db,
      { name, role: 'results', password: 'first password 1' },
      at(11, 30),
      'set-up',
    );
    const here = await signedIn(server, { name, password: 'first password 1' });
    // A second session of the same operator, which must end together with the one that changes the
    // password.
    const elsewhere = await signedIn(server, { name, password: 'first password 1' });
    await here.get('/operator/account');
    // An open session is not enough to change the password: a wrong current one is refused with
    // 400, and the sign-ins after it show that the first password stayed in force until the proper
    // change.
    const wrong = await here.post('/operator/account/password', {
      current: 'not the password',
      next: 'second password 2',
    });
    expect(wrong.status).toBe(400);
    expect(wrong.text).toContain('The current password is not right.');
    const done = await here.post('/operator/account/password', {
      current: 'first password 1',
      next: 'second password 2',
    });
    expect(done.location).toBe('/operator/sign-in?password-changed=1');
    expect((await here.follow(done)).text).toContain('Your password is changed');
    // The session that made the change ends as well, so the operator has to sign in again here
    // with the new password.
    for (const client of [here, elsewhere])
      expect((await client.get('/operator/today')).location).toBe('/operator/sign-in');
    expect((await consoleClient(server.base).signIn('first password 1', name)).status).toBe(401);
    await signedIn(server, { name, password: 'second password 2' });
    expect((await auditLog(server.app.velmor.db))[0]).toMatchObject({
      action: 'Operator password changed',
      who: name,
    });
  });

  it('count wrong current passwords like wrong sign-ins', async () => {
    const name = 'Temp guessed';
    await addOperator(
      server.app.velmor.db,
      { name, role: 'cashier', password: 'guessed password 1' },
      server.clock.now(),
      'set-up',
    );
    const held = await signedIn(server, { name, password: 'guessed password 1' });
    await held.get('/operator/account');
    const attempt = (current: string) =>
      held.post('/operator/account/password', { current, next: 'taken over password 1' });
    // Five wrong tries use up the allowance, and they are answered as ordinary errors.
    for (let i = 0; i < 5; i += 1) expect((await attempt(`guess ${i}`)).status).toBe(400);
    // The right password is refused as well now, so the count is checked before the password can
    // take effect. Otherwise an open session could be used to try passwords without end.
    const refused = await attempt('guessed password 1');
    expect(refused.status).toBe(400);
    expect(refused.text).toContain('Too many');
    // the refusal leaves the session open
    expect((await held.get('/operator/today')).status).toBe(200);
  });

  it('keep an owner when two owners demote each other at the same moment', async () => {
    const db = server.app.velmor.db;
    // Both twins must exist before the standing owner is demoted, or that demotion would be
    // refused for leaving no enabled owner.
    const [first, second] = await Promise.all(
      ['Twin One', 'Twin Two'].map((name) =>
        addOperator(db, { name, role: 'owner', password: 'twin password 1' }, at(11), 'set-up'),
      ),
    );
    // the standing owner steps aside first, so the twins are the only owners left
    const asha = (await db.get<{ id: number }>('SELECT id FROM operators WHERE name = ?', [
      OWNER.name,
    ])) as { id: number };
    await setOperatorRole(db, Number(asha.id), 'cashier', at(11), 'set-up');
    // The two demotions start together, and each is fine when looked at alone. `allSettled` is
    // needed because one of them has to fail, and `all` would throw at that point.
    const outcomes = await Promise.allSettled([
      setOperatorRole(db, first.id, 'cashier', at(11), second.name),
      setOperatorRole(db, second.id, 'cashier', at(11), first.name),
    ]);
    // Which twin wins is not fixed, so the outcomes are sorted before they are compared.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const owners = await db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM operators WHERE role = 'owner' AND disabled_at IS NULL",
    );
    expect(Number(owners?.n)).toBe(1);
    // put the owner back for the cases after this one
    const standing = outcomes[0].status === 'fulfilled' ? second : first;
    // Asha must be an owner again before the remaining twin is disabled, because the last enabled
    // owner cannot be. Afterwards Asha is the sole enabled owner, which the next case relies on.
    await setOperatorRole(db, Number(asha.id), 'owner', at(11), standing.name);
    await setOperatorEnabled(db, standing.id, false, at(11), OWNER.name);
  });

  it('refuse to demote or disable the last enabled owner', async () => {
    const owner = await signedIn(server, OWNER);
    const page = await owner.get('/operator/operators');
    // Finds Asha's id in the page: from the row's marker, the shortest stretch, line breaks
    // included, up to the next address that ends in "/role".
    const id = /data-operator="Asha Owner"[^]*?\/operator\/operators\/(\d+)\/role/.exec(
      page.text,
    )?.[1];
    for (const [path, fields] of [
      ['role', { role: 'cashier' }],
      ['enabled', { enabled: '0' }],
    ] as const) {
      // The refusal comes back as a redirect with the message on the following page, so the text
      // is read after following it.
      const refused = await owner.follow(
        await owner.post(`/operator/operators/${id}/${path}`, fields),
      );
      expect(refused.text).toContain('Asha Owner is the only enabled owner');
    }
    // Settings are open to owners alone, so this shows that the role, the account and the session
    // all survived the two attempts.
    expect((await owner.get('/operator/settings')).status).toBe(200);
  });
});

describe('signing in with an account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ now: at(9), trustProxy: PROXY });
    await withAccounts(server);
  });
  afterAll(() => server.close());

  // A client that appears to come from the given address. The cases use different addresses, so
  // failed sign-ins counted in one do not lock out another.
  const from = (address: string) => consoleClient(server.base, { 'X-Forwarded-For': address });

  // The same words for the three cases, so the answer does not tell whether an account of that
  // name exists.
  it.each([
    ['a wrong password', CASHIER.name, 'wrong password!'],
    ['an unknown name', 'Nobody', CASHIER.password],
    ['no name', '', CASHIER.password],
  ])('refuses %s with the same words', async (_case, name, password) => {
    const answer = await from('198.51.100.1').signIn(password, name);
    expect(answer.status).toBe(401);
    expect(answer.text).toContain('The name or the password is incorrect.');
  });

  it('takes the name in any case', async () => {
    const answer = await from('198.51.100.2').signIn(CASHIER.password, 'cara CASHIER');
    expect(answer.location).toBe('/operator/today');
  });

  it('locks one address out of an account, never the account itself', async () => {
    const guesser = from('203.0.113.9');
    // Five failures are allowed and answered 401. The sixth try has the right password and still
    // gets 429, since the lock applies before the password counts.
    for (let i = 0; i < 5; i += 1)
      expect((await guesser.signIn('not it at all', RESULTS.name)).status).toBe(401);
    expect((await guesser.signIn(RESULTS.password, RESULTS.name)).status).toBe(429);
    // The same account signs in from another address while the first is locked out, so wrong
    // guesses elsewhere cannot keep an operator from working.
    expect((await from('198.51.100.3').signIn(RESULTS.password, RESULTS.name)).location).toBe(
      '/operator/today',
    );
  });
});

describe('npm run admin -- add-operator', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ now: at(9) });
  });
  afterAll(() => server.close());

  // The expected text may be just the start of the line, as in the third row. The last row shows
  // that `--role` is refused on a command that has no use for it.
  it.each([
    [['add-operator', 'Owen'], 'add-operator takes a name and --role owner|cashier|results.'],
    [['add-operator', 'Owen', '--role', 'boss'], 'The role must be owner, cashier or results.'],
    [['add-operator', 'Owen', 'extra', '--role', 'owner'], 'add-operator takes a name'],
    [['credit', ACTIVE.mobile, '5', '--role', 'owner'], '--role goes with add-operator only.'],
  ])('refuses %j', async (args, message) => {
    // The typed password "x" would be too short as well, but the message is about the arguments,
    // so these are checked first.
    const result = await runAdminCommand(server.app.velmor.db, args, at(9), terminalTyping('x'));
    expect(result.ok).toBe(false);
    expect(result.lines[0]).toContain(message);
  });

  it('refuses a short password, then adds the owner with the typed one', async () => {
    const db = server.app.velmor.db;
    const args = ['add-operator', 'Owen', '--role', 'owner'];
    // "short" has 5 characters and the minimum is 12. The account must not be created by this try,
    // or the next call would fail because the name is taken.
    expect(await runAdminCommand(db, args, at(9), terminalTyping('short'))).toMatchObject({
      ok: false,
      lines: ['An operator password has at least 12 characters (at most 200).'],
    });
    expect(await runAdminCommand(db, args, at(9), terminalTyping('typed password 1'))).toEqual({
      ok: true,
      lines: ['Added operator Owen (Owner).'],
    });
    expect(
      (await signedIn(server, { name: 'Owen', password: 'typed password 1' })).cookies.size,
    ).toBeGreaterThan(0);
    expect((await auditLog(db))[0]).toMatchObject({
      action: 'Operator added',
      who: 'command line (ops)',
    });
    // The same command again is refused because of the name, so it cannot be used to replace the
    // password of an existing account; that takes the reset command below.
    expect(
      await runAdminCommand(db, args, at(9), terminalTyping('typed password 1')),
    ).toMatchObject({ ok: false, lines: ['An operator named "Owen" already exists.'] });

    const owen = await signedIn(server, { name: 'Owen', password: 'typed password 1' });
    // Written in lower case on purpose: the name is found in any case, and the answer prints it as
    // it is stored.
    const reset = ['operator-password', 'owen'];
    expect(await runAdminCommand(db, reset, at(9), terminalTyping('reset password 1'))).toEqual({
      ok: true,
      lines: ['The password of Owen is reset; their sessions have ended.'],
    });
    // The session opened before the reset has ended, as the command's answer says, and the new
    // password then signs in.
    expect((await owen.get('/operator/today')).location).toBe('/operator/sign-in');
    await signedIn(server, { name: 'Owen', password: 'reset password 1' });
    expect(
      await runAdminCommand(db, ['operator-password', 'Nobody'], at(9), terminalTyping('x')),
    ).toEqual({ ok: false, lines: ['No enabled operator named "Nobody".'] });
  });
});
