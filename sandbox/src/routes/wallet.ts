/*
 * Serves the signed-in user's side of the wallet: profile, balances, history, payments,
 * withdrawals, conversions, payment links and notifications. Every handler needs a bearer token,
 * and the user id from it scopes the ledger call or the SQL that follows. Plain routes check their
 * input and wrap the result with `ok`. Routes that book something a client may retry hand an
 * action to `moneyReply`, which adds the Idempotency-Key handling and the dev delay. Refusals are
 * thrown, not returned, and the server's error handler turns them into replies.
 */
import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { z } from 'zod';

import { sql } from '../db';
import { notFound } from '../errors';
import { findUserById } from '../users';
import {
  email,
  gbp,
  identifier,
  optionalNote,
  pence,
  pounds,
  readBody,
  readQuery,
} from '../validation';
import {
  bankAccountJson,
  type BankAccountRow,
  notificationJson,
  type NotificationRow,
  userJson,
} from '../views';
import { bearerUser, ok, publicBase, type RouteDeps } from './http';
import { moneyReply } from './moneyReplies';

/** The newest notifications a reply holds: a flood of old ones cannot swell it past a client's limit. */
const NOTIFICATIONS_SHOWN = 200;
/** Payment requests among them, so a flood of requests cannot push money-in news out. */
const REQUESTS_SHOWN = 100;

/**
 * Query values arrive as text, so the digit test comes before `Number`: "007" becomes 7, while
 * "1e3", "-1" and an empty value are refused. "0" passes the digit test and fails the range. An
 * absent value stays undefined, which leaves the default to the handler.
 */
const pageNumber = (field: string, max: number) =>
  z
    .string()
    .optional()
    .refine((value) => value === undefined || /^\d{1,6}$/.test(value), {
      message: `${field} must be a whole number`,
    })
    .transform((value) => (value === undefined ? undefined : Number(value)))
    .refine((value) => value === undefined || (value >= 1 && value <= max), {
      message: `${field} must be between 1 and ${max}`,
    });

const historyQuery = z.object({
  page: pageNumber('page', 100_000),
  pageSize: pageNumber('pageSize', 100),
});

/**
 * The handler passes the parsed `amount` to the ledger as `pence`, so `pounds` has to yield pence
 * whatever form it accepts. The same holds for the request, withdrawal and quote bodies.
 */
const sendBody = z.object({
  recipientEmail: email,
  amount: pounds,
  currency: gbp,
  note: optionalNote('note'),
  /** The payment request this payment pays, when it pays one. */
  requestId: identifier.optional(),
});

const requestBody = z.object({ toEmail: email, amount: pounds, note: optionalNote('note') });

/** The payment request named in the path. */
const requestParams = z.object({ id: identifier });

const withdrawBody = z.object({ bankAccountId: identifier, amount: pounds, currency: gbp });

const quoteBody = z.object({ fromCurrency: gbp, amount: pounds });
const executeBody = z.object({ quoteId: identifier });

/**
 * Unlike the bodies above, this one takes its amount in `pence`. The amount may be left out, and
 * then the link is created with `amount` undefined.
 */
const paymentLinkBody = z.object({
  amount: pence.optional(),
  description: optionalNote('description'),
  currency: gbp,
});

export function walletRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { ctx, auth, ledger, hosted } = deps;
  const userOf = (request: FastifyRequest) => bearerUser(auth, request);

  // A token can authenticate while no user row is found for its id; that gives a 404.
  app.get('/users/me', async (request) => {
    const user = findUserById(ctx, userOf(request));
    if (user === undefined) throw notFound('User not found');
    return ok(userJson(user));
  });

  app.get('/users/me/balances', async (request) => ok(ledger.balances(userOf(request))));

  app.get('/users/me/bank-accounts', async (request) => {
    // The default account comes first, as 1 sorts before 0 in descending order; the others follow
    // from oldest to newest.
    const rows = sql(
      ctx.db,
      'SELECT * FROM bank_accounts WHERE user_id = ? ORDER BY is_default DESC, created_at',
    ).all(userOf(request)) as BankAccountRow[];
    return ok(rows.map(bankAccountJson));
  });

  app.get('/payments/history', async (request) => {
    const userId = userOf(request);
    const query = readQuery(historyQuery, request.query);
    const page = query.page ?? 1;
    const pageSize = query.pageSize ?? 10;
    const { items, hasMore } = ledger.history(userId, page, pageSize);
    // `pagination` sits beside `data`, not inside it, and repeats the values really used: a call
    // without parameters is told page 1 and pageSize 10.
    return { ...ok(items), pagination: { page, pageSize, hasMore } };
  });

  app.post('/payments/send', async (request, reply) => {
    // The user is settled before `moneyReply` because kept replies and delays are both looked up
    // by user id. A 401 is therefore thrown at once, without the delay.
    const userId = userOf(request);
    // The body is read inside the action, so a validation error is caught by `moneyReply` and held
    // back by the same delay as a success.
    return moneyReply(deps, request, reply, userId, () => {
      const body = readBody(sendBody, request.body);
      return ledger.send(userId, {
        recipientEmail: body.recipientEmail,
        pence: body.amount,
        note: body.note,
        requestId: body.requestId,
      });
    });
  });

  app.post('/payments/request-notify', async (request, reply) => {
    const userId = userOf(request);
    // Goes through `moneyReply` so that a repeat with the same key gets the first reply instead of
    // asking the payer twice.
    return moneyReply(deps, request, reply, userId, () => {
      const body = readBody(requestBody, request.body);
      return ledger.requestPayment(userId, {
        toEmail: body.toEmail,
        pence: body.amount,
        note: body.note,
      });
    });
  });

  app.post<{ Params: { id: string } }>('/payments/requests/:id/cancel', async (request) => {
    const userId = userOf(request);
    // `readQuery` is used here on the path parameters, so a malformed id is refused before the
    // ledger sees it.
    return ok(ledger.cancelRequest(userId, readQuery(requestParams, request.params).id));
  });

  app.post<{ Params: { id: string } }>('/payments/requests/:id/remind', async (request) => {
    const userId = userOf(request);
    return ok(ledger.remindRequest(userId, readQuery(requestParams, request.params).id));
  });

  app.post('/withdrawals/fiat/request', async (request, reply) => {
    const userId = userOf(request);
    return moneyReply(deps, request, reply, userId, () => {
      const body = readBody(withdrawBody, request.body);
      return ledger.withdraw(userId, { bankAccountId: body.bankAccountId, pence: body.amount });
    });
  });

  app.get('/zuvo/rate', async (request) => {
    // Called only for its 401; the rate itself does not depend on the user.
    userOf(request);
    return ok(ledger.rate());
  });

  app.post('/convert/quote', async (request) => {
    const userId = userOf(request);
    const body = readBody(quoteBody, request.body);
    return ok(ledger.quote(userId, body.amount));
  });

  app.post('/convert/execute', async (request, reply) => {
    const userId = userOf(request);
    return moneyReply(deps, request, reply, userId, () => {
      // Only the quote's id is sent, not an amount, so the terms come from the quote made earlier
      // through /convert/quote.
      const body = readBody(executeBody, request.body);
      return ledger.executeQuote(userId, body.quoteId);
    });
  });

  app.post('/business/payment-links', async (request) => {
    const userId = userOf(request);
    const body = readBody(paymentLinkBody, request.body);
    const base = publicBase(request, ctx.settings.publicUrl, deps.fallbackBase());
    return ok(
      hosted.createPaymentLink(
        userId,
        { amount: body.amount, description: body.description },
        base,
      ),
    );
  });

  app.get('/notifications', async (request) => {
    // Each kind is cut to its own newest rows before the merge, then the whole to 200. With 500
    // payment requests and 150 other notifications, 100 + 150 = 250 rows are merged and the newest
    // 200 returned. The extra SELECT around each half is needed because SQLite allows no ORDER BY
    // or LIMIT directly inside a UNION ALL member. `seq` settles equal times, and the LEFT JOIN
    // keeps notifications that have no request.
    const rows = sql(
      ctx.db,
      `SELECT n.*, r.id AS request_id, r.amount AS request_amount, r.currency AS request_currency,
         r.status AS request_status, r.note AS request_note, r.sender_email AS request_sender_email,
         r.sender_name AS request_sender_name
       FROM (
         SELECT * FROM (SELECT * FROM notifications WHERE user_id = $user AND type = 'payment_request'
           ORDER BY created_at DESC, seq DESC LIMIT $requests)
         UNION ALL
         SELECT * FROM (SELECT * FROM notifications WHERE user_id = $user AND type <> 'payment_request'
           ORDER BY created_at DESC, seq DESC LIMIT $shown)
       ) n LEFT JOIN transactions r ON r.id = n.request_id
       ORDER BY n.created_at DESC, n.seq DESC LIMIT $shown`,
    ).all({
      user: userOf(request),
      requests: REQUESTS_SHOWN,
      shown: NOTIFICATIONS_SHOWN,
    }) as NotificationRow[];
    return ok(rows.map(notificationJson));
  });

  app.get<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const result = sql(
      ctx.db,
      'UPDATE notifications SET read = 1 WHERE id = ? AND user_id = ?',
    ).run(request.params.id, userOf(request));
    // Another user's notification matches no row, so it looks the same as one that does not exist.
    // One already read still matches and counts as a change, so repeating the call succeeds.
    if (result.changes !== 1) throw notFound('Notification not found');
    return ok({ id: request.params.id, read: true });
  });

  app.patch('/notifications/read-all', async (request) => {
    // `read = 0` makes `changes` count only the newly read ones; a second call straight after
    // reports 0.
    const result = sql(
      ctx.db,
      'UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0',
    ).run(userOf(request));
    return ok({ updated: result.changes });
  });
}

/** The request bodies and queries, as the API document describes them. */
export const walletSchemas = {
  history: historyQuery,
  send: sendBody,
  request: requestBody,
  withdraw: withdrawBody,
  quote: quoteBody,
  execute: executeBody,
  paymentLink: paymentLinkBody,
};
