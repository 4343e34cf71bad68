import { randomUUID } from 'node:crypto';

import { CHALLENGE_TTL_MS, OtpChallenges } from './challenges';
import { type SandboxContext } from './context';
import { atomic, sql } from './db';
import { ApiError, badRequest, unauthorized } from './errors';
import { HOUR_MS, MINUTE_MS, refuseWhileWaiting, WindowCounter } from './limits';
import { decoyPasswordHash, hashPassword, randomToken, sha256, verifyPassword } from './security';
import { findUserByEmail, findUserById, insertUser, linkTestBankAccount } from './users';
import { userJson, type UserRow } from './views';

export const ACCESS_TTL_MS = 15 * 60_000;
export const REFRESH_TTL_MS = 30 * 24 * 3600_000;
/**
 * How long a traded refresh token still gets the pair it was traded for: two tabs or a retry
 * that refresh at once are a race, not a theft.
 */
export const REFRESH_GRACE_MS = 10_000;
/** The window of the wrong-password limits. */
export const WRONG_PASSWORD_WINDOW_MS = 15 * MINUTE_MS;

export type TokenPair = { accessToken: string; refreshToken: string; expiresIn: number };

type PendingRow = {
  temp_id: string;
  email: string;
  full_name: string;
  phone: string;
  password_hash: string;
  expires_at_ms: number;
};

/** Sign-up, sign-in with an optional one-time code, token rotation and bearer checks. */
export class Auth {
  private readonly challenges: OtpChallenges;
  /** Wrong passwords per e-mail address (known or not) and per client address. */
  private readonly wrongPasswords: { perAccount: WindowCounter; perAddress: WindowCounter };
  /** Sign-ups per e-mail address, as each one e-mails a fresh code. */
  private readonly signUps: WindowCounter;
  /**
   * The pair each refresh token was traded for, by the token's hash, during the grace. Only in
   * memory, so no token is ever stored in the clear.
   */
  private readonly traded = new Map<string, { pair: TokenPair; until: number }>();

  constructor(private readonly ctx: SandboxContext) {
    this.challenges = new OtpChallenges(ctx);
    const { settings } = ctx;
    this.wrongPasswords = {
      perAccount: new WindowCounter(settings.wrongPasswordsPerAccount, WRONG_PASSWORD_WINDOW_MS),
      perAddress: new WindowCounter(settings.wrongPasswordsPerAddress, WRONG_PASSWORD_WINDOW_MS),
    };
    this.signUps = new WindowCounter(settings.signUpsPerEmail, HOUR_MS);
  }

  /**
   * Drops what can no longer be used: codes and sign-ups past their ten minutes, expired tokens,
   * and the tokens of a revoked sign-in with the sign-in itself; forgets the closed windows.
   */
  prune(at: number): void {
    const { db } = this.ctx;
    this.challenges.prune(at);
    sql(db, 'DELETE FROM pending_registrations WHERE expires_at_ms <= ?').run(at);
    sql(db, 'DELETE FROM access_tokens WHERE expires_at_ms <= ?').run(at);
    sql(db, 'DELETE FROM refresh_tokens WHERE expires_at_ms <= ?').run(at);
    const revoked = 'SELECT id FROM token_families WHERE revoked_at_ms IS NOT NULL';
    sql(db, `DELETE FROM access_tokens WHERE family_id IN (${revoked})`).run();
    sql(db, `DELETE FROM refresh_tokens WHERE family_id IN (${revoked})`).run();
    sql(
      db,
      `DELETE FROM token_families WHERE NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.family_id = token_families.id)
         AND NOT EXISTS (SELECT 1 FROM access_tokens a WHERE a.family_id = token_families.id)`,
    ).run();
    this.wrongPasswords.perAccount.prune(at);
    this.wrongPasswords.perAddress.prune(at);
    this.signUps.prune(at);
    for (const [hash, trade] of this.traded) if (at >= trade.until) this.traded.delete(hash);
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
    refuseWhileWaiting(
      [[this.signUps, input.email]],
      this.ctx.now(),
      'Too many sign-up codes for this email address',
    );
    // Counted before the hash, so sign-ups sent at once are held like a run of them.
    this.signUps.count(input.email, this.ctx.now());
    const passwordHash = await hashPassword(input.password);
    const tempId = randomUUID();
    atomic(this.ctx.db, () => {
      sql(
        this.ctx.db,
        `INSERT INTO pending_registrations (temp_id, email, full_name, phone, password_hash, expires_at_ms)
           VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        tempId,
        input.email,
        input.fullName,
        input.phone,
        passwordHash,
        // A sign-up is of no use once its code has expired (a resend keeps the expiry).
        this.ctx.now() + CHALLENGE_TTL_MS,
      );
      this.challenges.start('registration', tempId, input.email);
    });
    return { tempId };
  }

  /** The sign-up waiting for its code; its challenge says whether the code has expired. */
  private pendingRegistration(tempId: string): PendingRow | undefined {
    return sql(this.ctx.db, 'SELECT * FROM pending_registrations WHERE temp_id = ?').get(tempId) as
      PendingRow | undefined;
  }

  verifyRegistration(tempId: string, otp: string) {
    const { db } = this.ctx;
    const pending = this.pendingRegistration(tempId);
    if (pending === undefined) throw badRequest('Invalid code');
    return this.challenges.consume('registration', tempId, otp, () => {
      if (findUserByEmail(this.ctx, pending.email) !== undefined) {
        throw new ApiError(409, 'An account with this email already exists');
      }
      sql(db, 'DELETE FROM pending_registrations WHERE temp_id = ?').run(tempId);
      const created = insertUser(this.ctx, {
        email: pending.email,
        fullName: pending.full_name,
        phone: pending.phone,
        passwordHash: pending.password_hash,
      });
      linkTestBankAccount(this.ctx, created);
      return this.session(created);
    });
  }

  /**
   * Tokens at once when the user's login code is switched off, otherwise only the user id.
   * `clientAddress` is the caller's IP address, for the wrong-password limit across accounts.
   */
  async login(
    email: string,
    password: string,
    clientAddress: string,
  ): Promise<{ userId: string } | ReturnType<Auth['session']>> {
    const account = email.trim().toLowerCase();
    const { perAccount, perAddress } = this.wrongPasswords;
    // Every try counts from its start, so a burst of guesses sent at once is held like a run of
    // them, and a held one costs no hash; a right password takes its count back.
    const at = this.ctx.now();
    refuseWhileWaiting(
      [
        [perAccount, account],
        [perAddress, clientAddress],
      ],
      at,
      'Too many wrong passwords',
    );
    perAccount.count(account, at);
    perAddress.count(clientAddress, at);
    const user = findUserByEmail(this.ctx, account);
    const matches = await verifyPassword(
      password,
      user?.password_hash ?? (await decoyPasswordHash()),
    );
    if (user === undefined || !matches) throw badRequest('Invalid email or password');
    perAccount.release(account);
    perAddress.release(clientAddress);
    if (user.status !== 'active') throw badRequest('This account is not active');
    if (user.login_otp === 0) return this.session(user);
    this.challenges.start('login', user.id, user.email);
    return { userId: user.id };
  }

  verifyLogin(userId: string, otp: string) {
    const user = findUserById(this.ctx, userId);
    if (user === undefined) throw badRequest('Invalid code');
    return this.challenges.consume('login', userId, otp, () => this.session(user));
  }

  resend(input: { userId?: string; tempId?: string }): void {
    if (input.tempId !== undefined) {
      const expired = 'This sign-up has expired. Please start again.';
      const pending = this.pendingRegistration(input.tempId);
      if (pending === undefined) throw badRequest(expired);
      this.challenges.resend('registration', pending.temp_id, pending.email, expired);
      return;
    }
    if (input.userId !== undefined) {
      const missing = 'No sign-in is waiting for a code. Please sign in again.';
      const user = findUserById(this.ctx, input.userId);
      if (user === undefined) throw badRequest(missing);
      this.challenges.resend('login', user.id, user.email, missing);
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
    atomic(db, () => {
      const family = familyId ?? randomUUID();
      if (familyId === undefined) {
        sql(db, 'INSERT INTO token_families (id, user_id, created_at_ms) VALUES (?, ?, ?)').run(
          family,
          userId,
          at,
        );
      }
      sql(
        db,
        'INSERT INTO access_tokens (token_hash, family_id, user_id, expires_at_ms) VALUES (?, ?, ?, ?)',
      ).run(sha256(accessToken), family, userId, at + ACCESS_TTL_MS);
      sql(
        db,
        'INSERT INTO refresh_tokens (token_hash, family_id, user_id, expires_at_ms) VALUES (?, ?, ?, ?)',
      ).run(sha256(refreshToken), family, userId, at + REFRESH_TTL_MS);
    });
    return { accessToken, refreshToken, expiresIn: ACCESS_TTL_MS / 1000 };
  }

  /**
   * Trades a refresh token for a new pair. Each refresh token works once: presented again within
   * the grace it gets the same pair; after that it means the token leaked, so every token of its
   * family stops working.
   */
  refresh(refreshToken: string): TokenPair {
    const { db, now } = this.ctx;
    const tokenHash = sha256(refreshToken);
    // The refusal is thrown after the transaction commits, so a revocation it made stays.
    const outcome = atomic(db, (): TokenPair | ApiError => {
      const row = sql(
        db,
        `SELECT r.family_id, r.user_id, r.expires_at_ms, r.used_at_ms, f.revoked_at_ms
           FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id WHERE r.token_hash = ?`,
      ).get(tokenHash) as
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
      const at = now();
      if (row.used_at_ms !== null) {
        const trade = this.traded.get(tokenHash);
        if (trade !== undefined && at < trade.until) return trade.pair;
        sql(db, 'UPDATE token_families SET revoked_at_ms = ? WHERE id = ?').run(at, row.family_id);
        return unauthorized('Session has been revoked');
      }
      if (at >= row.expires_at_ms) return unauthorized('Session expired');
      sql(db, 'UPDATE refresh_tokens SET used_at_ms = ? WHERE token_hash = ?').run(at, tokenHash);
      const pair = this.issueTokens(row.user_id, row.family_id);
      this.traded.set(tokenHash, { pair, until: at + REFRESH_GRACE_MS });
      return pair;
    });
    if (outcome instanceof ApiError) throw outcome;
    return outcome;
  }

  /** The user id behind an "Authorization: Bearer ..." header; 401 for anything else. */
  authenticate(header: string | undefined): string {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    if (match === null) throw unauthorized('Sign in to continue');
    const row = sql(
      this.ctx.db,
      `SELECT a.user_id, a.expires_at_ms, f.revoked_at_ms FROM access_tokens a
         JOIN token_families f ON f.id = a.family_id WHERE a.token_hash = ?`,
    ).get(sha256(match[1])) as
      { user_id: string; expires_at_ms: number; revoked_at_ms: number | null } | undefined;
    if (row === undefined || row.revoked_at_ms !== null || this.ctx.now() >= row.expires_at_ms) {
      throw unauthorized('Session expired');
    }
    return row.user_id;
  }
}
