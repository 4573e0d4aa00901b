/** Opens the SQLite database (WAL) and brings its schema up to date. */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** Ordered schema steps; a database records which it has applied, so new steps can be appended. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    pin_hash TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('Active', 'Inactive')),
    created_at TEXT NOT NULL,
    deleted_at TEXT
  );
  -- a deleted account frees its mobile number; its rows stay for audit
  CREATE UNIQUE INDEX users_live_mobile ON users(mobile) WHERE deleted_at IS NULL;

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_ms INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX login_failures_mobile ON login_failures(mobile, at_ms);

  CREATE TABLE markets (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    open_minute INTEGER NOT NULL,
    close_minute INTEGER NOT NULL,
    declare_open_minute INTEGER NOT NULL,
    declare_close_minute INTEGER NOT NULL,
    is_running INTEGER NOT NULL CHECK (is_running IN (0, 1))
  );

  CREATE TABLE starline_markets (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    draw_minute INTEGER NOT NULL
  );

  CREATE TABLE results (
    market_id INTEGER NOT NULL REFERENCES markets(id),
    result_date TEXT NOT NULL,
    open_panna TEXT NOT NULL,
    close_panna TEXT,
    PRIMARY KEY (market_id, result_date)
  );

  CREATE TABLE starline_results (
    market_id INTEGER NOT NULL REFERENCES starline_markets(id),
    result_date TEXT NOT NULL,
    panna TEXT NOT NULL,
    PRIMARY KEY (market_id, result_date)
  );

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
    amount INTEGER NOT NULL CHECK (amount > 0),
    reason TEXT NOT NULL,
    market_name TEXT,
    created_at TEXT NOT NULL,
    created_date TEXT NOT NULL,
    -- the last line of defence: a balance can never be written below zero
    balance_after INTEGER NOT NULL CHECK (balance_after >= 0)
  );
  CREATE INDEX ledger_user ON ledger(user_id, id);
  CREATE INDEX ledger_user_date ON ledger(user_id, created_date);

  CREATE TABLE bids (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    family TEXT NOT NULL CHECK (family IN ('main', 'starline')),
    market_id INTEGER NOT NULL,
    market_name TEXT NOT NULL,
    bid_date TEXT NOT NULL,
    session TEXT NOT NULL CHECK (session IN ('open', 'close')),
    bid_type TEXT NOT NULL,
    game_number TEXT NOT NULL,
    sangam_close TEXT,
    points INTEGER NOT NULL CHECK (points > 0),
    created_at TEXT NOT NULL,
    balance_after INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'won', 'lost')),
    win_amount INTEGER,
    won_at TEXT,
    won_date TEXT,
    win_balance_after INTEGER
  );
  CREATE INDEX bids_user_date ON bids(user_id, family, bid_date);
  CREATE INDEX bids_market_date ON bids(family, market_id, bid_date, status);
  CREATE INDEX bids_won ON bids(status, won_date);

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    transaction_id TEXT NOT NULL,
    reported_status TEXT NOT NULL,
    amount INTEGER NOT NULL,
    credited INTEGER NOT NULL CHECK (credited IN (0, 1)),
    created_at TEXT NOT NULL
  );
  -- a transaction id is credited at most once, whoever reports it
  CREATE UNIQUE INDEX deposits_credited_once ON deposits(transaction_id) WHERE credited = 1;

  CREATE TABLE payout_details (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('bank', 'upi')),
    upi_type TEXT,
    holder_name TEXT,
    account_number TEXT,
    ifsc_code TEXT,
    bank_name TEXT,
    branch_address TEXT,
    upi_id TEXT,
    title TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX payout_details_user ON payout_details(user_id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    payout_detail_id INTEGER NOT NULL REFERENCES payout_details(id),
    payout_title TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    created_at TEXT NOT NULL,
    decided_at TEXT
  );

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
];

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // the admin CLI may hold the write lock briefly while the server runs
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY)');
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  MIGRATIONS.forEach((sql, index) => {
    const version = index + 1;
    if (applied.has(version)) return;
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version) VALUES (?)').run(version);
    }).immediate();
  });
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database (preparing costs more than running). */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
