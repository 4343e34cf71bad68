import { randomUUID } from 'node:crypto';

import { isoAt, type SandboxContext } from './context';
import { type UserRow } from './views';

export function findUserByEmail(ctx: SandboxContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim().toLowerCase()) as
    UserRow | undefined;
}

export function findUserById(ctx: SandboxContext, id: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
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
  ctx.db
    .prepare(
      `INSERT INTO users (id, email, full_name, phone, password_hash, kyc_level, kyc_status, is_demo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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
  const balance = ctx.db.prepare(
    'INSERT INTO balances (user_id, currency, amount) VALUES (?, ?, 0)',
  );
  balance.run(id, 'GBP');
  balance.run(id, 'ZUVO');
  const row = findUserById(ctx, id);
  if (row === undefined) throw new Error('user row vanished after insert');
  return row;
}

export type NotificationType =
  'payment_received' | 'payment_sent' | 'payment_request' | 'topup' | 'withdrawal' | 'kyc' | 'card';

export function notify(
  ctx: SandboxContext,
  userId: string,
  type: NotificationType,
  subject: string,
  body: string,
  options: { atMs?: number; read?: boolean } = {},
): void {
  ctx.db
    .prepare(
      'INSERT INTO notifications (id, user_id, type, subject, body, read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      randomUUID(),
      userId,
      type,
      subject,
      body,
      options.read === true ? 1 : 0,
      isoAt(options.atMs ?? ctx.now()),
    );
}
