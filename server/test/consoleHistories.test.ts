/**
 * The console's histories over HTTP: audit entries with each field's old and new value, lists
 * that page past their old caps, filters, the payout reference, and CSV downloads (content,
 * escaping, and each download audited).
 */
import { describeChange, type FieldChange } from '../src/changes';
import { insertRows, type Param } from '../src/db';
import { reportDeposit } from '../src/deposits';
import { auditLog } from '../src/operator/audit';
import { runAdminCommand } from '../src/adminCommands';
import { addOperator } from '../src/operator/operators';
import { correctResult } from '../src/operator/results';
import { settingsFieldTitle } from '../src/operator/settings';
import { DEFAULT_SETTINGS } from '../src/settings';
import { consoleClient } from './consoleClient';
import { ACTIVE, at, startServer, type TestServer } from './helpers';

/**
 * The three roles differ in the downloads they may take, which the last tests check; the owner's
 * account does the rest of the work.
 */
const OWNER = { name: 'Olga Owner', password: 'owner password 1', role: 'owner' };
const CASHIER = { name: 'Kiran Cashier', password: 'cashier password 1', role: 'cashier' };
const RESULTS = { name: 'Rhea Results', password: 'results password 1', role: 'results' };

let server: TestServer;
/** The owner's browser: every list and every download. */
let operator: ReturnType<typeof consoleClient>;

/**
 * Success is told by where the answer redirects, since the client does not follow redirects
 * itself. Throwing here stops a test from going on with a browser that has no session.
 */
async function signedIn(account: { name: string; password: string }) {
  const client = consoleClient(server.base);
  const answer = await client.signIn(account.password, account.name);
  if (answer.location !== '/operator/today') throw new Error(`${account.name} cannot sign in`);
  return client;
}

beforeAll(async () => {
  // The clock stands at 11:00 on 2024-05-07, which is why that date turns up in file names and
  // that time in decisions. The accounts must be added before the owner can sign in.
  server = await startServer({ now: at(11) });
  for (const account of [OWNER, CASHIER, RESULTS])
    await addOperator(server.app.velmor.db, account, at(11), 'set-up');
  operator = await signedIn(OWNER);
});
afterAll(() => server.close());

/**
 * A function, because the server is assigned in beforeAll, after this line has run.
 */
const db = () => server.app.velmor.db;
/**
 * Holds the action under test just as long as nothing else is audited in between, so the tests
 * read it straight after acting.
 */
const latestEntry = async () => (await auditLog(db(), 1))[0];
/**
 * Compared before and after an action to prove that it was, or was not, audited.
 */
const entryCount = async () =>
  Number((await db().get<{ n: number }>('SELECT COUNT(*) AS n FROM audit_log'))?.n);

/** Rows of a CSV text (the writer's quoting read back), the byte-order mark left out. */
function readCsv(text: string): string[][] {
  // Goes through the text one character at a time, with `quoted` telling whether commas and line
  // ends belong to the cell. A row is stored at its line end, so a last line without one would be
  // left out.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  // Left in, the mark would become part of the first header cell.
  const body = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    // A doubled quote inside a quoted cell stands for one quote, and the extra step skips its
    // second half. So "a ""b""" is read as a "b": the two pairs give the inner quotes and the last
    // one closes the cell. This test must come before the plain quote's, which would end the cell
    // too early.
    if (quoted && c === '"' && body[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (c === '"') {
      // A single quote opens or closes the quoted part and is not kept in the cell.
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      row.push(cell);
      cell = '';
    } else if (!quoted && c === '\n') {
      // The last cell of a row has no comma after it, so the line end stores both the cell and the
      // row.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else {
      cell += c;
    }
  }
  return rows;
}

/**
 * Fetches by itself because the client's get returns neither the content headers nor the raw
 * bytes. It sends the given browser's cookies but does not store any that come back.
 */
async function download(path: string, browser = operator) {
  const res = await fetch(server.base + path, {
    headers: { Cookie: [...browser.cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
    redirect: 'manual',
  });
  // read as bytes: a text reader would drop the byte-order mark under test
  const text = Buffer.from(await res.arrayBuffer()).toString('utf8');
  // Rows are read from a 200 answer alone; a refusal's page is left as text, for its message.
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    disposition: res.headers.get('content-disposition'),
    text,
    rows: res.status === 200 ? readCsv(text) : [],
  };
}

/**
 * Shared by the whole file, so each player gets a mobile of its own: the first is 9500000001. Two
 * digits of padding keep the mobiles at ten digits up to player 99.
 */
let players = 0;
/** A new player with a token; mobiles 95000000nn. */
async function newPlayer(name = 'History player') {
  players++;
  const mobile = `95000000${String(players).padStart(2, '0')}`;
  // Registers and logs in through the app's own requests, which gives a token that payout details
  // and withdrawals need; the id is then looked up by mobile.
  await server.form('user_register', { name, mobile, password: 'pass12', pin_number: '1' });
  const playerToken = await server.login({ mobile, password: 'pass12' });
  const id = Number(
    (await db().get<{ id: number }>('SELECT id FROM users WHERE mobile = ?', [mobile]))?.id,
  );
  return { id, mobile, token: playerToken };
}

/**
 * Without automatic confirmation a reported success stays pending, leaving the decision to the
 * operator under test. The limit on open deposits is far above the handful of reports made here.
 */
const depositRules = { autoConfirm: false, settings: DEFAULT_SETTINGS, openDepositsMax: 1000 };
/**
 * Reports directly rather than over HTTP, so that a test can choose the time of the report; the
 * date filters depend on this.
 */
const deposit = async (userId: number, transactionId: string, amount = 500, now = at(11)) =>
  (
    await reportDeposit(
      db(),
      { userId, status: 'Success', transactionId, amount },
      depositRules,
      now,
    )
  ).id;

/** A UPI payout detail saved for the player: its id and title. */
async function payoutDetail(player: { id: number; token: string }) {
  const saved = await server.form(
    'save_bank_detail',
    { user_id: player.id, type: 'upi', upi_type: 'paytm', upi_id: `p${player.id}@paytm` },
    player.token,
  );
  // The title is put together here and not read from the answer. It must match the payment method
  // that a withdrawal request names.
  return { id: Number(saved.Data.id), title: `Paytm p${player.id}@paytm` };
}

/** A pending withdrawal of the player's, to a UPI payout detail saved for it. */
async function withdrawal(player: { id: number; token: string }, amount = 500): Promise<number> {
  // The detail must be saved first, since the request below refers to it by its title.
  await payoutDetail(player);
  // The clock goes to 12:00 for the request alone and is put back in finally, even when the
  // request fails, because the other tests count on 11:00. As a result these withdrawals are
  // requested at 12:00 and decided at 11:00.
  server.clock.set(at(12));
  try {
    const held = await server.form(
      'withdrawal',
      {
        user_id: player.id,
        withdrawal_amount: String(amount),
        payment_method: `Paytm p${player.id}@paytm`,
      },
      player.token,
    );
    if (held.ResponseCode !== 200) throw new Error(held.Message);
    return Number(held.Data.id);
  } finally {
    server.clock.set(at(11));
  }
}

/** The settings form as the page fills it in, inputs and text areas. */
async function settingsForm(): Promise<Record<string, string>> {
  // Rebuilds what a browser would post from the page's HTML, so a test can change one field and
  // send the others as they were.
  const page = (await operator.get('/operator/settings')).text;
  // The ampersand comes last on purpose: a literal &amp;lt; must become &lt; and stop there.
  // Replaced first, it would be unescaped twice and end up as a bare angle bracket.
  const unescape = (text: string) =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  const form: Record<string, string> = {};
  // Name and value are looked up separately, so their order in the tag does not matter. Inputs
  // without a value are passed over, and so is the token, which the client adds itself.
  for (const [input] of page.matchAll(/<input[^>]*>/g)) {
    const name = /name="([a-z_]+)"/.exec(input)?.[1];
    const value = /value="([^"]*)"/.exec(input)?.[1];
    if (name && name !== 'csrf' && value !== undefined) form[name] = unescape(value);
  }
  for (const [, name, value] of page.matchAll(
    /<textarea name="([a-z_]+)"[^>]*>([^<]*)<\/textarea>/g,
  ))
    form[name] = unescape(value);
  // Gives an empty string to a text area the first pattern did not match, so the field is still
  // posted; `??=` leaves those already read alone.
  for (const [, name] of page.matchAll(/<textarea name="([a-z_]+)"[^>]*>/g)) form[name] ??= '';
  return form;
}

/**
 * The stored text itself, not the parsed record, so a comparison also notices a rewrite that
 * changes just its form.
 */
const storedSettings = async () =>
  (await db().get<{ value: string }>("SELECT value FROM settings WHERE key = 'record'"))?.value;

describe('each change is audited field by field, old and new', () => {
  // Minutes since midnight as the form writes them: 570 gives 9 and 30, so "09:30".
  const hhmm = (minute: number) =>
    `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
  /** The first market's form as saved. */
  const market = async () => {
    // Read afresh at each call, so a test posts the market as earlier tests left it.
    const m = await db().get<{
      id: number;
      name: string;
      open_minute: number;
      close_minute: number;
      declare_open_minute: number;
      declare_close_minute: number;
      is_running: number;
    }>('SELECT * FROM markets ORDER BY id LIMIT 1');
    if (!m) throw new Error('no demo market');
    // The switch is '1' or an empty string here, as the form posts it, while the audit entry holds
    // true or false.
    return {
      id: m.id,
      name: m.name,
      open: hhmm(Number(m.open_minute)),
      close: hhmm(Number(m.close_minute)),
      declare_open: hhmm(Number(m.declare_open_minute)),
      declare_close: hhmm(Number(m.declare_close_minute)),
      running: Number(m.is_running) === 1 ? '1' : '',
    };
  };

  // Each case makes its change through the console and returns the field changes it expects. The
  // change under test must be the last audited action of the case, because the newest entry is
  // what gets compared, fields in order.
  it.each<[string, () => Promise<FieldChange[]>]>([
    [
      'a settings save names each field it changed',
      async () => {
        const form = await settingsForm();
        // Takes whichever winning rate the form lists first, so the case does not depend on a
        // particular game.
        const rate = Object.keys(form).find((k) => /^rate_.+_winning$/.test(k));
        if (!rate) throw new Error('no rate field');
        const minBid = Number(form.min_bid_amount);
        // Turns the form's name into the path of the stored field: rate_abc_winning becomes
        // game_rate.0.abc_winning_amount. The part after game_rate.0. then finds the old rate in
        // the saved record.
        const key = `game_rate.0.${rate.replace(/^rate_/, '')}_amount`;
        // The old rate has to be read before the post below overwrites the record.
        const saved = JSON.parse(String(await storedSettings()));
        const oldRate = saved.game_rate[0][key.replace('game_rate.0.', '')];
        await operator.post('/operator/settings', {
          ...form,
          min_bid_amount: String(minBid + 5),
          [rate]: String(Number(form[rate]) + 1),
          action: 'save',
        });
        // The smallest bid is compared as a number and the new rate as a string; a different type
        // would fail the comparison as surely as a different value.
        return [
          { field: 'Smallest bid', old: minBid, new: minBid + 5 },
          { field: settingsFieldTitle(key), old: oldRate, new: String(Number(form[rate]) + 1) },
        ];
      },
    ],
    [
      'a market save names the times and the switch it changed',
      async () => {
        // The id goes into the address and the rest into the form. The name and the open times are
        // posted unchanged, so they must not appear among the changes.
        const { id, ...m } = await market();
        await operator.post(`/operator/markets/${id}`, {
          ...m,
          close: '23:50',
          declare_close: '23:55',
          running: '',
        });
        return [
          { field: 'close', old: m.close, new: '23:50' },
          { field: 'close result', old: m.declare_close, new: '23:55' },
          { field: 'running', old: m.running === '1', new: false },
        ];
      },
    ],
    [
      "a player's status",
      async () => {
        const p = await newPlayer();
        await operator.post(`/operator/players/${p.id}/status`, { status: 'Suspended', note: '' });
        return [{ field: 'status', old: 'Active', new: 'Suspended' }];
      },
    ],
    [
      'a credit by hand',
      async () => {
        const p = await newPlayer();
        await operator.post(`/operator/players/${p.id}/balance`, {
          type: 'credit',
          amount: '250',
          note: 'goodwill',
        });
        return [{ field: 'balance', old: 0, new: 250 }];
      },
    ],
    [
      'a debit by hand',
      async () => {
        // The credit is there to give the debit something to take: 400 - 250 = 150. It has an
        // entry of its own, which is not the newest one by the time of the check.
        const p = await newPlayer();
        await operator.post(`/operator/players/${p.id}/balance`, {
          type: 'credit',
          amount: '400',
          note: 'first',
        });
        await operator.post(`/operator/players/${p.id}/balance`, {
          type: 'debit',
          amount: '250',
          note: 'duplicate',
        });
        return [{ field: 'balance', old: 400, new: 150 }];
      },
    ],
    [
      'a confirmed deposit',
      async () => {
        // A confirmation changes two things at once, the report's status and the player's balance,
        // and one entry must name both.
        const p = await newPlayer();
        const id = await deposit(p.id, 'UPI-FIELDS-1', 700);
        await operator.post(`/operator/deposits/${id}`, { decision: 'confirm', note: 'seen' });
        return [
          { field: 'status', old: 'pending', new: 'credited' },
          { field: 'balance', old: 0, new: 700 },
        ];
      },
    ],
    [
      'an approved withdrawal with its payout reference',
      async () => {
        // The 900 credited covers the default withdrawal of 500. No balance is expected among the
        // changes: the approval alters the status and the reference.
        const p = await newPlayer();
        await operator.post(`/operator/players/${p.id}/balance`, {
          type: 'credit',
          amount: '900',
          note: 'for a withdrawal',
        });
        const id = await withdrawal(p);
        await operator.post(`/operator/withdrawals/${id}`, {
          decision: 'approve',
          note: 'paid',
          payout_reference: 'UTR 4021 7788',
        });
        return [
          { field: 'status', old: 'pending', new: 'approved' },
          { field: 'payout reference', old: null, new: 'UTR 4021 7788' },
        ];
      },
    ],
  ])('%s', async (_case, act) => {
    // The action runs before the entry is read, and returns old values it noted before making the
    // change.
    const expected = await act();
    const entry = await latestEntry();
    expect(entry.changes).toEqual(expected);
    // the page shows each as "field: old → new" (the wording's own cases are the unit test's)
    const page = (await operator.get('/operator/audit')).text;
    // Ampersands are escaped as the page escapes them, or a title with one in it would not be
    // found.
    for (const change of entry.changes)
      expect(page).toContain(`<li>${describeChange(change).replace(/&/g, '&amp;')}</li>`);
  });

  it("a Starline draw's declaration and correction name the panna before and after", async () => {
    // the first demo draw (10:00), declared and corrected from the command line at 11:00
    const declared = await runAdminCommand(db(), ['declare-starline', '1', '123'], at(11));
    expect(declared.ok).toBe(true);
    // A first declaration has no panna before it, hence null; the correction below then has 123 as
    // its old value.
    expect((await latestEntry()).changes).toEqual([{ field: 'draw panna', old: null, new: '123' }]);
    // Called directly with an operator's name, which must come back as the entry's `who`.
    await correctResult(
      db(),
      { family: 'starline', marketId: 1, panna: '458', date: '2024-05-07' },
      'typo',
      at(11),
      'test operator',
    );
    expect(await latestEntry()).toMatchObject({
      who: 'test operator',
      changes: [{ field: 'draw panna', old: '123', new: '458' }],
    });
  });

  it('a save that changes nothing logs nothing', async () => {
    // The form has to be read back exactly: a field lost or altered on the way would count as a
    // change and be logged.
    const form = await settingsForm();
    const before = await entryCount();
    const settings = await storedSettings();
    await operator.post('/operator/settings', { ...form, action: 'save' });
    const { id, ...m } = await market();
    await operator.post(`/operator/markets/${id}`, m);
    expect(await entryCount()).toBe(before);
    expect(await storedSettings()).toBe(settings);
  });
});

/** Every page of a list from its first, following the Older links; the ids each page shows. */
async function walk(first: string, marker: RegExp): Promise<number[][]> {
  // Keeps the pages apart so that a test can check the size of each as well as the order across
  // them. The marker must be a global pattern, as matchAll throws on any other.
  const pages: number[][] = [];
  let address: string | null = first;
  while (address) {
    const page = await operator.get(address);
    expect(page.status).toBe(200);
    pages.push([...page.text.matchAll(marker)].map((m) => Number(m[1])));
    // The last page has no such link, which ends the loop. The address is unescaped, since a
    // filter in it is joined with &amp; in the HTML.
    const older = /<a href="([^"]+)" rel="next">Older →<\/a>/.exec(page.text);
    address = older ? older[1].replace(/&amp;/g, '&') : null;
    // A link that led back to the same page would otherwise keep the test running without end.
    if (pages.length > 50) throw new Error('the pages never end');
  }
  return pages;
}

/**
 * Sorts a copy, because sort changes the array it is called on.
 */
const descending = (ids: number[]) => [...ids].sort((a, b) => b - a);

describe('every list pages through everything, past the old caps', () => {
  // Rows seeded with one and the same time cannot be ordered by it; the ids have to settle their
  // order, also across a page break.
  const now = '2024-05-07 11:00:00';

  it.each<[string, number, () => Promise<{ address: string; marker: RegExp; ids: number[] }>]>([
    [
      'the audit log (once the newest 500)',
      620,
      async () => {
        await insertRows(
          db(),
          'INSERT INTO audit_log (at, action, subject, change, note)',
          Array.from({ length: 620 }, (_, i) => [now, 'Seeded', `entry ${i}`, '', '']),
        );
        // Read after seeding, and includes the entries earlier tests caused, since the page shows
        // the whole log.
        const rows = await db().all<{ id: number }>('SELECT id FROM audit_log');
        return {
          address: '/operator/audit',
          marker: /data-entry="(\d+)"/g,
          ids: rows.map((r) => Number(r.id)),
        };
      },
    ],
    [
      'the players (once the newest 100)',
      130,
      async () => {
        // The mobiles run from 9700000000 to 9700000129, so the search for 970000 finds them all
        // and none of the 95 mobiles made by newPlayer. The hashes are placeholders, as these
        // players do not log in.
        await insertRows(
          db(),
          'INSERT INTO users (name, mobile, password_hash, pin_hash, status, created_at)',
          Array.from({ length: 130 }, (_, i) => [
            `Paged ${i}`,
            `97${String(i).padStart(8, '0')}`,
            'x',
            'x',
            'Active',
            now,
          ]),
        );
        const rows = await db().all<{ id: number }>("SELECT id FROM users WHERE mobile LIKE '97%'");
        return {
          address: '/operator/players?q=970000',
          marker: /<a href="\/operator\/players\/(\d+)">/g,
          ids: rows.map((r) => Number(r.id)),
        };
      },
    ],
    [
      "a player's ledger (once the newest 200)",
      260,
      async () => {
        // A new player, so the page lists this ledger apart from other tests' rows. With credits
        // of 1 point each, the balance after entry i is i + 1.
        const p = await newPlayer();
        await insertRows(
          db(),
          'INSERT INTO ledger (user_id, type, amount, reason, market_name, created_at, created_date, balance_after)',
          Array.from({ length: 260 }, (_, i) => [
            p.id,
            'credit',
            1,
            `Seeded ${i}`,
            null,
            now,
            '2024-05-07',
            i + 1,
          ]),
        );
        const rows = await db().all<{ id: number }>('SELECT id FROM ledger WHERE user_id = ?', [
          p.id,
        ]);
        return {
          address: `/operator/players/${p.id}`,
          marker: /data-ledger="(\d+)"/g,
          ids: rows.map((r) => Number(r.id)),
        };
      },
    ],
    [
      'the deposit history',
      230,
      async () => {
        // Each row has its own transaction id, and the filter by the player's mobile keeps other
        // tests' reports out of the list.
        const p = await newPlayer();
        await insertRows(
          db(),
          'INSERT INTO deposits (user_id, transaction_id, reported_status, amount, status, created_at)',
          Array.from({ length: 230 }, (_, i): Param[] => [
            p.id,
            `UPI-HISTORY-${i}`,
            'Success',
            500,
            'refused',
            now,
          ]),
        );
        const rows = await db().all<{ id: number }>('SELECT id FROM deposits WHERE user_id = ?', [
          p.id,
        ]);
        return {
          address: `/operator/deposits/history?mobile=${p.mobile}`,
          marker: /data-deposit="(\d+)"/g,
          ids: rows.map((r) => Number(r.id)),
        };
      },
    ],
    [
      'the withdrawal history',
      230,
      async () => {
        const p = await newPlayer();
        // The rows below name this detail by id, so it has to exist first.
        const detail = await payoutDetail(p);
        await insertRows(
          db(),
          'INSERT INTO withdrawals (user_id, amount, payout_detail_id, payout_title, status, created_at)',
          Array.from({ length: 230 }, (): Param[] => [
            p.id,
            500,
            detail.id,
            detail.title,
            'rejected',
            now,
          ]),
        );
        const rows = await db().all<{ id: number }>(
          'SELECT id FROM withdrawals WHERE user_id = ?',
          [p.id],
        );
        return {
          address: `/operator/withdrawals/history?mobile=${p.mobile}`,
          marker: /data-withdrawal="(\d+)"/g,
          ids: rows.map((r) => Number(r.id)),
        };
      },
    ],
  ])('%s: %i rows', async (_case, seeded, seed) => {
    const { address, marker, ids } = await seed();
    // At least, not exactly: the audit log also holds entries that were not seeded here.
    expect(ids.length).toBeGreaterThanOrEqual(seeded);
    const pages = await walk(address, marker);
    // Guards the test itself, as a list that fitted on one page would prove nothing about the
    // links.
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.every((page) => page.length <= 100)).toBe(true);
    // each row once, newest first, and nothing else
    expect(pages.flat()).toEqual(descending(ids));
  });
});

describe('history filters', () => {
  let first: Awaited<ReturnType<typeof newPlayer>>;
  let second: Awaited<ReturnType<typeof newPlayer>>;
  // The reports by short names, so the cases below can be written before the ids exist.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    // Two reports date from 7 May at 09:00 and two from 9 May, as month 4 is May when counted from
    // zero. Three are confirmed and one is left pending, so status, player and day each split them
    // differently.
    first = await newPlayer('Filter one');
    second = await newPlayer('Filter two');
    ids.earlyFirst = await deposit(first.id, 'UPI-FILTER-1', 500, at(9));
    ids.earlySecond = await deposit(second.id, 'UPI-FILTER-2', 500, at(9));
    ids.lateFirst = await deposit(first.id, 'UPI-FILTER-3', 600, new Date(2024, 4, 9, 10));
    ids.pendingFirst = await deposit(first.id, 'UPI-FILTER-4', 700, new Date(2024, 4, 9, 11));
    for (const id of [ids.earlyFirst, ids.earlySecond, ids.lateFirst])
      await operator.post(`/operator/deposits/${id}`, { decision: 'confirm', note: 'checked' });
  });

  // A search for 9500000 matches players from other tests too, so the list is cut down to this
  // block's four reports, with the page's order kept.
  const shown = async (query: string) => {
    const page = await operator.get(`/operator/deposits/history?${query}`);
    const all = [...page.text.matchAll(/data-deposit="(\d+)"/g)].map((m) => Number(m[1]));
    return {
      status: page.status,
      text: page.text,
      ids: all.filter((id) => Object.values(ids).includes(id)),
    };
  };

  // The queries are functions because the table is built while the file loads, before beforeAll
  // has made the players. Both ends of a date range count: the same day as first and last gives
  // that day's reports.
  it.each<[string, () => string, string[]]>([
    ["one player's", () => `mobile=${first.mobile}`, ['pendingFirst', 'lateFirst', 'earlyFirst']],
    [
      'credited ones of one player',
      () => `status=credited&mobile=${first.mobile}`,
      ['lateFirst', 'earlyFirst'],
    ],
    ['pending ones', () => `status=pending&mobile=9500000`, ['pendingFirst']],
    [
      'one day',
      () => `from=2024-05-07&to=2024-05-07&mobile=9500000`,
      ['earlySecond', 'earlyFirst'],
    ],
    ['from a day on', () => `from=2024-05-08&mobile=9500000`, ['pendingFirst', 'lateFirst']],
    ['up to a day', () => `to=2024-05-08&mobile=${second.mobile}`, ['earlySecond']],
    ['a day with none', () => `from=2024-05-08&to=2024-05-08&mobile=9500000`, []],
  ])('%s', async (_case, query, expected) => {
    const page = await shown(query());
    expect(page.status).toBe(200);
    expect(page.ids).toEqual(expected.map((name) => ids[name]));
    // the download carries the same filter, and holds the same reports
    const link = /<a href="(\/operator\/deposits\/history\.csv[^"]*)" download>/.exec(page.text);
    // Follows the link found on the page instead of building the address, which also proves that
    // the page passes its filter on.
    const csv = await download(String(link?.[1]).replace(/&amp;/g, '&'));
    // The first row is the header, and the first cell of the others is the report's id.
    const downloaded = csv.rows.slice(1).map((row) => Number(row[0]));
    expect(downloaded.filter((id) => Object.values(ids).includes(id))).toEqual(
      expected.map((name) => ids[name]),
    );
  });

  it('shows who decided, when, and the note', async () => {
    const page = await shown(`mobile=${second.mobile}`);
    // The gaps match any text, line breaks included, so the order of the details is checked but
    // not the markup between them. The decision shows 11:00, the server's clock, although the
    // report is from 09:00.
    expect(page.text).toMatch(
      new RegExp(
        `data-deposit="${ids.earlySecond}"[^]*?credited[^]*?2024-05-07 11:00:00<br />${OWNER.name}[^]*?checked`,
      ),
    );
  });

  // Each query breaks a different rule: a status deposits do not have, a letter in the mobile, a
  // thirteenth month, and a range that runs backwards.
  it.each([
    ['status=approved', 'The status must be one of pending, credited, refused, failed.'],
    ['mobile=95x', 'The mobile must be up to ten digits.'],
    ['from=2024-13-01', 'The dates must be written YYYY-MM-DD.'],
    ['from=2024-05-09&to=2024-05-01', 'The first date must not come after the second.'],
  ])(
    'refuses an unreadable filter %s, on the page and for the download',
    async (query, message) => {
      const page = await operator.get(`/operator/deposits/history?${query}`);
      expect(page.status).toBe(400);
      expect(page.text).toContain(message);
      // Counted after the page was opened, so the refused download is the one action between the
      // two counts.
      const before = await entryCount();
      const csv = await download(`/operator/deposits/history.csv?${query}`);
      expect(csv.status).toBe(400);
      expect(csv.text).toContain(message);
      expect(await entryCount()).toBe(before);
    },
  );
});

describe('the payout reference', () => {
  let player: Awaited<ReturnType<typeof newPlayer>>;
  beforeAll(async () => {
    // One player serves the whole block: its 5000 points cover the requests made below, 1200 + 500
    // + 3 × 500 = 3200.
    player = await newPlayer('Payout player');
    await operator.post(`/operator/players/${player.id}/balance`, {
      type: 'credit',
      amount: '5000',
      note: 'for withdrawals',
    });
  });
  const status = async (id: number) =>
    (await db().get<{ status: string; payout_reference: string | null }>(
      'SELECT status, payout_reference FROM withdrawals WHERE id = ?',
      [id],
    ))!;

  it('is kept with the approval, shown in the history and the download', async () => {
    const id = await withdrawal(player, 1200);
    // Loading the list gives the client the token that page carries, if any, for the post that
    // follows.
    await operator.get('/operator/withdrawals');
    const done = await operator.post(`/operator/withdrawals/${id}`, {
      decision: 'approve',
      note: 'sent by IMPS',
      payout_reference: 'IMPS/410233/77',
    });
    expect((await operator.follow(done)).text).toContain('payout reference IMPS/410233/77');
    expect(await status(id)).toEqual({ status: 'approved', payout_reference: 'IMPS/410233/77' });
    const history = (await operator.get(`/operator/withdrawals/history?mobile=${player.mobile}`))
      .text;
    expect(history).toMatch(
      new RegExp(`data-withdrawal="${id}"[^]*?approved[^]*?sent by IMPS[^]*?IMPS/410233/77`),
    );
    const csv = await download(
      `/operator/withdrawals/history.csv?mobile=${player.mobile}&status=approved`,
    );
    expect(csv.rows[0]).toEqual([
      'Withdrawal',
      'Requested',
      'Player',
      'Mobile',
      'Points',
      'Pay to',
      'Status',
      'Decided',
      'Decided by',
      'Note',
      'Payout reference',
    ]);
    // Expects exactly one row, so this test must run before the next one approves another
    // withdrawal for the same player. The request time is later than the decision because
    // withdrawal() sets the clock to 12:00 just for the request.
    expect(csv.rows.slice(1)).toEqual([
      [
        String(id),
        '2024-05-07 12:00:00',
        'Payout player',
        player.mobile,
        '1200',
        `Paytm p${player.id}@paytm`,
        'approved',
        '2024-05-07 11:00:00',
        OWNER.name,
        'sent by IMPS',
        'IMPS/410233/77',
      ],
    ]);
  });

  it('may be left out of an approval', async () => {
    const id = await withdrawal(player, 500);
    await operator.post(`/operator/withdrawals/${id}`, {
      decision: 'approve',
      note: '',
      payout_reference: ' ',
    });
    // A reference of nothing but spaces is kept as null, the same as none at all.
    expect(await status(id)).toEqual({ status: 'approved', payout_reference: null });
  });

  // A rejection may not carry a reference even when it is well formed. The long one has 65
  // characters, one more than the limit of 64.
  it.each([
    ['with a rejection', 'reject', 'UTR123456', 'A payout reference goes with an approval only'],
    [
      'unreadable',
      'approve',
      '<script>',
      'The payout reference must be up to 64 letters and digits',
    ],
    [
      'too long',
      'approve',
      'A'.repeat(65),
      'The payout reference must be up to 64 letters and digits',
    ],
  ])('is refused %s, and the request still waits', async (_case, decision, reference, message) => {
    // Each case makes its own request, so the pending status at the end cannot come from another
    // case.
    const id = await withdrawal(player, 500);
    const done = await operator.post(`/operator/withdrawals/${id}`, {
      decision,
      note: '',
      payout_reference: reference,
    });
    expect((await operator.follow(done)).text).toContain(message);
    expect(await status(id)).toEqual({ status: 'pending', payout_reference: null });
  });
});

describe('downloads', () => {
  // The patterns are anchored at both ends, so the whole header must match. The date in the name
  // is the day on the server's clock or, for the bids, the day asked for.
  it.each<[string, string, RegExp]>([
    [
      'deposits',
      '/operator/deposits/history.csv',
      /^attachment; filename="deposits-2024-05-07\.csv"$/,
    ],
    [
      'withdrawals',
      '/operator/withdrawals/history.csv',
      /^attachment; filename="withdrawals-2024-05-07\.csv"$/,
    ],
    [
      "a player's ledger",
      `/operator/players/${ACTIVE.id}/ledger.csv`,
      /^attachment; filename="ledger-player-1-2024-05-07\.csv"$/,
    ],
    [
      "a day's bids",
      '/operator/today/bids.csv?date=2024-05-07',
      /^attachment; filename="bids-2024-05-07\.csv"$/,
    ],
    [
      'the audit log',
      '/operator/audit/log.csv',
      /^attachment; filename="audit-log-2024-05-07\.csv"$/,
    ],
  ])('%s: a CSV attachment with a header row', async (_case, path, disposition) => {
    const csv = await download(path);
    expect(csv.status).toBe(200);
    expect(csv.type).toBe('text/csv; charset=utf-8');
    expect(csv.disposition).toMatch(disposition);
    // Shows that the mark is really sent; readCsv takes it off before the rows are looked at.
    expect(csv.text.startsWith('\uFEFF')).toBe(true);
    expect(csv.rows.length).toBeGreaterThan(0);
    // A cell with a comma or line break that was not quoted would give its row a different number
    // of cells.
    expect(csv.rows.every((row) => row.length === csv.rows[0].length)).toBe(true);
  });

  it('are each audited with what was taken and the filter', async () => {
    await download(
      '/operator/deposits/history.csv?status=credited&mobile=9000000001&from=2024-05-01',
    );
    expect(await latestEntry()).toMatchObject({
      action: 'Exported',
      subject: 'Deposits',
      change:
        'deposits-2024-05-07.csv; status credited, mobile containing 9000000001, from 2024-05-01',
    });
    await download(`/operator/players/${ACTIVE.id}/ledger.csv`);
    expect(await latestEntry()).toMatchObject({
      action: 'Exported',
      subject: expect.stringContaining('Ledger of'),
    });
    // A day other than the clock's shows that the name and the description follow the requested
    // date.
    await download('/operator/today/bids.csv?date=2024-05-06');
    expect(await latestEntry()).toMatchObject({
      action: 'Exported',
      subject: 'Bids',
      change: 'bids-2024-05-06.csv; bids for 2024-05-06',
    });
    await download('/operator/audit/log.csv');
    // the log's own download is in the log it wrote
    const log = await download('/operator/audit/log.csv');
    // Row 0 is the header and row 1 the newest entry. arrayContaining looks for the two texts
    // without fixing their columns.
    expect(log.rows[1]).toEqual(expect.arrayContaining(['Exported', 'Audit log']));
  });

  it('a HEAD request takes nothing and audits nothing', async () => {
    const before = await entryCount();
    // A plain fetch, since download() sends GET. The headers must be those of a real download
    // while the audit log stays as it was.
    const res = await fetch(`${server.base}/operator/audit/log.csv`, {
      method: 'HEAD',
      headers: { Cookie: [...operator.cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(await entryCount()).toBe(before);
  });

  it("keeps a cell a spreadsheet would run as text, and a debit's -250 a number", async () => {
    // The notes start with =, @ and +, which a spreadsheet may take for a formula. Such a cell is
    // expected with a single quote before it, while an amount with a minus sign stays bare.
    const p = await newPlayer();
    await operator.post(`/operator/players/${p.id}/balance`, {
      type: 'credit',
      amount: '1000',
      note: '=1+1',
    });
    await operator.post(`/operator/players/${p.id}/balance`, {
      type: 'debit',
      amount: '250',
      note: '@SUM(A1)',
    });
    const id = await deposit(p.id, 'UPI-FORMULA-1');
    await operator.post(`/operator/deposits/${id}`, { decision: 'reject', note: '+cmd|calc' });

    const ledger = await download(`/operator/players/${p.id}/ledger.csv`);
    expect(ledger.rows[0]).toEqual(['Entry', 'Time', 'What', 'Points', 'Market', 'Balance after']);
    // Newest first, without entry number and time: 1000 - 250 leaves 750. The notes need no quote
    // here, because the cell starts with "Debited" or "Credited" and not with the sign.
    expect(ledger.rows.slice(1).map((row) => row.slice(2))).toEqual([
      ['Debited by the operator: @SUM(A1)', '-250', '', '750'],
      ['Credited by the operator: =1+1', '1000', '', '1000'],
    ]);
    const deposits = await download(`/operator/deposits/history.csv?mobile=${p.mobile}`);
    // The note is the last column in the deposits as well as in the audit log, where it stands
    // alone and so gets the quote.
    expect(deposits.rows[1].at(-1)).toBe("'+cmd|calc");
    const audit = await download('/operator/audit/log.csv');
    const notes = audit.rows.map((row) => row.at(-1));
    expect(notes).toEqual(expect.arrayContaining(["'+cmd|calc", "'@SUM(A1)", "'=1+1"]));
    // the field changes ride along: "balance: 1000 → 750"
    expect(audit.rows[0]).toEqual([
      'Entry',
      'Time',
      'Who',
      'Action',
      'Of',
      'What changed',
      'Fields',
      'Note',
    ]);
    // Cells 2 and 6 are Who and Fields, as the header above has them.
    expect(audit.rows.map((row) => [row[2], row[6]])).toContainEqual([
      OWNER.name,
      'balance: 1000 → 750',
    ]);
  });

  it("holds every bid of the day, each market's, in the bid's own columns", async () => {
    const p = await newPlayer();
    const market = await db().get<{ id: number; name: string }>(
      'SELECT id, name FROM markets ORDER BY id LIMIT 1',
    );
    // The bids lie in 2030, away from the days the other tests use. The third was placed on 2
    // January for 3 January, so it must be missing from the file: the day of the bid counts, not
    // the day it was made.
    await insertRows(
      db(),
      `INSERT INTO bids (user_id, family, market_id, market_name, bid_date, session, bid_type, game_number,
        points, created_at, balance_after)`,
      [
        [
          p.id,
          'main',
          Number(market?.id),
          String(market?.name),
          '2030-01-02',
          'open',
          'single-digit',
          '7',
          50,
          '2030-01-02 09:00:00',
          0,
        ],
        [
          p.id,
          'main',
          Number(market?.id),
          String(market?.name),
          '2030-01-02',
          'close',
          'jodi-digit',
          '07',
          20,
          '2030-01-02 09:01:00',
          0,
        ],
        [
          p.id,
          'main',
          Number(market?.id),
          String(market?.name),
          '2030-01-03',
          'open',
          'single-digit',
          '1',
          10,
          '2030-01-02 09:02:00',
          0,
        ],
      ],
    );
    const csv = await download('/operator/today/bids.csv?date=2030-01-02');
    // The close bid of 09:01 comes before the open one of 09:00, newest first. The jodi must keep
    // its leading zero, as 07 and 7 are different bids.
    expect(csv.rows.slice(1).map((row) => row.slice(2))).toEqual([
      [
        'History player',
        p.mobile,
        String(market?.name),
        'Market',
        'close',
        'Jodi Digit',
        '07',
        '',
        '20',
        'pending',
        '',
      ],
      [
        'History player',
        p.mobile,
        String(market?.name),
        'Market',
        'open',
        'Single Digit',
        '7',
        '',
        '50',
        'pending',
        '',
      ],
    ]);
  });

  it('streams a log longer than a page of reading, every entry once', async () => {
    // Relies on the 620 entries that the paging test above put into the log; run alone, this test
    // would find too few.
    const csv = await download('/operator/audit/log.csv');
    const ids = csv.rows.slice(1).map((row) => Number(row[0]));
    // Limited to the newest id in the file, so an entry written after the file's first row cannot
    // upset the comparison.
    const stored = await db().all<{ id: number }>('SELECT id FROM audit_log WHERE id <= ?', [
      ids[0],
    ]);
    expect(ids.length).toBeGreaterThan(500);
    expect(ids).toEqual(descending(stored.map((r) => Number(r.id))));
  });

  it('refuses a day that cannot be read, and a player who does not exist', async () => {
    // The date is written correctly but 30 February does not exist, so a check of its form alone
    // would let it through.
    expect((await download('/operator/today/bids.csv?date=2024-02-30')).status).toBe(400);
    const missing = await download('/operator/players/99999/ledger.csv');
    expect(missing.status).toBe(400);
    expect(missing.text).toContain('No player 99999.');
  });
});

describe('without a session', () => {
  it.each([
    '/operator/deposits/history',
    '/operator/withdrawals/history',
    '/operator/deposits/history.csv',
    '/operator/withdrawals/history.csv',
    `/operator/players/${ACTIVE.id}/ledger.csv`,
    '/operator/today/bids.csv',
    '/operator/audit/log.csv',
  ])('GET %s sends the browser to sign in and takes nothing', async (path) => {
    const before = await entryCount();
    // Sends no cookies at all, and keeps the redirect so that its status and target can be
    // checked.
    const res = await fetch(server.base + path, { redirect: 'manual' });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/operator/sign-in');
    // Each of the downloads has a header with several columns, so a body without a comma cannot
    // contain one.
    expect(await res.text()).not.toContain(',');
    expect(await entryCount()).toBe(before);
  });
});

describe('who may download what', () => {
  // The order matters: the lists of allowed downloads below are matched to these addresses by
  // position.
  const DOWNLOADS = [
    '/operator/deposits/history.csv',
    '/operator/withdrawals/history.csv',
    `/operator/players/${ACTIVE.id}/ledger.csv`,
    '/operator/today/bids.csv?date=2024-05-07',
    '/operator/audit/log.csv',
  ];
  it.each<[string, typeof OWNER, boolean[]]>([
    ['an owner takes every one', OWNER, [true, true, true, true, true]],
    ['a cashier the deposits and withdrawals', CASHIER, [true, true, false, false, false]],
    ['a results operator none', RESULTS, [false, false, false, false, false]],
  ])('%s', async (_case, account, allowed) => {
    const browser = await signedIn(account);
    for (const [i, path] of DOWNLOADS.entries()) {
      const before = await entryCount();
      const csv = await download(path, browser);
      // The address is compared along with the status so that a failure tells which download it
      // was.
      expect([path, csv.status]).toEqual([path, allowed[i] ? 200 : 403]);
      // a refused download is no export
      expect(await entryCount()).toBe(before + (allowed[i] ? 1 : 0));
    }
  });

  it('shows a cashier no link to a download that is not theirs', async () => {
    const browser = await signedIn(CASHIER);
    // The cashier does see the link to a download of their own; the owner's pages at the end show
    // that the missing links depend on the role and not on the page.
    expect((await browser.get('/operator/deposits/history')).text).toContain(
      'href="/operator/deposits/history.csv"',
    );
    expect((await browser.get(`/operator/players/${ACTIVE.id}`)).text).not.toContain('ledger.csv');
    expect((await browser.get('/operator/today')).text).not.toContain('bids.csv');
    expect((await operator.get(`/operator/players/${ACTIVE.id}`)).text).toContain('ledger.csv');
    expect((await operator.get('/operator/today')).text).toContain('bids.csv');
  });

  it('names the operator who took each download', async () => {
    // The other browser is the point here: the entry must name the account whose session made the
    // request, not the owner signed in alongside.
    const browser = await signedIn(CASHIER);
    await download('/operator/withdrawals/history.csv?status=pending', browser);
    expect(await latestEntry()).toMatchObject({
      who: CASHIER.name,
      action: 'Exported',
      subject: 'Withdrawals',
      change: 'withdrawals-2024-05-07.csv; status pending',
    });
  });
});
