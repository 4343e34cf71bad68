/*
 * Checks openDatabase, atomic and the server's behaviour under a held lock against real files, as
 * an in-memory database has no file to damage or share. Every test works in its own temporary
 * directory. In the tests that start a sandbox, a second raw connection plays the other process:
 * it takes the write lock with BEGIN IMMEDIATE, the test watches what the server still answers,
 * and COMMIT lets writes through again.
 */
import { mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { atomic, DatabaseFileError, openDatabase } from './db';
import { ADA, BEN, startSandbox } from './testing/harness';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zuvopay-db-'));
});
// Removing the whole directory also takes the -wal and -shm files SQLite may leave beside a
// database.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a damaged database file', () => {
  it.each([
    [
      'a file that is not a database',
      (file: string) => writeSync(openSync(file, 'w'), Buffer.alloc(8192, 0x5a)),
    ],
    [
      'a database with an overwritten page',
      (file: string) => {
        const db = openDatabase(file);
        // Leaving WAL mode puts the rows in the main file itself, so no log is left that could
        // supply intact copies of the pages overwritten below.
        db.pragma('journal_mode = DELETE');
        const insert = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
        // The values alone come to 2000 × 100 = 200,000 bytes, so the garbage written at 40 × 4096
        // + 100 = 163,940 lands inside the file rather than past its end.
        db.transaction(() => {
          for (let i = 0; i < 2000; i += 1) insert.run(`key-${i}`, 'x'.repeat(100));
        })();
        db.close();
        // Garbage over the middle of the meta table's pages.
        writeSync(openSync(file, 'r+'), Buffer.alloc(4096, 0xa5), 0, 4096, 40 * 4096 + 100);
      },
    ],
  ])('refuses to start on %s, with one line naming the file', (_case, damage) => {
    const file = path.join(dir, 'sandbox.db');
    damage(file);
    let thrown: unknown;
    try {
      // If the open wrongly succeeds, close() releases the file and `thrown` stays undefined,
      // which fails the first expectation.
      openDatabase(file).close();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DatabaseFileError);
    const message = (thrown as Error).message;
    expect(message).toMatch(/^SANDBOX_DB: .*sandbox\.db is damaged \(.+\); move it away/);
    // SQLite's own report can span lines; checkIntegrity collapses its whitespace before building
    // the message.
    expect(message).not.toContain('\n');
  });
});

describe('a file made before a column was added', () => {
  it("gains the notifications' request column and keeps its rows", () => {
    const file = path.join(dir, 'old.db');
    // A raw connection skips openDatabase's schema. CREATE TABLE IF NOT EXISTS then leaves this
    // older table as it is, so only addMissingColumns can supply request_id.
    const old = new Database(file);
    old.exec(`CREATE TABLE users (id TEXT PRIMARY KEY);
      CREATE TABLE notifications (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL, type TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL,
        read INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
      INSERT INTO notifications (id, user_id, type, subject, body, created_at)
        VALUES ('n1', 'u1', 'kyc', 'Hello', 'Hi', '2026-01-01T00:00:00.000Z');`);
    old.close();

    const db = openDatabase(file);
    expect(db.prepare('SELECT id, request_id FROM notifications').all()).toEqual([
      { id: 'n1', request_id: null },
    ]);
    db.close();
  });
});

describe('two processes on one file', () => {
  it('a write transaction holds the lock from its start, so no other write slips in between', () => {
    const file = path.join(dir, 'sandbox.db');
    const db = openDatabase(file);
    const other = new Database(file);
    // Waiting here would block the very thread that has to commit the transaction, so the second
    // connection must fail at once.
    other.pragma('busy_timeout = 0');
    let otherWrote = true;
    atomic(db, () => {
      // Reading first matters: a plain BEGIN would hold only a read snapshot here, the other
      // connection's insert would succeed, and the write below would then fail as busy.
      db.prepare("SELECT value FROM meta WHERE key = 'n'").get();
      try {
        other.prepare("INSERT INTO meta (key, value) VALUES ('other', '1')").run();
      } catch {
        otherWrote = false;
      }
      db.prepare("INSERT INTO meta (key, value) VALUES ('n', '1')").run();
    });
    expect(otherWrote).toBe(false);
    other.close();
    db.close();
  });

  it('waits for another process’s lock without holding up other requests, then writes', async () => {
    const file = path.join(dir, 'sandbox.db');
    // The test lets go of the lock itself, so the send may wait as long as a busy machine needs.
    const sandbox = await startSandbox({ dbPath: file }, { busyWaitMs: 60_000 });
    const other = new Database(file);
    try {
      const session = await sandbox.signIn(ADA);
      other.exec('BEGIN IMMEDIATE');
      let isAnswered = false;
      const sent = sandbox
        .call('POST', '/payments/send', {
          token: session.accessToken,
          body: { recipientEmail: BEN, amount: 1.0, currency: 'GBP' },
        })
        .finally(() => (isAnswered = true));
      // While the send waits for the lock, the server goes on answering one request after another.
      for (let i = 0; i < 5; i += 1) {
        expect((await sandbox.call('GET', '/health')).status).toBe(200);
      }
      // Still unanswered means the send is really waiting, neither refused nor completed despite
      // the lock.
      expect(isAnswered).toBe(false);
      other.exec('COMMIT');
      expect((await sent).status).toBe(200);
    } finally {
      // Closing this connection first rolls back a transaction left open by a failed expectation,
      // so the lock is gone before the sandbox shuts down.
      other.close();
      await sandbox.close();
    }
  });

  it('answers reads about as often while 30 writes wait for the lock as when none do', async () => {
    const file = path.join(dir, 'sandbox.db');
    const sandbox = await startSandbox({ dbPath: file }, { busyWaitMs: 60_000 });
    const other = new Database(file);
    try {
      const session = await sandbox.signIn(ADA);
      /** /health replies, one after another, within a quarter of a second. */
      const healthReplies = async () => {
        const until = performance.now() + 250;
        let count = 0;
        while (performance.now() < until) {
          expect((await sandbox.call('GET', '/health')).status).toBe(200);
          count += 1;
        }
        return count;
      };
      // The baseline comes from the same machine moments earlier, so the limit is relative: with
      // 100 quiet replies, more than 20 are needed under load.
      const quiet = await healthReplies();
      other.exec('BEGIN IMMEDIATE');
      const sends = Array.from({ length: 30 }, () =>
        sandbox.call('POST', '/payments/send', {
          token: session.accessToken,
          body: { recipientEmail: BEN, amount: 0.01, currency: 'GBP' },
        }),
      );
      // Gives the sends time to reach the lock before the second count starts.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const waiting = await healthReplies();
      other.exec('COMMIT');
      expect((await Promise.all(sends)).every((reply) => reply.status === 200)).toBe(true);
      expect(waiting).toBeGreaterThan(quiet / 5);
    } finally {
      other.close();
      await sandbox.close();
    }
  });

  it('answers a write with 503 once the lock is held past the wait, and reads go on', async () => {
    const file = path.join(dir, 'sandbox.db');
    // With a 300 ms limit, whileBusy pauses 5, 10, 20, 40, 80, 100 and 100 ms, so it gives up
    // after roughly 355 ms.
    const sandbox = await startSandbox({ dbPath: file }, { busyWaitMs: 300 });
    const other = new Database(file);
    try {
      const session = await sandbox.signIn(ADA);
      const send = () =>
        sandbox.call('POST', '/payments/send', {
          token: session.accessToken,
          body: { recipientEmail: BEN, amount: 1.0, currency: 'GBP' },
        });
      other.exec('BEGIN IMMEDIATE');
      const busy = await send();
      expect(busy.status).toBe(503);
      expect(busy.headers.get('retry-after')).toBe('1');
      expect(busy.json).toEqual({ success: false, error: 'The server is busy. Please try again.' });
      // In WAL mode a reader doesn't need the write lock, so this succeeds while the other
      // connection still holds it.
      const balances = await sandbox.call('GET', '/users/me/balances', {
        token: session.accessToken,
      });
      expect(balances.status).toBe(200);
      other.exec('COMMIT');
      expect((await send()).status).toBe(200);
    } finally {
      other.close();
      await sandbox.close();
    }
  });
});
