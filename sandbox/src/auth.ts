import { randomUUID } from 'node:crypto';

import { CHALLENGE_TTL_MS, OtpChallenges } from './challenges';
import { type SandboxContext } from './context';
import { atomic, sql } from './db';
import { ApiError, badRequest, unauthorized } from './errors';
import {
  HOUR_MS,
  MINUTE_MS,
  refuseWhileWaiting,
  TaskLane,
  tooManyFor,
  WindowCounter,
} from './limits';
import {
  decoyPasswordHash,
  hashPassword,
  openWith,
  randomToken,
  sealWith,
  sha256,
  verifyPassword,
} from './security';
import { findUserByEmail, findUserById, insertUser, linkTestBankAccount } from './users';
import { userJson, type UserRow } from './views';

export const ACCESS_TTL_MS = 15 * 60_000;
const REFRESH_TTL_MS = 30 * 24 * 3600_000;
/**
 * How long a traded refresh token still gets the pair it was traded for: two tabs or a retry
 * that refresh at once are a race, not a theft.
 */
export const REFRESH_GRACE_MS = 10_000;
/** The window of the wrong-password limits. */
const WRONG_PASSWORD_WINDOW_MS = 15 * MINUTE_MS;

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
  /**
   * Wrong passwords per e-mail address (known or not) and client address together, per e-mail
   * address alone and per client address. Each is counted when a sign-in starts.
   */
  private readonly wrongPasswords: {
    perPair: WindowCounter;
    perAccount: WindowCounter;
    perAddress: WindowCounter;
  };
  /**
   * When an account past its wrong-password total may next be tried, from an address that sent
   * it a wrong password lately and from any other.
   */
  private readonly nextTry = new Map<string, number>();
  /** Accounts whose holder was told of the wrong passwords in this window. */
  private readonly warned: WindowCounter;
  /** Wrong passwords each client address turned out to send; counted once checked. */
  private readonly failedLately: WindowCounter;
  /** Password checks under way per client address. */
  private readonly checking = new Map<string, number>();
  /**
   * The checks of addresses that failed lately wait here, a few at a time, so they leave the
   * hashing threads free for everyone else.
   */
  private readonly failingChecks: TaskLane;
  /** Sign-ups per e-mail address, as each one e-mails a fresh code, and per client address. */
  private readonly signUps: { perEmail: WindowCounter; perAddress: WindowCounter };

  constructor(private readonly ctx: SandboxContext) {
    this.challenges = new OtpChallenges(ctx);
    const { settings } = ctx;
    const window = WRONG_PASSWORD_WINDOW_MS;
    this.wrongPasswords = {
      perPair: new WindowCounter(settings.wrongPasswordsPerAccountAndAddress, window),
      perAccount: new WindowCounter(settings.wrongPasswordsPerAccount, window),
      perAddress: new WindowCounter(settings.wrongPasswordsPerAddress, window),
    };
    this.warned = new WindowCounter(1, window);
    this.failedLately = new WindowCounter(Number.MAX_SAFE_INTEGER, window);
    this.failingChecks = new TaskLane(settings.failingHashesAtOnce);
    this.signUps = {
      perEmail: new WindowCounter(settings.signUpsPerEmail, HOUR_MS),
      perAddress: new WindowCounter(settings.signUpsPerAddress, HOUR_MS),
    };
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
    for (const counter of [
      ...Object.values(this.wrongPasswords),
      ...Object.values(this.signUps),
      this.warned,
      this.failedLately,
    ]) {
      counter.prune(at);
    }
    for (const [turn, next] of this.nextTry) if (at >= next) this.nextTry.delete(turn);
    sql(
      db,
      'UPDATE refresh_tokens SET grace_pair = NULL WHERE grace_pair IS NOT NULL AND grace_until_ms <= ?',
    ).run(at);
  }

  async register(
    input: {
      fullName: string;
      email: string;
      password: string;
      phone: string;
    },
    clientAddress: string,
  ): Promise<{ tempId: string }> {
    if (findUserByEmail(this.ctx, input.email) !== undefined) {
      throw new ApiError(409, 'An account with this email already exists');
    }
    const { perEmail, perAddress } = this.signUps;
    const at = this.ctx.now();
    refuseWhileWaiting(
      [[perEmail, input.email]],
      at,
      'Too many sign-up codes for this email address',
    );
    refuseWhileWaiting([[perAddress, clientAddress]], at, 'Too many sign-ups from this address');
    // Counted before the hash, so sign-ups sent at once are held like a run of them.
    perEmail.count(input.email, at);
    perAddress.count(clientAddress, at);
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
   * `clientAddress` is the caller's IP address. A guesser is held per account and address, and
   * per address across accounts; past the account's total its tries are only spaced out, so a
   * stranger cannot keep the holder out (the e-mailed code still follows a right password).
   */
  async login(
    email: string,
    password: string,
    clientAddress: string,
  ): Promise<{ userId: string } | ReturnType<Auth['session']>> {
    const { settings } = this.ctx;
    const account = email.trim().toLowerCase();
    const pair = `${account} ${clientAddress}`;
    const { perPair, perAccount, perAddress } = this.wrongPasswords;
    // Every try counts from its start, so a burst of guesses sent at once is held like a run of
    // them, and a held one costs no hash; a right password takes its count back.
    const at = this.ctx.now();
    refuseWhileWaiting(
      [
        [perPair, pair],
        [perAddress, clientAddress],
      ],
      at,
      'Too many wrong passwords',
    );
    const failing = this.failedLately.countIn(clientAddress, at) > 0;
    const checking = this.checking.get(clientAddress) ?? 0;
    if (failing && checking >= settings.failingHashesPerAddress) {
      throw tooManyFor('Too many sign-ins at once from this address', 1000);
    }
    if (perAccount.countIn(account, at) >= settings.wrongPasswordsPerAccount) {
      // Addresses that sent this account a wrong password take turns apart from the others, so
      // a guesser's run of tries cannot take the holder's every turn.
      const turn = `${perPair.countIn(pair, at) > 0 ? 'failed' : 'clean'} ${account}`;
      const next = this.nextTry.get(turn) ?? 0;
      if (at < next) throw tooManyFor('Too many wrong passwords for this account', next - at);
      this.nextTry.set(turn, at + settings.slowSignInSeconds * 1000);
    }
    perPair.count(pair, at);
    perAccount.count(account, at);
    perAddress.count(clientAddress, at);
    const user = findUserByEmail(this.ctx, account);
    this.checking.set(clientAddress, checking + 1);
    let matches: boolean;
    try {
      const check = async () =>
        verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash()));
      matches = failing ? await this.failingChecks.run(check) : await check();
    } finally {
      const left = (this.checking.get(clientAddress) ?? 1) - 1;
      if (left === 0) this.checking.delete(clientAddress);
      else this.checking.set(clientAddress, left);
    }
    if (user === undefined || !matches) {
      this.failedLately.count(clientAddress, this.ctx.now());
      if (user !== undefined) this.warnHolder(user, account, pair);
      throw badRequest('Invalid email or password');
    }
    perPair.release(pair);
    perAccount.release(account);
    perAddress.release(clientAddress);
    if (user.status !== 'active') throw badRequest('This account is not active');
    if (user.login_otp === 0) return this.session(user);
    this.challenges.start('login', user.id, user.email);
    return { userId: user.id };
  }

  /** Tells the holder, once in the window, when wrong passwords reach one of the account's limits. */
  private warnHolder(user: UserRow, account: string, pair: string): void {
    const { settings } = this.ctx;
    const at = this.ctx.now();
    const reached =
      this.wrongPasswords.perPair.countIn(pair, at) >=
        settings.wrongPasswordsPerAccountAndAddress ||
      this.wrongPasswords.perAccount.countIn(account, at) >= settings.wrongPasswordsPerAccount;
    if (!reached || this.warned.countIn(account, at) > 0) return;
    this.warned.count(account, at);
    this.challenges.notice(user.email, 'Someone tried to sign in to your account');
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
   * family stops working. The pair is kept in the database for the grace, so every server on the
   * file answers alike, sealed with the old token, so the file holds no token in the clear.
   */
  refresh(refreshToken: string): TokenPair {
    const { db, now } = this.ctx;
    const tokenHash = sha256(refreshToken);
    // The refusal is thrown after the transaction commits, so a revocation it made stays.
    const outcome = atomic(db, (): TokenPair | ApiError => {
      const row = sql(
        db,
        `SELECT r.family_id, r.user_id, r.expires_at_ms, r.used_at_ms, r.grace_pair, r.grace_until_ms,
           f.revoked_at_ms
           FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id WHERE r.token_hash = ?`,
      ).get(tokenHash) as
        | {
            family_id: string;
            user_id: string;
            expires_at_ms: number;
            used_at_ms: number | null;
            grace_pair: string | null;
            grace_until_ms: number | null;
            revoked_at_ms: number | null;
          }
        | undefined;
      if (row === undefined) return unauthorized('Invalid refresh token');
      if (row.revoked_at_ms !== null) return unauthorized('Session has been revoked');
      const at = now();
      if (row.used_at_ms !== null) {
        const inGrace = row.grace_pair !== null && at < (row.grace_until_ms ?? 0);
        const traded = inGrace ? openWith(refreshToken, row.grace_pair ?? '') : undefined;
        if (traded !== undefined) return JSON.parse(traded) as TokenPair;
        sql(db, 'UPDATE token_families SET revoked_at_ms = ? WHERE id = ?').run(at, row.family_id);
        return unauthorized('Session has been revoked');
      }
      if (at >= row.expires_at_ms) return unauthorized('Session expired');
      const pair = this.issueTokens(row.user_id, row.family_id);
      sql(
        db,
        'UPDATE refresh_tokens SET used_at_ms = ?, grace_pair = ?, grace_until_ms = ? WHERE token_hash = ?',
      ).run(at, sealWith(refreshToken, JSON.stringify(pair)), at + REFRESH_GRACE_MS, tokenHash);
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
