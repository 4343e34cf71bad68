import { type FastifyReply, type FastifyRequest } from 'fastify';

import { badRequest } from '../errors';
import { IDEMPOTENCY_KEY_PATTERN, requestFingerprint, type StoredReply } from '../idempotency';
import { ok, type RouteDeps } from './http';

/**
 * Answers a money request of `userId` from `action`, which checks the body and moves the money.
 * With an Idempotency-Key header the first reply for that key is kept and a repeat gets it
 * again without a second movement. A dev delay set for the user holds the reply back after the
 * movement is booked.
 */
export async function moneyReply(
  deps: Pick<RouteDeps, 'idempotent' | 'delays'>,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: string,
  action: () => unknown,
): Promise<unknown> {
  const key = request.headers['idempotency-key'];
  // What the action came to, held until the delay is over: its data, the kept reply for the
  // key, or the refusal to throw.
  let outcome: { data: unknown } | { kept: StoredReply } | { failure: unknown };
  try {
    if (key === undefined) {
      outcome = { data: action() };
    } else {
      if (typeof key !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(key)) {
        throw badRequest('Idempotency-Key must be 1 to 200 visible ASCII characters');
      }
      const fingerprint = requestFingerprint(
        request.method,
        request.routeOptions.url ?? request.url,
        request.body,
      );
      outcome = { kept: deps.idempotent.run(userId, key, fingerprint, action) };
    }
  } catch (error) {
    outcome = { failure: error };
  }
  await deps.delays.wait(userId);
  if ('failure' in outcome) throw outcome.failure;
  if ('data' in outcome) return ok(outcome.data);
  const { kept } = outcome;
  if (kept.replayed) void reply.header('Idempotent-Replayed', 'true');
  return reply
    .status(kept.status)
    .header('Content-Type', 'application/json; charset=utf-8')
    .send(kept.body);
}
