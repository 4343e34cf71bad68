/*
 * Serves the browser side of card checkout, card set-up and payment links. A GET shows a form for
 * an open session; its buttons post back to the pay, save or cancel route, which acts through
 * hosted and answers with the page that returns to the app. The app's origin arrives in the first
 * page's query, travels in a hidden form field and is checked against the allowed list at both
 * steps. Errors meant for the user become HTML pages, while unexpected ones are thrown on.
 */
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { cardTopUpFee } from '../../../src/models/ledgerRules';
import { ApiError } from '../errors';
import { isTestCardBrand, type SessionKind } from '../hosted';
import { cardSetupPage, checkoutPage, messagePage, paymentLinkPage, returnPage } from '../pages';
import { type RouteDeps, sendPage } from './http';
import { allowedAppOrigin, PAGE_PATHS } from './topup';

type SessionParams = { Params: { id: string } };

/**
 * The pages a browser opens: card checkout, card set-up and payment links. They answer in HTML,
 * also when they refuse, and their buttons post HTML forms, which only this scope reads.
 */
export function hostedPageRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { ctx, hosted } = deps;

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  const refusal = (reply: FastifyReply, error: unknown) => {
    // Only an ApiError has a message and status meant for the reader. Anything else is rethrown,
    // so a programming error does not pass for a polite refusal.
    if (!(error instanceof ApiError)) throw error;
    return sendPage(reply, messagePage('Sorry', error.message), error.statusCode);
  };
  // A post without a body leaves nothing to read from, so the field counts as missing instead of
  // causing a type error.
  const formField = (request: FastifyRequest, name: string): unknown => {
    const body = request.body;
    return typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>)[name]
      : undefined;
  };
  // The hidden field comes back from the browser and could hold anything, so the origin is checked
  // again and not assumed to be the one the page was given.
  const formOrigin = (request: FastifyRequest) =>
    allowedAppOrigin(ctx.settings.corsOrigins, formField(request, 'appOrigin'));
  const queryOrigin = (request: FastifyRequest) =>
    allowedAppOrigin(
      ctx.settings.corsOrigins,
      (request.query as Record<string, unknown> | undefined)?.appOrigin,
    );

  app.get<SessionParams>('/hosted/checkout/:id', async (request, reply) => {
    try {
      const session = hosted.openSessionOf(request.params.id, 'payment');
      const amount = session.amount ?? 0;
      return sendPage(
        reply,
        checkoutPage({
          action: PAGE_PATHS.payment + encodeURIComponent(session.id),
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
      // Must come before the page is built: a refusal throws here, and the reader then sees the
      // reason and not "Payment complete".
      hosted.pay(request.params.id);
      return sendPage(
        reply,
        returnPage({
          kind: 'payment',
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
      const session = hosted.openSessionOf(request.params.id, 'card_setup');
      return sendPage(
        reply,
        cardSetupPage({
          action: PAGE_PATHS.card_setup + encodeURIComponent(session.id),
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
      const brand = String(formField(request, 'brand') ?? '');
      const expMonth = Number(formField(request, 'expMonth'));
      const expYear = Number(formField(request, 'expYear'));
      const thisYear = new Date(ctx.now()).getUTCFullYear();
      // Form values are checked here whatever the page offered. A missing month becomes NaN and an
      // empty one 0, and both fail. In 2030 the years 2031 to 2050 pass; the current year is
      // refused whatever the month, so no month comparison is needed.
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
          kind: 'card_setup',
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

  // The type demands an entry for each session kind, but the loop below names the kinds by hand,
  // so a new kind has to be added in both places.
  const cancelPaths: Record<SessionKind, [string, string]> = {
    payment: ['/hosted/checkout/:id/cancel', 'Payment cancelled'],
    card_setup: ['/hosted/card-setup/:id/cancel', 'Card set-up cancelled'],
  };
  for (const kind of ['payment', 'card_setup'] as const) {
    const [path, title] = cancelPaths[kind];
    app.post<SessionParams>(path, async (request, reply) => {
      try {
        // The kind goes with the id, since the two cancel routes share this handler and differ
        // only in path, title and kind.
        hosted.cancel(request.params.id, kind);
        return sendPage(
          reply,
          returnPage({
            kind,
            outcome: 'cancel',
            title,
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
    // An unknown slug gives undefined and not an ApiError, so the 404 page is made here and the
    // route needs no catch.
    const link = hosted.paymentLink(request.params.slug);
    if (link === undefined) {
      return sendPage(
        reply,
        messagePage('Link not found', 'This payment link does not exist or has expired.'),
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
