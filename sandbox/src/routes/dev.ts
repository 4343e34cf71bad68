import { type FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type SandboxContext } from '../context';
import { sql } from '../db';
import { notFound } from '../errors';
import { type ReplyDelays } from '../idempotency';
import { type Ledger } from '../ledger';
import { findUserByEmail } from '../users';
import { email, readBody, readQuery, text } from '../validation';
import { ok } from './http';

const outboxQuery = z.object({ email });
const loginOtpBody = z.object({ email, enabled: z.boolean() });
const settleBody = z.object({ reference: text(40) });
const expireBody = z.object({ email });
/** Below the server's idle time-out, so the held reply still goes out. */
const MAX_REPLY_DELAY_MS = 45_000;
const delayBody = z.object({
  email,
  ms: z
    .number()
    .refine((value) => Number.isInteger(value) && value >= 1 && value <= MAX_REPLY_DELAY_MS, {
      message: `ms must be a whole number from 1 to ${MAX_REPLY_DELAY_MS}`,
    }),
});

/** Stand-ins for the e-mail and the bank a sandbox does not have. Only in sandbox mode. */
export function devRoutes(
  app: FastifyInstance,
  deps: { ctx: SandboxContext; ledger: Ledger; delays: ReplyDelays },
): void {
  const { ctx, ledger, delays } = deps;

  app.get('/dev/outbox', async (request) => {
    const query = readQuery(outboxQuery, request.query);
    const rows = sql(
      ctx.db,
      `SELECT email, NULLIF(code, '') AS code, purpose, message, created_at FROM outbox
         WHERE email = ? ORDER BY seq DESC`,
    ).all(query.email);
    return ok(rows);
  });

  app.post('/dev/users/login-otp', async (request) => {
    const body = readBody(loginOtpBody, request.body);
    const user = findUserByEmail(ctx, body.email);
    if (user === undefined) throw notFound('No user has this email address');
    sql(ctx.db, 'UPDATE users SET login_otp = ? WHERE id = ?').run(body.enabled ? 1 : 0, user.id);
    return ok({ email: user.email, login_otp: body.enabled });
  });

  app.post('/dev/deposits/settle', async (request) => {
    const body = readBody(settleBody, request.body);
    return ok(ledger.settleDeposit(body.reference));
  });

  // Every access token of this user ends now, as if its 15 minutes had passed; the refresh
  // tokens carry on, so a client renews the session as it would after a real expiry.
  app.post('/dev/tokens/expire', async (request) => {
    const body = readBody(expireBody, request.body);
    const user = findUserByEmail(ctx, body.email);
    if (user === undefined) throw notFound('No user has this email address');
    const at = ctx.now();
    const { changes } = sql(
      ctx.db,
      'UPDATE access_tokens SET expires_at_ms = ? WHERE user_id = ? AND expires_at_ms > ?',
    ).run(at, user.id, at);
    return ok({ email: user.email, expired: changes });
  });

  // The next money reply of this user (send, request, withdraw, ZUVO purchase) is held back
  // for `ms` after the movement is booked, as a reply lost on a slow network would be.
  app.post('/dev/replies/delay', async (request) => {
    const body = readBody(delayBody, request.body);
    const user = findUserByEmail(ctx, body.email);
    if (user === undefined) throw notFound('No user has this email address');
    delays.set(user.id, body.ms);
    return ok({ email: user.email, delay_ms: body.ms });
  });
}

/** The request bodies and queries, as the API document describes them. */
export const devSchemas = {
  outbox: outboxQuery,
  loginOtp: loginOtpBody,
  settle: settleBody,
  expire: expireBody,
  delay: delayBody,
};
