/*
 * Finds users and writes the rows that belong to them: the user, its opening balances, bank
 * accounts and notifications. insertUser comes first, because the other writers take the id it
 * generates. Addresses are trimmed and lower-cased both when stored and when looked up, so the two
 * sides match. Writers stamp rows with a time the caller passes in, or with the context's clock
 * when none is given.
 */
import { randomInt, randomUUID } from 'node:crypto';

import { isoAt, type SandboxContext } from './context';
import { sql } from './db';
import { type UserRow } from './views';

export function findUserByEmail(ctx: SandboxContext, email: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE email = ?').get(email.trim().toLowerCase()) as
    UserRow | undefined;
}

export function findUserById(ctx: SandboxContext, id: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** A user as a payment names them: the columns the ledger reads on every movement. */
export type Party = Pick<UserRow, 'id' | 'email' | 'full_name'>;

/**
 * Reads three columns instead of the whole row, so the password hash never reaches payment code.
 * It must normalise the address exactly as findUserByEmail does.
 */
export function findPartyByEmail(ctx: SandboxContext, email: string): Party | undefined {
  return sql(ctx.db, 'SELECT id, email, full_name FROM users WHERE email = ?').get(
    email.trim().toLowerCase(),
  ) as Party | undefined;
}

export function findPartyById(ctx: SandboxContext, id: string): Party | undefined {
  return sql(ctx.db, 'SELECT id, email, full_name FROM users WHERE id = ?').get(id) as
    Party | undefined;
}

export type NewUser = {
  email: string;
  fullName: string;
  phone: string | null;
  passwordHash: string;
  kycLevel?: number;
  kycStatus?: string;
  isDemo?: boolean;
  createdAtMs?: number;
};

/** A user with an empty GBP and ZUVO balance. Run inside the caller's transaction when it has one. */
export function insertUser(ctx: SandboxContext, user: NewUser): UserRow {
  const id = randomUUID();
  sql(
    ctx.db,
    `INSERT INTO users (id, email, full_name, phone, password_hash, kyc_level, kyc_status, is_demo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.email.trim().toLowerCase(),
    user.fullName,
    user.phone,
    user.passwordHash,
    user.kycLevel ?? 0,
    user.kycStatus ?? 'none',
    user.isDemo === true ? 1 : 0,
    isoAt(user.createdAtMs ?? ctx.now()),
  );
  // One statement run once per currency. Both rows start at 0, so later code finds a balance row
  // to change in either currency.
  const balance = sql(ctx.db, 'INSERT INTO balances (user_id, currency, amount) VALUES (?, ?, 0)');
  balance.run(id, 'GBP');
  balance.run(id, 'ZUVO');
  // The insert leaves out status and login_otp, so the row is read back to return the values the
  // table holds for them.
  const row = findUserById(ctx, id);
  if (row === undefined) throw new Error('user row vanished after insert');
  return row;
}

export type NewBankAccount = {
  accountName: string;
  bankName: string;
  sortCode: string;
  last4: string;
  atMs?: number;
};

/** Links a bank account as the user's default one (the sandbox has no bank to verify it with). */
export function linkBankAccount(
  ctx: SandboxContext,
  userId: string,
  account: NewBankAccount,
): void {
  sql(
    ctx.db,
    `INSERT INTO bank_accounts (id, user_id, account_name, bank_name, sort_code, account_number_last4, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(
    randomUUID(),
    userId,
    account.accountName,
    account.bankName,
    account.sortCode,
    account.last4,
    isoAt(account.atMs ?? ctx.now()),
  );
}

/** The test account a new user gets, so withdrawals work end to end without a way to add one. */
export function linkTestBankAccount(ctx: SandboxContext, user: UserRow): void {
  // randomInt excludes its upper bound, giving 0 to 9999; padding keeps four digits, so 42 becomes
  // "0042".
  linkBankAccount(ctx, user.id, {
    accountName: user.full_name,
    bankName: 'Sandbox Test Bank',
    sortCode: '00-00-00',
    last4: String(randomInt(0, 10_000)).padStart(4, '0'),
  });
}

export type NotificationType =
  'payment_received' | 'payment_sent' | 'payment_request' | 'topup' | 'withdrawal' | 'kyc' | 'card';

export function notify(
  ctx: SandboxContext,
  userId: string,
  type: NotificationType,
  subject: string,
  body: string,
  options: { atMs?: number; read?: boolean; requestId?: string } = {},
): void {
  // A notification starts unread unless read is exactly true, and request_id is null when it
  // concerns no payment request.
  sql(
    ctx.db,
    'INSERT INTO notifications (id, user_id, type, subject, body, read, created_at, request_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    randomUUID(),
    userId,
    type,
    subject,
    body,
    options.read === true ? 1 : 0,
    isoAt(options.atMs ?? ctx.now()),
    options.requestId ?? null,
  );
}
