import { type FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type SandboxContext } from '../context';
import { sql } from '../db';
import { notFound } from '../errors';
import { type Ledger } from '../ledger';
import { findUserByEmail } from '../users';
import { email, readBody, readQuery, text } from '../validation';
import { ok } from './http';

const outboxQuery = z.object({ email });
const loginOtpBody = z.object({ email, enabled: z.boolean() });
const settleBody = z.object({ reference: text(40) });

/** Stand-ins for the e-mail and the bank a sandbox does not have. Only in sandbox mode. */
export function devRoutes(
  app: FastifyInstance,
  deps: { ctx: SandboxContext; ledger: Ledger },
): void {
  const { ctx, ledger } = deps;

  app.get('/dev/outbox', async (request) => {
    const query = readQuery(outboxQuery, request.query);
    const rows = sql(
      ctx.db,
      'SELECT email, code, purpose, created_at FROM outbox WHERE email = ? ORDER BY seq DESC',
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
}
