/** Starter data for an empty database: demo accounts, markets, settings and some past results. */
import crypto from 'node:crypto';
import { hashSecret } from './auth';
import type { Db, Queries } from './db';
import { allPannas, pannaKind } from './numbers';
import { DEFAULT_SETTINGS, mainRate, saveSettings } from './settings';
import { daysBefore, formatDate, formatDateTime } from './time';
import { REFERENCE_LIFETIME_MINUTES } from './deposits';
import { BID_REASON_PREFIX, creditKey, postEntry } from './wallet';

export const DEMO_PASSWORD = 'velmor123';
export const DEMO_PIN = '1234';

export const DEMO_ACCOUNTS = [
  { name: 'Ravi Kumar', mobile: '9000000001', status: 'Active', balance: 10000 },
  { name: 'Sunita Desai', mobile: '9000000002', status: 'Inactive', balance: 0 },
] as const;

const hm = (h: number, m: number): number => h * 60 + m;

/** Spread over the day so that at any hour some markets take bids and some are closed. */
const DEMO_MARKETS: { name: string; open: number; close: number; running: 0 | 1 }[] = [
  { name: 'Velmor Dawn', open: hm(6, 0), close: hm(7, 0), running: 1 },
  { name: 'Velmor Morning', open: hm(9, 30), close: hm(10, 30), running: 1 },
  { name: 'Velmor Noon', open: hm(11, 30), close: hm(12, 30), running: 1 },
  { name: 'Velmor Day', open: hm(13, 30), close: hm(15, 30), running: 1 },
  { name: 'Velmor Holiday', open: hm(14, 0), close: hm(16, 0), running: 0 },
  { name: 'Velmor Evening', open: hm(16, 30), close: hm(18, 30), running: 1 },
  { name: 'Velmor Night', open: hm(20, 30), close: hm(22, 30), running: 1 },
  { name: 'Velmor Midnight', open: hm(23, 0), close: hm(23, 59), running: 1 },
];

/** Results are declared a few minutes after bids close (the last one just before midnight). */
const declareAfter = (minute: number): number => Math.min(minute + 15, hm(23, 59));

const PAST_DAYS = 14;

/** A small deterministic generator, so every fresh demo database tells the same history. */
function sequence(start: number): () => number {
  let state = start;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state;
  };
}

/** The settings row that marks a database seeded with this demo data. */
const DEMO_MARK = 'demo_data';

/** The demo's own payee, so a demo payment never goes to a real address. */
const DEMO_PAYEE = 'velmor.demo@upi';

/** Whether this database was seeded with the demo data (its mark is written with the data). */
export async function isDemoDatabase(db: Queries): Promise<boolean> {
  return (await db.get('SELECT 1 AS found FROM settings WHERE key = ?', [DEMO_MARK])) !== undefined;
}

/** A database that holds a player or a market is somebody's: it is never seeded. */
async function isEmpty(db: Queries): Promise<boolean> {
  const found = await db.get(
    'SELECT 1 AS found FROM users UNION ALL SELECT 1 AS found FROM markets LIMIT 1',
  );
  return found === undefined;
}

/** A player's stored secrets, hashed before the loading transaction so it holds the lock briefly. */
interface Secrets {
  passwordHash: string;
  pinHash: string;
}

async function hashSecrets(password: string): Promise<Secrets> {
  const [passwordHash, pinHash] = await Promise.all([hashSecret(password), hashSecret(DEMO_PIN)]);
  return { passwordHash, pinHash };
}

async function insertUser(
  tx: Queries,
  name: string,
  mobile: string,
  status: string,
  secrets: Secrets,
  now: Date,
): Promise<number> {
  const row = await tx.get<{ id: number }>(
    `INSERT INTO users (name, mobile, password_hash, pin_hash, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [name, mobile, secrets.passwordHash, secrets.pinHash, status, formatDateTime(now)],
  );
  return Number(row?.id);
}

/** Other players with past wins, so the top-winners list is not empty; they cannot log in. */
const DEMO_WINNERS = [
  // each bid goes in before its market's open time and is paid when the open result is declared
  {
    name: 'Asha Patil',
    mobile: '9000000011',
    daysAgo: 1,
    points: 50,
    bidAt: hm(5, 42),
    wonAt: hm(6, 15),
  },
  {
    name: 'Vikram Rao',
    mobile: '9000000012',
    daysAgo: 2,
    points: 20,
    bidAt: hm(9, 8),
    wonAt: hm(9, 45),
  },
  {
    name: 'Meena Iyer',
    mobile: '9000000013',
    daysAgo: 3,
    points: 100,
    bidAt: hm(10, 51),
    wonAt: hm(11, 45),
  },
];

async function addDemoWinners(
  tx: Queries,
  now: Date,
  marketIds: number[],
  secrets: readonly Secrets[],
): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, w] of DEMO_WINNERS.entries()) {
    const userId = await insertUser(tx, w.name, w.mobile, 'Active', secrets[i], now);
    ids.push(userId);
    const day = daysBefore(now, w.daysAgo);
    const marketId = marketIds[i % marketIds.length];
    const market = await tx.get<{ name: string }>('SELECT name FROM markets WHERE id = ?', [
      marketId,
    ]);
    const result = await tx.get<{ open_panna: string }>(
      'SELECT open_panna FROM results WHERE market_id = ? AND result_date = ?',
      [marketId, formatDate(day)],
    );
    if (!market || !result) throw new Error('demo data: a market or result is missing');
    const { name } = market;
    const panna = result.open_panna;
    const at = (minute: number): Date =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute);
    await postEntry(
      tx,
      { userId, type: 'credit', amount: 1000, reason: 'Deposit by UPI' },
      at(w.bidAt - 25),
    );
    const kind = pannaKind(panna);
    const rate = mainRate(DEFAULT_SETTINGS, `${kind}_panna`);
    const afterBid = await postEntry(
      tx,
      {
        userId,
        type: 'debit',
        amount: w.points,
        reason: `${BID_REASON_PREFIX}${panna}`,
        marketName: name,
      },
      at(w.bidAt),
    );
    const amount = Math.floor((w.points * rate.winning) / rate.betting);
    const afterWin = await postEntry(
      tx,
      { userId, type: 'credit', amount, reason: `Win: ${panna}`, marketName: name },
      at(w.wonAt),
    );
    await tx.run(
      `INSERT INTO bids (user_id, family, market_id, market_name, bid_date, session, bid_type, game_number,
         points, created_at, balance_after, status, win_amount, won_at, won_date, win_balance_after)
       VALUES (?, 'main', ?, ?, ?, 'open', ?, ?, ?, ?, ?, 'won', ?, ?, ?, ?)`,
      [
        userId,
        marketId,
        name,
        formatDate(day),
        `${kind}-panna`,
        panna,
        w.points,
        formatDateTime(at(w.bidAt)),
        afterBid,
        amount,
        formatDateTime(at(w.wonAt)),
        formatDate(day),
        afterWin,
      ],
    );
  }
  return ids;
}

/**
 * Payments the demo's other players reported a little before the start and nobody has confirmed
 * yet, so the console's deposit queue has work in it from the first sign-in. Each carries the
 * reference its payment was started with, as the app's payments do (fixed, like the rest of the
 * demo's history, in the form `newReference` hands out).
 */
const DEMO_PENDING_DEPOSITS = [
  {
    winner: 0,
    amount: 500,
    transactionId: '402718365910',
    reference: 'DMQHRTKWPXEVNBAC4821',
    minutesAgo: 42,
  },
  {
    winner: 1,
    amount: 1200,
    transactionId: '402718377342',
    reference: 'DMZLGYUFSJWQTKRE4907',
    minutesAgo: 18,
  },
  {
    winner: 2,
    amount: 300,
    transactionId: '402718390056',
    reference: 'DMBVXNCHTPGLKEYW5163',
    minutesAgo: 6,
  },
] as const;

async function addPendingDeposits(tx: Queries, now: Date, winnerIds: number[]): Promise<void> {
  for (const d of DEMO_PENDING_DEPOSITS) {
    const userId = winnerIds[d.winner];
    const reportedAt = new Date(now.getTime() - d.minutesAgo * 60_000);
    const startedAt = new Date(reportedAt.getTime() - 2 * 60_000);
    const expiresAt = new Date(startedAt.getTime() + REFERENCE_LIFETIME_MINUTES * 60_000);
    const { reference } = d;
    await tx.run(
      `INSERT INTO deposit_references (reference, user_id, amount, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      [reference, userId, d.amount, formatDateTime(startedAt), formatDateTime(expiresAt)],
    );
    await tx.run(
      `INSERT INTO deposits (user_id, transaction_id, credit_key, reported_status, amount, status,
         created_at, reference) VALUES (?, ?, ?, 'Success', ?, 'pending', ?, ?)`,
      [
        userId,
        d.transactionId,
        creditKey(d.transactionId),
        d.amount,
        formatDateTime(reportedAt),
        reference,
      ],
    );
  }
}

/**
 * Loads the starter data once, into a new (migrated) database with no player and no market, and
 * marks it; any other database is left as it is. Several processes starting together on a new
 * database all call this: the check is made again inside the one transaction that loads, so
 * exactly one of them loads. Answers whether the database holds the demo data now.
 */
export async function loadDemoData(db: Db, now: Date): Promise<boolean> {
  if (await isDemoDatabase(db)) return true;
  if (!(await isEmpty(db))) return false;
  // the winners' passwords are random: nobody can log in as them
  const [accountSecrets, winnerSecrets] = await Promise.all([
    Promise.all(DEMO_ACCOUNTS.map(() => hashSecrets(DEMO_PASSWORD))),
    Promise.all(DEMO_WINNERS.map(() => hashSecrets(crypto.randomBytes(24).toString('hex')))),
  ]);
  return db.transaction(async (tx) => {
    await tx.lock('velmor:demo-data');
    if (await isDemoDatabase(tx)) return true;
    if (!(await isEmpty(tx))) return false;
    await saveSettings(tx, {
      ...DEFAULT_SETTINGS,
      main_setting: { upi_id: { google: DEMO_PAYEE } },
    });
    await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', [
      DEMO_MARK,
      JSON.stringify({ seeded_at: formatDateTime(now) }),
    ]);
    for (const [i, account] of DEMO_ACCOUNTS.entries()) {
      const id = await insertUser(
        tx,
        account.name,
        account.mobile,
        account.status,
        accountSecrets[i],
        now,
      );
      if (account.balance > 0)
        await postEntry(
          tx,
          { userId: id, type: 'credit', amount: account.balance, reason: 'Welcome points' },
          now,
        );
    }
    const marketIds: number[] = [];
    for (const m of DEMO_MARKETS) {
      const row = await tx.get<{ id: number }>(
        `INSERT INTO markets (name, open_minute, close_minute, declare_open_minute,
           declare_close_minute, is_running) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
        [m.name, m.open, m.close, declareAfter(m.open), declareAfter(m.close), m.running],
      );
      marketIds.push(Number(row?.id));
    }
    for (let hour = 10; hour <= 22; hour++) {
      const label = `${String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0')}:00 ${hour < 12 ? 'AM' : 'PM'}`;
      await tx.run('INSERT INTO starline_markets (name, draw_minute) VALUES (?, ?)', [
        `Starline ${label}`,
        hm(hour, 0),
      ]);
    }
    const pannas = allPannas();
    const next = sequence(7);
    for (let d = PAST_DAYS; d >= 1; d--) {
      const date = formatDate(daysBefore(now, d));
      for (const id of marketIds) {
        await tx.run(
          'INSERT INTO results (market_id, result_date, open_panna, close_panna) VALUES (?, ?, ?, ?)',
          [id, date, pannas[next() % pannas.length], pannas[next() % pannas.length]],
        );
      }
    }
    const winnerIds = await addDemoWinners(tx, now, marketIds.slice(0, 3), winnerSecrets);
    await addPendingDeposits(tx, now, winnerIds);
    return true;
  });
}
