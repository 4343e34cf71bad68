import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Auth } from '../auth';
import { type SandboxContext } from '../context';
import { type Hosted } from '../hosted';
import { type IdempotentReplies, type ReplyDelays } from '../idempotency';
import { type Ledger } from '../ledger';
import { contentSecurityPolicy, type Page } from '../pages';

/** What the route groups are built from. */
export type RouteDeps = {
  ctx: SandboxContext;
  auth: Auth;
  ledger: Ledger;
  hosted: Hosted;
  idempotent: IdempotentReplies;
  delays: ReplyDelays;
  /** The address the server listens on, for page addresses when the Host header is unusable. */
  fallbackBase: () => string;
};

export const ok = <T>(data: T) => ({ success: true as const, data });

/** The signed-in user's id from the request's bearer token; 401 without a valid one. */
export const bearerUser = (auth: Auth, request: FastifyRequest): string =>
  auth.authenticate(request.headers.authorization);

export function sendPage(reply: FastifyReply, page: Page, status = 200): FastifyReply {
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', contentSecurityPolicy(page.nonce))
    .header('X-Frame-Options', 'DENY')
    .send(page.html);
}

const HOST_PATTERN = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * Where this server is reached from the caller's side (a phone on the Wi-Fi uses the LAN address),
 * for the addresses of hosted pages. A Host header of any other shape falls back to `fallback`.
 */
export function publicBase(
  request: FastifyRequest,
  publicUrl: string | undefined,
  fallback: string,
): string {
  if (publicUrl !== undefined) return publicUrl;
  const host = request.headers.host;
  return host !== undefined && HOST_PATTERN.test(host) ? `http://${host}` : fallback;
}
