import { randomUUID } from 'node:crypto';

import { isoAt, type SandboxContext } from './context';
import { ApiError, badRequest, unauthorized } from './errors';
import {
  decoyPasswordHash,
  digestsEqual,
  hashPassword,
  newOtpCode,
  randomToken,
  sha256,
  verifyPassword,
} from './security';
import { findUserByEmail, findUserById, insertUser, linkTestBankAccount } from './users';
import { userJson, type UserRow } from './views';

export const CODE_TTL_MS = 10 * 60_000;
export const MAX_CODE_TRIES = 5;
export const ACCESS_TTL_MS = 15 * 60_000;
export const REFRESH_TTL_MS = 30 * 24 * 3600_000;
const REGISTRATION_TTL_MS = 24 * 3600_000;
/** How long after a correct password a sign-in may still ask for a new code. */
const LOGIN_CHALLENGE_TTL_MS = 30 * 60_000;

type Purpose = 'login' | 'registration';

export type TokenPair = { accessToken: string; refreshToken: string; expiresIn: number };

type CodeRow = {
  seq: number;
  code_hash: string;
  attempts: number;
  created_at_ms: number;
  expires_at_ms: number;
};

type PendingRow = {
  temp_id: string;
  email: string;
  full_name: string;
  phone: string;
  password_hash: string;
  expires_at_ms: number;
  completed: number;
};

const codeHash = (subjectId: string, code: string) => sha256(`${subjectId}:${code}`);

/** Sign-up, sign-in with an optional one-time code, token rotation and bearer checks. */
export class Auth {
  constructor(private readonly ctx: SandboxContext) {}

  /** Replaces any waiting code of the subject with a fresh one and "sends" it. */
  private issueCode(purpose: Purpose, subjectId: string, email: string): void {
    const { db, now, settings, print } = this.ctx;
    const code = newOtpCode();
    const at = now();
    db.transaction(() => {
      db.prepare(
        'UPDATE otp_codes SET used = 1 WHERE purpose = ? AND subject_id = ? AND used = 0',
      ).run(purpose, subjectId);
      db.prepare(
        'INSERT INTO otp_codes (purpose, subject_id, code_hash, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?, ?)',
      ).run(purpose, subjectId, codeHash(subjectId, code), at, at + CODE_TTL_MS);
      if (settings.mode === 'sandbox') {
        db.prepare('INSERT INTO outbox (email, code, purpose, created_at) VALUES (?, ?, ?, ?)').run(
          email,
          code,
          purpose,
          isoAt(at),
        );
      }
    })();
    print(`[outbox] ${purpose} code for ${email}: ${code}`);
  }

  private latestCode(purpose: Purpose, subjectId: string): CodeRow | undefined {
    return this.ctx.db
      .prepare(
        `SELECT seq, code_hash, attempts, created_at_ms, expires_at_ms FROM otp_codes
         WHERE purpose = ? AND subject_id = ? AND used = 0 ORDER BY seq DESC LIMIT 1`,
      )
      .get(purpose, subjectId) as CodeRow | undefined;
  }

  /** Uses up the waiting code when `code` matches it; counts a wrong try otherwise. */
  private consumeCode(purpose: Purpose, subjectId: string, code: string): void {
    const { db, now } = this.ctx;
    const row = this.latestCode(purpose, subjectId);
    if (row === undefined) throw badRequest('Invalid code');
    if (row.attempts >= MAX_CODE_TRIES) {
      throw badRequest('Too many wrong attempts. Please request a new code.');
    }
    if (now() >= row.expires_at_ms)
      throw badRequest('This code has expired. Please request a new one.');
    if (!/^\d{6}$/.test(code) || !digestsEqual(codeHash(subjectId, code), row.code_hash)) {
      db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE seq = ?').run(row.seq);
      const left = MAX_CODE_TRIES - row.attempts - 1;
      throw badRequest(
        left > 0
          ? `Invalid code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`
          : 'Too many wrong attempts. Please request a new code.',
      );
    }
    const taken = db
      .prepare('UPDATE otp_codes SET used = 1 WHERE seq = ? AND used = 0')
      .run(row.seq);
    if (taken.changes !== 1) throw badRequest('Invalid code');
  }

  async register(input: {
    fullName: string;
    email: string;
    password: string;
    phone: string;
  }): Promise<{ tempId: string }> {
    if (findUserByEmail(this.ctx, input.email) !== undefined) {
      throw new ApiError(409, 'An account with this email already exists');
    }
    const passwordHash = await hashPassword(input.password);
    const tempId = randomUUID();
    this.ctx.db
      .prepare(
        `INSERT INTO pending_registrations (temp_id, email, full_name, phone, password_hash, expires_at_ms)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tempId,
        input.email,
        input.fullName,
        input.phone,
        passwordHash,
        this.ctx.now() + REGISTRATION_TTL_MS,
      );
    this.issueCode('registration', tempId, input.email);
    return { tempId };
  }

  private pendingRegistration(tempId: string): PendingRow | undefined {
    const row = this.ctx.db
      .prepare('SELECT * FROM pending_registrations WHERE temp_id = ?')
      .get(tempId) as PendingRow | undefined;
    return row === undefined || row.completed === 1 || this.ctx.now() >= row.expires_at_ms
      ? undefined
      : row;
  }

  verifyRegistration(tempId: string, otp: string) {
    const { db } = this.ctx;
    const pending = this.pendingRegistration(tempId);
    if (pending === undefined) throw badRequest('Invalid code');
    this.consumeCode('registration', tempId, otp);
    const user = db.transaction(() => {
      if (findUserByEmail(this.ctx, pending.email) !== undefined) {
        throw new ApiError(409, 'An account with this email already exists');
      }
      db.prepare('UPDATE pending_registrations SET completed = 1 WHERE temp_id = ?').run(tempId);
      const created = insertUser(this.ctx, {
        email: pending.email,
        fullName: pending.full_name,
        phone: pending.phone,
        passwordHash: pending.password_hash,
      });
      linkTestBankAccount(this.ctx, created);
      return created;
    })();
    return this.session(user);
  }

  /** Tokens at once when the user's login code is switched off, otherwise only the user id. */
  async login(
    email: string,
    password: string,
  ): Promise<{ userId: string } | ReturnType<Auth['session']>> {
    const user = findUserByEmail(this.ctx, email);
    const matches = await verifyPassword(
      password,
      user?.password_hash ?? (await decoyPasswordHash()),
    );
    if (user === undefined || !matches) throw badRequest('Invalid email or password');
    if (user.status !== 'active') throw badRequest('This account is not active');
    if (user.login_otp === 0) return this.session(user);
    this.issueCode('login', user.id, user.email);
    return { userId: user.id };
  }

  verifyLogin(userId: string, otp: string) {
    const user = findUserById(this.ctx, userId);
    if (user === undefined) throw badRequest('Invalid code');
    this.consumeCode('login', userId, otp);
    return this.session(user);
  }

  resend(input: { userId?: string; tempId?: string }): void {
    if (input.tempId !== undefined) {
      const pending = this.pendingRegistration(input.tempId);
      if (pending === undefined) throw badRequest('This sign-up has expired. Please start again.');
      this.issueCode('registration', pending.temp_id, pending.email);
      return;
    }
    if (input.userId !== undefined) {
      const user = findUserById(this.ctx, input.userId);
      const waiting = user === undefined ? undefined : this.latestCode('login', user.id);
      if (
        user === undefined ||
        waiting === undefined ||
        this.ctx.now() - waiting.created_at_ms > LOGIN_CHALLENGE_TTL_MS
      ) {
        throw badRequest('No sign-in is waiting for a code. Please sign in again.');
      }
      this.issueCode('login', user.id, user.email);
      return;
    }
    throw badRequest('userId or tempId is required');
  }

  private session(user: UserRow) {
    return { ...this.issueTokens(user.id), userId: user.id, user: userJson(user) };
  }

  private issueTokens(userId: string, familyId?: string): TokenPair {
    const { db, now } = this.ctx;
    const at = now();
    const accessToken = randomToken('zpa_');
    const refreshToken = randomToken('zpr_');
    db.transaction(() => {
      const family = familyId ?? randomUUID();
      if (familyId === undefined) {
        db.prepare('INSERT INTO token_families (id, user_id, created_at_ms) VALUES (?, ?, ?)').run(
          family,
          userId,
          at,
        );
      }
      db.prepare(
        'INSERT INTO access_tokens (token_hash, family_id, user_id, expires_at_ms) VALUES (?, ?, ?, ?)',
      ).run(sha256(accessToken), family, userId, at + ACCESS_TTL_MS);
      db.prepare(
        'INSERT INTO refresh_tokens (token_hash, family_id, user_id, expires_at_ms) VALUES (?, ?, ?, ?)',
      ).run(sha256(refreshToken), family, userId, at + REFRESH_TTL_MS);
    })();
    return { accessToken, refreshToken, expiresIn: ACCESS_TTL_MS / 1000 };
  }

  /**
   * Trades a refresh token for a new pair. Each refresh token works once: presenting one that
   * was already traded means it leaked, so every token of its family stops working.
   */
  refresh(refreshToken: string): TokenPair {
    const { db, now } = this.ctx;
    // The refusal is thrown after the transaction commits, so a revocation it made stays.
    const outcome = db.transaction((): TokenPair | ApiError => {
      const row = db
        .prepare(
          `SELECT r.family_id, r.user_id, r.expires_at_ms, r.used_at_ms, f.revoked_at_ms
           FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id WHERE r.token_hash = ?`,
        )
        .get(sha256(refreshToken)) as
        | {
            family_id: string;
            user_id: string;
            expires_at_ms: number;
            used_at_ms: number | null;
            revoked_at_ms: number | null;
          }
        | undefined;
      if (row === undefined) return unauthorized('Invalid refresh token');
      if (row.revoked_at_ms !== null) return unauthorized('Session has been revoked');
      if (row.used_at_ms !== null) {
        db.prepare('UPDATE token_families SET revoked_at_ms = ? WHERE id = ?').run(
          now(),
          row.family_id,
        );
        return unauthorized('Session has been revoked');
      }
      if (now() >= row.expires_at_ms) return unauthorized('Session expired');
      db.prepare('UPDATE refresh_tokens SET used_at_ms = ? WHERE token_hash = ?').run(
        now(),
        sha256(refreshToken),
      );
      return this.issueTokens(row.user_id, row.family_id);
    })();
    if (outcome instanceof ApiError) throw outcome;
    return outcome;
  }

  /** The user id behind an "Authorization: Bearer ..." header; 401 for anything else. */
  authenticate(header: string | undefined): string {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    if (match === null) throw unauthorized('Sign in to continue');
    const row = this.ctx.db
      .prepare(
        `SELECT a.user_id, a.expires_at_ms, f.revoked_at_ms FROM access_tokens a
         JOIN token_families f ON f.id = a.family_id WHERE a.token_hash = ?`,
      )
      .get(sha256(match[1])) as
      { user_id: string; expires_at_ms: number; revoked_at_ms: number | null } | undefined;
    if (row === undefined || row.revoked_at_ms !== null || this.ctx.now() >= row.expires_at_ms) {
      throw unauthorized('Session expired');
    }
    return row.user_id;
  }
}
