import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { z } from 'zod';

import { type SessionKind } from '../hosted';
import { gbp, pence, readBody } from '../validation';
import { bearerUser, ok, publicBase, type RouteDeps } from './http';

const depositBody = z.object({
  amount: pence,
  currency: gbp,
  paymentMethod: z.string().refine((value) => value === 'bank_transfer', {
    message: 'paymentMethod must be "bank_transfer"',
  }),
});

const cardTopUpBody = z.object({ amount: pence, mobile: z.boolean().optional() });
const setupBody = z.object({ mobile: z.boolean().optional() });

/** Where the hosted page of each kind of session lives (see hostedPages.ts). */
export const PAGE_PATHS: Record<SessionKind, string> = {
  payment: '/api/v1/hosted/checkout/',
  card_setup: '/api/v1/hosted/card-setup/',
};

/** The web app's origin, only when it is one of the allowed ones; never "*". */
export function allowedAppOrigin(allowed: readonly string[], value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const origin = value.toLowerCase();
  return allowed.includes(origin) ? origin : undefined;
}

export function topUpRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { ctx, auth, ledger, hosted } = deps;
  const userOf = (request: FastifyRequest) => bearerUser(auth, request);

  /**
   * The page address for a new session. A browser app's call carries its Origin; when that is
   * allowed it rides along, so the last page can hand the return link back to that window.
   */
  const pageUrl = (request: FastifyRequest, kind: SessionKind, id: string) => {
    const base = publicBase(request, ctx.settings.publicUrl, deps.fallbackBase());
    const appOrigin = allowedAppOrigin(ctx.settings.corsOrigins, request.headers.origin);
    const query = appOrigin === undefined ? '' : `?appOrigin=${encodeURIComponent(appOrigin)}`;
    return `${base}${PAGE_PATHS[kind]}${encodeURIComponent(id)}${query}`;
  };

  app.post('/deposits/fiat/initiate', async (request) => {
    const userId = userOf(request);
    const body = readBody(depositBody, request.body);
    return ok(ledger.initiateDeposit(userId, body.amount));
  });

  app.post('/topup/stripe', async (request) => {
    const userId = userOf(request);
    const body = readBody(cardTopUpBody, request.body);
    const id = hosted.openSession(userId, 'payment', body.amount);
    return ok({ url: pageUrl(request, 'payment', id), sessionId: id });
  });

  app.get('/topup/cards', async (request) => ok(hosted.cards(userOf(request))));

  app.post('/topup/cards/setup-session', async (request) => {
    const userId = userOf(request);
    readBody(setupBody, request.body ?? {});
    const id = hosted.openSession(userId, 'card_setup', null);
    return ok({ url: pageUrl(request, 'card_setup', id), sessionId: id });
  });

  app.delete<{ Params: { id: string } }>('/topup/cards/:id', async (request) => {
    hosted.removeCard(userOf(request), request.params.id);
    return ok({ id: request.params.id, deleted: true });
  });
}

/** The request bodies, as the API document describes them. */
export const topUpSchemas = { deposit: depositBody, cardTopUp: cardTopUpBody, setup: setupBody };
