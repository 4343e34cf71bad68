import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  phone TEXT,
  password_hash TEXT NOT NULL,
  kyc_level INTEGER NOT NULL DEFAULT 0,
  kyc_status TEXT NOT NULL DEFAULT 'none',
  status TEXT NOT NULL DEFAULT 'active',
  login_otp INTEGER NOT NULL DEFAULT 1,
  is_demo INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS balances (
  user_id TEXT NOT NULL REFERENCES users(id),
  currency TEXT NOT NULL CHECK (currency IN ('GBP', 'ZUVO')),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  locked_amount INTEGER NOT NULL DEFAULT 0 CHECK (locked_amount >= 0),
  PRIMARY KEY (user_id, currency)
);

CREATE TABLE IF NOT EXISTS transactions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  reference TEXT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  currency TEXT NOT NULL,
  fee_amount INTEGER NOT NULL DEFAULT 0,
  note TEXT,
  sender_email TEXT,
  sender_name TEXT,
  recipient_email TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_by_user ON transactions (user_id, created_at, seq);
-- No query looks a transaction up by its reference; the index only slowed every insert.
DROP INDEX IF EXISTS transactions_by_reference;

CREATE TABLE IF NOT EXISTS notifications (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  request_id TEXT
);
CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications (user_id, created_at, seq);
-- Payment requests are listed apart from the rest; only their inserts pay for this one.
CREATE INDEX IF NOT EXISTS notification_requests_by_user ON notifications (user_id, created_at, seq)
  WHERE type = 'payment_request';

-- When the sender of a payment request last reminded its payer: one reminder a day.
CREATE TABLE IF NOT EXISTS request_reminders (
  request_id TEXT PRIMARY KEY,
  last_at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS request_reminders_by_time ON request_reminders (last_at_ms);

CREATE TABLE IF NOT EXISTS bank_accounts (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  account_name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  sort_code TEXT NOT NULL,
  account_number_last4 TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pending_registrations (
  temp_id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pending_registrations_by_expiry ON pending_registrations (expires_at_ms);

-- One row per sign-in or sign-up waiting for its code. The code is the challenge's latest one;
-- wrong tries and resends count against the challenge, whatever code they were made for.
CREATE TABLE IF NOT EXISTS otp_challenges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'registration')),
  subject_id TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  started_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  sent_at_ms INTEGER NOT NULL,
  resends INTEGER NOT NULL DEFAULT 0,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'used', 'spent'))
);
CREATE INDEX IF NOT EXISTS otp_challenges_by_subject ON otp_challenges (purpose, subject_id);
CREATE INDEX IF NOT EXISTS otp_challenges_by_expiry ON otp_challenges (expires_at_ms);
-- Codes were kept one row each before challenges held them; none outlives ten minutes.
DROP TABLE IF EXISTS otp_codes;

CREATE TABLE IF NOT EXISTS outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL,
  created_at TEXT NOT NULL,
  message TEXT
);
CREATE INDEX IF NOT EXISTS outbox_by_email ON outbox (email, seq);
CREATE INDEX IF NOT EXISTS outbox_by_time ON outbox (created_at);

CREATE TABLE IF NOT EXISTS token_families (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at_ms INTEGER NOT NULL,
  revoked_at_ms INTEGER
);
CREATE INDEX IF NOT EXISTS token_families_revoked ON token_families (revoked_at_ms)
  WHERE revoked_at_ms IS NOT NULL;

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id TEXT NOT NULL REFERENCES token_families(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_by_family ON access_tokens (family_id);
CREATE INDEX IF NOT EXISTS access_tokens_by_expiry ON access_tokens (expires_at_ms);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id TEXT NOT NULL REFERENCES token_families(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at_ms INTEGER NOT NULL,
  used_at_ms INTEGER,
  grace_pair TEXT,
  grace_until_ms INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_by_family ON refresh_tokens (family_id);
CREATE INDEX IF NOT EXISTS refresh_tokens_by_expiry ON refresh_tokens (expires_at_ms);

CREATE TABLE IF NOT EXISTS deposits (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  reference TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS checkout_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('payment', 'card_setup')),
  amount INTEGER,
  status TEXT NOT NULL DEFAULT 'open',
  expires_at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS checkout_sessions_by_expiry ON checkout_sessions (expires_at_ms);

CREATE TABLE IF NOT EXISTS cards (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS quotes (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  fee_amount INTEGER NOT NULL,
  rate_centi INTEGER NOT NULL,
  zuvo_amount INTEGER NOT NULL,
  created_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  executed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS quotes_by_expiry ON quotes (expires_at_ms);

-- The first reply to each money request a user sent with an Idempotency-Key, kept 24 hours.
CREATE TABLE IF NOT EXISTS idempotent_replies (
  user_id TEXT NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotent_replies_by_time ON idempotent_replies (created_at_ms);

CREATE TABLE IF NOT EXISTS payment_links (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  slug TEXT NOT NULL UNIQUE,
  amount INTEGER,
  description TEXT,
  currency TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_links_by_time ON payment_links (created_at);
`;

/** A database file that cannot be used; the message is one line for the console. */
export class DatabaseFileError extends Error {}

/** Refuses a damaged file, so the ledger never runs on pages SQLite cannot trust. */
function checkIntegrity(db: Db, dbPath: string): void {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check') as { quick_check: string }[]).map(
      (row) => row.quick_check,
    );
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length === 1 && problems[0] === 'ok') return;
  db.close();
  const detail = problems.join('; ').replace(/\s+/g, ' ').slice(0, 200);
  throw new DatabaseFileError(
    `SANDBOX_DB: ${dbPath} is damaged (${detail}); move it away or delete it to start afresh`,
  );
}

/**
 * How long one statement waits for another process's lock: not at all. better-sqlite3 waits
 * synchronously, holding up every request (30 waiting writes kept reads waiting for seconds),
 * so `whileBusy` does the waiting, between tries, while the server answers others.
 */
const BUSY_TRY_MS = 0;
const OPENING_BUSY_WAIT_MS = 5_000;

/** Another process holds the database file's lock (beyond one statement's short wait). */
export function isBusyDatabase(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` again while the database is busy, pausing between tries (other requests run
 * meanwhile), for up to `waitMs`; then the busy error goes to the caller. An attempt must be
 * safe to repeat after a busy error: a busy write has done nothing, and so must have every
 * write before it (each request's writes share one transaction).
 */
export async function whileBusy<T>(attempt: () => Promise<T>, waitMs: number): Promise<T> {
  const started = Date.now();
  for (let wait = 5; ; wait = Math.min(wait * 2, 100)) {
    try {
      return await attempt();
    } catch (error) {
      if (!isBusyDatabase(error) || Date.now() - started >= waitMs) throw error;
    }
    await pause(wait);
  }
}

/** Opens (creating when needed) the database file, or an in-memory one for ":memory:". */
export function openDatabase(dbPath: string, busyTimeoutMs = BUSY_TRY_MS): Db {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  checkIntegrity(db, dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Nothing is answered yet, so the schema's writes may wait for another process's lock.
  db.pragma(`busy_timeout = ${OPENING_BUSY_WAIT_MS}`);
  db.exec(SCHEMA);
  addMissingColumns(db);
  db.exec(ADDED_INDEXES);
  db.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  return db;
}

/** Columns added since a file was made, as table, column and type. */
const ADDED_COLUMNS = [
  // A payment request's notification names the request.
  ['notifications', 'request_id', 'TEXT'],
  // An outbox message without a code, such as a warning.
  ['outbox', 'message', 'TEXT'],
  // The pair a refresh token was traded for, sealed with that token, during the grace.
  ['refresh_tokens', 'grace_pair', 'TEXT'],
  ['refresh_tokens', 'grace_until_ms', 'INTEGER'],
] as const;

/** Indexes on the added columns, made once the columns are there. */
const ADDED_INDEXES = `
CREATE INDEX IF NOT EXISTS refresh_tokens_in_grace ON refresh_tokens (grace_until_ms)
  WHERE grace_pair IS NOT NULL;
`;

function addMissingColumns(db: Db): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (!columns.some((existing) => existing.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement for `source`, compiled once per connection. */
export function sql(db: Db, source: string): Database.Statement {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(source);
  if (statement === undefined) {
    statement = db.prepare(source);
    cache.set(source, statement);
  }
  return statement;
}

/**
 * Runs `work` in one transaction that takes the write lock at its start (BEGIN IMMEDIATE), so a
 * second process on the same file waits for it instead of failing half-way. Inside another
 * transaction it runs as a savepoint, which a refusal thrown by `work` rolls back alone. The
 * statements are the cached ones (better-sqlite3's own transaction wrapper is built per call).
 */
export function atomic<T>(db: Db, work: () => T): T {
  const nested = db.inTransaction;
  sql(db, nested ? 'SAVEPOINT atomic' : 'BEGIN IMMEDIATE').run();
  let result: T;
  try {
    result = work();
  } catch (error) {
    // SQLite may have rolled back already (a full disk, say); then there is nothing to undo.
    if (db.inTransaction) {
      if (nested) {
        sql(db, 'ROLLBACK TO atomic').run();
        sql(db, 'RELEASE atomic').run();
      } else {
        sql(db, 'ROLLBACK').run();
      }
    }
    throw error;
  }
  sql(db, nested ? 'RELEASE atomic' : 'COMMIT').run();
  return result;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = sql(db, 'SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  sql(
    db,
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
