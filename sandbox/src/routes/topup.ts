import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { z } from 'zod';

import { type Auth } from '../auth';
import { type SandboxContext } from '../context';
import { ApiError } from '../errors';
import { type Hosted, isTestCardBrand, type SessionKind } from '../hosted';
import { type Ledger } from '../ledger';
import { cardTopUpFee } from '../money';
import { cardSetupPage, checkoutPage, messagePage, paymentLinkPage, returnPage } from '../pages';
import { gbp, pence, readBody } from '../validation';
import { ok, publicBase, sendPage } from './http';

const depositBody = z.object({
  amount: pence,
  currency: gbp,
  paymentMethod: z.string().refine((value) => value === 'bank_transfer', {
    message: 'paymentMethod must be "bank_transfer"',
  }),
});

const cardTopUpBody = z.object({ amount: pence, mobile: z.boolean().optional() });
const setupBody = z.object({ mobile: z.boolean().optional() });

type SessionParams = { Params: { id: string } };

const PATHS: Record<SessionKind, string> = {
  payment: '/api/v1/hosted/checkout/',
  card_setup: '/api/v1/hosted/card-setup/',
};

export function topUpRoutes(
  app: FastifyInstance,
  deps: {
    ctx: SandboxContext;
    auth: Auth;
    ledger: Ledger;
    hosted: Hosted;
    fallbackBase: () => string;
  },
): void {
  const { ctx, auth, ledger, hosted } = deps;
  const userOf = (request: FastifyRequest) => auth.authenticate(request.headers.authorization);
  const allowedOrigins = new Set(ctx.settings.corsOrigins);

  /** The web app's origin, only when it is one of the allowed ones; never "*". */
  const appOriginOf = (value: unknown): string | undefined =>
    typeof value === 'string' && allowedOrigins.has(value.toLowerCase())
      ? value.toLowerCase()
      : undefined;

  /**
   * The page address for a new session. A browser app's call carries its Origin; when that is
   * allowed it rides along, so the last page can hand the return link back to that window.
   */
  const pageUrl = (request: FastifyRequest, kind: SessionKind, id: string) => {
    const base = publicBase(request, ctx.settings.publicUrl, deps.fallbackBase());
    const appOrigin = appOriginOf(request.headers.origin);
    const query = appOrigin === undefined ? '' : `?appOrigin=${encodeURIComponent(appOrigin)}`;
    return `${base}${PATHS[kind]}${encodeURIComponent(id)}${query}`;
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

  app.delete<SessionParams>('/topup/cards/:id', async (request) => {
    hosted.removeCard(userOf(request), request.params.id);
    return ok({ id: request.params.id, deleted: true });
  });

  // Hosted pages. They answer in HTML, also when they refuse.
  const refusal = (reply: FastifyReply, error: unknown) => {
    if (!(error instanceof ApiError)) throw error;
    return sendPage(reply, messagePage('Sorry', error.message), error.statusCode);
  };
  const formOrigin = (request: FastifyRequest) => {
    const body = request.body;
    return appOriginOf(
      typeof body === 'object' && body !== null
        ? (body as Record<string, unknown>).appOrigin
        : undefined,
    );
  };
  const queryOrigin = (request: FastifyRequest) =>
    appOriginOf((request.query as Record<string, unknown> | undefined)?.appOrigin);

  const openSessionOrRefuse = (id: string, kind: SessionKind) => {
    const session = hosted.session(id, kind);
    if (session === undefined) throw new ApiError(404, 'This page is no longer valid');
    if (session.status !== 'open') throw new ApiError(409, 'This page has already been used');
    if (ctx.now() >= session.expires_at_ms) throw new ApiError(400, 'This page has expired');
    return session;
  };

  app.get<SessionParams>('/hosted/checkout/:id', async (request, reply) => {
    try {
      const session = openSessionOrRefuse(request.params.id, 'payment');
      const amount = session.amount ?? 0;
      return sendPage(
        reply,
        checkoutPage({
          action: PATHS.payment + encodeURIComponent(session.id),
          amount,
          fee: cardTopUpFee(amount),
          appOrigin: queryOrigin(request),
        }),
      );
    } catch (error) {
      return refusal(reply, error);
    }
  });

  app.post<SessionParams>('/hosted/checkout/:id/pay', async (request, reply) => {
    try {
      hosted.pay(request.params.id);
      return sendPage(
        reply,
        returnPage({
          outcome: 'success',
          title: 'Payment complete',
          message: 'The money has been added to your ZuvoPay wallet.',
          appOrigin: formOrigin(request),
        }),
      );
    } catch (error) {
      return refusal(reply, error);
    }
  });

  app.get<SessionParams>('/hosted/card-setup/:id', async (request, reply) => {
    try {
      const session = openSessionOrRefuse(request.params.id, 'card_setup');
      return sendPage(
        reply,
        cardSetupPage({
          action: PATHS.card_setup + encodeURIComponent(session.id),
          appOrigin: queryOrigin(request),
          firstYear: new Date(ctx.now()).getUTCFullYear(),
        }),
      );
    } catch (error) {
      return refusal(reply, error);
    }
  });

  app.post<SessionParams>('/hosted/card-setup/:id/save', async (request, reply) => {
    try {
      const form = (request.body ?? {}) as Record<string, unknown>;
      const brand = String(form.brand ?? '');
      const expMonth = Number(form.expMonth);
      const expYear = Number(form.expYear);
      const thisYear = new Date(ctx.now()).getUTCFullYear();
      if (
        !isTestCardBrand(brand) ||
        !Number.isInteger(expMonth) ||
        expMonth < 1 ||
        expMonth > 12 ||
        !Number.isInteger(expYear) ||
        expYear <= thisYear ||
        expYear > thisYear + 20
      ) {
        throw new ApiError(400, 'Please choose a test card and an expiry date in the future');
      }
      hosted.saveCard(request.params.id, { brand, expMonth, expYear });
      return sendPage(
        reply,
        returnPage({
          outcome: 'success',
          title: 'Card saved',
          message: 'Your card is ready for top-ups.',
          appOrigin: formOrigin(request),
        }),
      );
    } catch (error) {
      return refusal(reply, error);
    }
  });

  for (const kind of ['payment', 'card_setup'] as const) {
    const path =
      kind === 'payment' ? '/hosted/checkout/:id/cancel' : '/hosted/card-setup/:id/cancel';
    app.post<SessionParams>(path, async (request, reply) => {
      try {
        hosted.cancel(request.params.id, kind);
        return sendPage(
          reply,
          returnPage({
            outcome: 'cancel',
            title: kind === 'payment' ? 'Payment cancelled' : 'Card set-up cancelled',
            message: 'Nothing has been charged or saved.',
            appOrigin: formOrigin(request),
          }),
        );
      } catch (error) {
        return refusal(reply, error);
      }
    });
  }

  app.get<{ Params: { slug: string } }>('/hosted/pay/:slug', async (request, reply) => {
    const link = hosted.paymentLink(request.params.slug);
    if (link === undefined) {
      return sendPage(
        reply,
        messagePage('Link not found', 'This payment link does not exist.'),
        404,
      );
    }
    return sendPage(
      reply,
      paymentLinkPage({
        name: link.full_name,
        email: link.email,
        amount: link.amount,
        description: link.description,
      }),
    );
  });
}
