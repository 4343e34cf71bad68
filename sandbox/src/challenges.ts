import { isoAt, type SandboxContext } from './context';
import { atomic, sql } from './db';
import { ApiError, badRequest } from './errors';
import { digestsEqual, newOtpCode, sha256 } from './security';

/** How long a sign-in or sign-up may wait for its code, counted from the password check. */
export const CHALLENGE_TTL_MS = 10 * 60_000;
/** Wrong codes one challenge takes, across all its resends, before it is spent. */
export const MAX_CODE_TRIES = 5;
/** The app's own countdown between two codes. */
export const RESEND_WAIT_MS = 30_000;
export const MAX_RESENDS = 5;
/** Dev outbox rows older than this are pruned. */
export const OUTBOX_KEEP_MS = 24 * 3600_000;

export type Purpose = 'login' | 'registration';

type ChallengeRow = {
  id: number;
  code_hash: string;
  state: 'open' | 'used' | 'spent';
  expires_at_ms: number;
  sent_at_ms: number;
  resends: number;
  wrong_tries: number;
};

const tooMany = (message: string): ApiError => new ApiError(429, message);
const codeHash = (subjectId: string, code: string) => sha256(`${subjectId}:${code}`);

const START_AGAIN: Record<Purpose, string> = {
  login: 'Please sign in again.',
  registration: 'Please start the sign-up again.',
};

/**
 * The one-time-code step of a sign-in (subject: the user id) or a sign-up (subject: the pending
 * id). The password check starts a challenge; its tries, resends and ten minutes belong to the
 * challenge, not to one code, so asking for new codes never buys more guesses.
 */
export class OtpChallenges {
  constructor(private readonly ctx: SandboxContext) {}

  /** Replaces any challenge of the subject with a new one and "sends" its first code. */
  start(purpose: Purpose, subjectId: string, email: string): void {
    const { db } = this.ctx;
    const at = this.ctx.now();
    const code = newOtpCode();
    atomic(db, () => {
      sql(db, 'DELETE FROM otp_challenges WHERE purpose = ? AND subject_id = ?').run(
        purpose,
        subjectId,
      );
      sql(
        db,
        `INSERT INTO otp_challenges (purpose, subject_id, code_hash, started_at_ms, expires_at_ms, sent_at_ms)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(purpose, subjectId, codeHash(subjectId, code), at, at + CHALLENGE_TTL_MS, at);
      this.post(purpose, email, code, at);
    });
    this.ctx.print(`[outbox] ${purpose} code for ${email}: ${code}`);
  }

  /**
   * A new code for the subject's open challenge, at most every 30 s and five times; the
   * challenge keeps its tries and its expiry. `missing` is the refusal when none is waiting.
   */
  resend(purpose: Purpose, subjectId: string, email: string, missing: string): void {
    const { db } = this.ctx;
    const at = this.ctx.now();
    const code = newOtpCode();
    const refusal = atomic(db, (): ApiError | undefined => {
      const row = this.latest(purpose, subjectId);
      if (row === undefined || row.state === 'used') return badRequest(missing);
      const again = START_AGAIN[purpose];
      if (row.state === 'spent') return tooMany(`Too many wrong attempts. ${again}`);
      if (at >= row.expires_at_ms) return badRequest(`This code has expired. ${again}`);
      if (row.resends >= MAX_RESENDS) return tooMany(`Too many new codes asked for. ${again}`);
      const wait = Math.ceil((row.sent_at_ms + RESEND_WAIT_MS - at) / 1000);
      if (wait > 0) {
        return tooMany(
          `Please wait ${wait} ${wait === 1 ? 'second' : 'seconds'} before asking for a new code.`,
        );
      }
      sql(
        db,
        'UPDATE otp_challenges SET code_hash = ?, sent_at_ms = ?, resends = resends + 1 WHERE id = ?',
      ).run(codeHash(subjectId, code), at, row.id);
      this.post(purpose, email, code, at);
      return undefined;
    });
    if (refusal !== undefined) throw refusal;
    this.ctx.print(`[outbox] ${purpose} code for ${email}: ${code}`);
  }

  /**
   * Closes the subject's challenge when `code` is its latest code and runs `then` in the same
   * transaction (so a request that fails after it can be run again); counts a wrong try otherwise.
   */
  consume<T>(purpose: Purpose, subjectId: string, code: string, then: () => T): T {
    const { db } = this.ctx;
    const at = this.ctx.now();
    // The refusal is thrown after the transaction commits, so the counted try stays counted.
    const outcome = atomic(db, (): { refusal: ApiError } | { value: T } => {
      const row = this.latest(purpose, subjectId);
      if (row === undefined || row.state === 'used') return { refusal: badRequest('Invalid code') };
      const again = START_AGAIN[purpose];
      if (row.state === 'spent') return { refusal: tooMany(`Too many wrong attempts. ${again}`) };
      if (at >= row.expires_at_ms) {
        return { refusal: badRequest(`This code has expired. ${again}`) };
      }
      if (!/^\d{6}$/.test(code) || !digestsEqual(codeHash(subjectId, code), row.code_hash)) {
        const left = MAX_CODE_TRIES - row.wrong_tries - 1;
        sql(
          db,
          'UPDATE otp_challenges SET wrong_tries = wrong_tries + 1, state = ? WHERE id = ?',
        ).run(left > 0 ? 'open' : 'spent', row.id);
        return {
          refusal:
            left > 0
              ? badRequest(`Invalid code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`)
              : tooMany(`Too many wrong attempts. ${again}`),
        };
      }
      sql(db, "UPDATE otp_challenges SET state = 'used' WHERE id = ?").run(row.id);
      return { value: then() };
    });
    if ('refusal' in outcome) throw outcome.refusal;
    return outcome.value;
  }

  private latest(purpose: Purpose, subjectId: string): ChallengeRow | undefined {
    return sql(
      this.ctx.db,
      `SELECT id, code_hash, state, expires_at_ms, sent_at_ms, resends, wrong_tries
       FROM otp_challenges WHERE purpose = ? AND subject_id = ? ORDER BY id DESC LIMIT 1`,
    ).get(purpose, subjectId) as ChallengeRow | undefined;
  }

  /** A message to the user with no code in it, such as a warning; the dev outbox and the console. */
  notice(email: string, message: string): void {
    if (this.ctx.settings.mode === 'sandbox') {
      sql(
        this.ctx.db,
        "INSERT INTO outbox (email, code, purpose, message, created_at) VALUES (?, '', 'warning', ?, ?)",
      ).run(email, message, isoAt(this.ctx.now()));
    }
    this.ctx.print(`[outbox] to ${email}: ${message}`);
  }

  /** The code as the e-mail would carry it: the dev outbox, in sandbox mode only. */
  private post(purpose: Purpose, email: string, code: string, at: number): void {
    if (this.ctx.settings.mode !== 'sandbox') return;
    sql(
      this.ctx.db,
      'INSERT INTO outbox (email, code, purpose, created_at) VALUES (?, ?, ?, ?)',
    ).run(email, code, purpose, isoAt(at));
  }

  /** Drops challenges past their window and outbox rows past a day; both go by an index. */
  prune(at: number): void {
    sql(this.ctx.db, 'DELETE FROM otp_challenges WHERE expires_at_ms <= ?').run(at);
    sql(this.ctx.db, 'DELETE FROM outbox WHERE created_at < ?').run(isoAt(at - OUTBOX_KEEP_MS));
  }
}
