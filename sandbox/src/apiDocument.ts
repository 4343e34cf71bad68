/*
 * Holds a table of operations and turns it into the schemas that the OpenAPI document is built
 * from. `registerApiDocument` installs the generator with a transform that looks up each route by
 * method and path and swaps in the result of `routeSchema`. `apiDocumentRoutes` then serves the
 * finished document and a page to browse it. The generator has to be registered first: it collects
 * routes as they are added, and `/openapi.json` calls the `swagger()` method it puts on the app.
 */
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { type FastifyInstance } from 'fastify';
import { z } from 'zod';

import { IDEMPOTENCY_KEY_PATTERN } from './idempotency';
import { authSchemas } from './routes/auth';
import { devSchemas } from './routes/dev';
import { topUpSchemas } from './routes/topup';
import { walletSchemas } from './routes/wallet';

/**
 * The API as an OpenAPI 3.1 document, built by `@fastify/swagger` from the routes the server
 * really registers: each route is described below under its method and path, and its request
 * body and query are the very zod schemas its handler reads them with, so the document cannot
 * say something the server does not do. The operation ids are the app's names for its calls.
 */

const TAGS = [
  'Sign-in',
  'Wallet',
  'Top-up',
  'Notifications',
  'Hosted pages',
  'Development',
] as const;

/**
 * Derived from `TAGS`, so an operation in an unlisted group does not compile. The same list
 * supplies the document's own tags, in that order.
 */
type Tag = (typeof TAGS)[number];

/**
 * What the table says about one route. The optional flags decide which replies, headers and
 * security `routeSchema` writes, so a wrong flag gives a wrong document without changing how the
 * route behaves.
 */
type Operation = {
  /**
   * The test compares these ids with the names in `replies`: renaming one that the app uses makes
   * it fail. OpenAPI also requires ids to be unique within a document.
   */
  operationId: string;
  summary: string;
  tag: Tag;
  /** Whether the bearer token of a sign-in is required; true unless told. */
  auth?: boolean;
  /**
   * Converted to JSON Schema when the route's schema is built. Without it, the operation is
   * documented as taking no body; `query` works the same way for the query string.
   */
  body?: z.ZodType;
  query?: z.ZodType;
  /** A money request: takes an `Idempotency-Key` and answers a repeat with the first reply. */
  isMoney?: boolean;
  /** An HTML page for a browser, not a JSON reply. */
  isPage?: boolean;
};

/** An operation: the app's name for it, its group, what it does, and what else it takes. */
const op = (
  operationId: string,
  tag: Tag,
  summary: string,
  more: Omit<Operation, 'operationId' | 'tag' | 'summary'> = {},
): Operation => ({ operationId, tag, summary, ...more });

/** The hosted pages and the development endpoints answer without a sign-in. */
const PAGE = { auth: false, isPage: true } as const;
/**
 * Spread next to a `body` or `query`, since each development endpoint also takes input.
 */
const DEV = { auth: false } as const;

/** Every route the server serves under /api/v1, by method and path. */
export const OPERATIONS: Record<string, Operation> = {
  'GET /health': op('health', 'Wallet', 'Whether the server is up', { auth: false }),
  'POST /auth/register': op('register', 'Sign-in', 'Starts a sign-up; a code is e-mailed', {
    auth: false,
    body: authSchemas.register,
  }),
  'POST /auth/login': op(
    'login',
    'Sign-in',
    'Checks the password; answers tokens or the user id a code was sent for',
    { auth: false, body: authSchemas.login },
  ),
  'POST /auth/verify-login-otp': op(
    'verifyOtp',
    'Sign-in',
    "Checks a sign-in's one-time code; answers the tokens",
    { auth: false, body: authSchemas.verifyLogin },
  ),
  'POST /auth/verify-registration-otp': op(
    'verifyRegistrationOtp',
    'Sign-in',
    "Checks a sign-up's one-time code; opens the account",
    { auth: false, body: authSchemas.verifyRegistration },
  ),
  'POST /auth/resend-otp': op(
    'resendOtp',
    'Sign-in',
    'Sends a new one-time code for a sign-in or a sign-up',
    { auth: false, body: authSchemas.resend },
  ),
  'POST /auth/refresh': op(
    'refreshTokens',
    'Sign-in',
    'Trades a refresh token for a new pair (once)',
    { auth: false, body: authSchemas.refresh },
  ),
  'GET /users/me': op('getMe', 'Wallet', 'The signed-in user'),
  'GET /users/me/balances': op(
    'getBalances',
    'Wallet',
    'The GBP and ZUVO balances, in minor units',
  ),
  'GET /users/me/bank-accounts': op('getBankAccounts', 'Wallet', 'The linked bank accounts'),
  'GET /payments/history': op('getHistory', 'Wallet', 'One page of the history, newest first', {
    query: walletSchemas.history,
  }),
  'POST /payments/send': op(
    'sendPayment',
    'Wallet',
    'Sends pounds to another user by e-mail address',
    { body: walletSchemas.send, isMoney: true },
  ),
  'POST /payments/request-notify': op('requestPayment', 'Wallet', 'Asks another user for pounds', {
    body: walletSchemas.request,
    isMoney: true,
  }),
  'POST /payments/requests/:id/cancel': op(
    'cancelRequest',
    'Wallet',
    'Withdraws a payment request the user sent, while it waits to be paid',
  ),
  'POST /payments/requests/:id/remind': op(
    'remindRequest',
    'Wallet',
    "Notifies a pending request's payer again, once a day per request",
  ),
  'POST /withdrawals/fiat/request': op(
    'withdraw',
    'Wallet',
    'Withdraws pounds to a linked bank account, less the fee',
    { body: walletSchemas.withdraw, isMoney: true },
  ),
  'GET /zuvo/rate': op('getZuvoRate', 'Wallet', 'The ZUVO buy rate'),
  'POST /convert/quote': op(
    'getConversionQuote',
    'Wallet',
    'Quotes a ZUVO purchase, held for 60 s',
    { body: walletSchemas.quote },
  ),
  'POST /convert/execute': op('executeConversion', 'Wallet', 'Buys ZUVO at a quote, once', {
    body: walletSchemas.execute,
    isMoney: true,
  }),
  'POST /business/payment-links': op(
    'createPaymentLink',
    'Wallet',
    'Makes a payment link (a page of this server) that pays the user',
    { body: walletSchemas.paymentLink },
  ),
  'GET /notifications': op(
    'getNotifications',
    'Notifications',
    'The newest 200 notifications, newest first',
  ),
  'GET /notifications/:id/read': op(
    'markNotificationRead',
    'Notifications',
    'Marks one notification read',
  ),
  'PATCH /notifications/read-all': op(
    'markNotificationsRead',
    'Notifications',
    'Marks every notification read',
  ),
  'POST /deposits/fiat/initiate': op(
    'startBankTransfer',
    'Top-up',
    'A bank-transfer top-up: the account and reference to pay to',
    { body: topUpSchemas.deposit },
  ),
  'POST /topup/stripe': op('startCardTopUp', 'Top-up', 'A card top-up: the checkout page to open', {
    body: topUpSchemas.cardTopUp,
  }),
  'GET /topup/cards': op('getCards', 'Top-up', 'The linked cards'),
  'POST /topup/cards/setup-session': op(
    'startCardSetup',
    'Top-up',
    'Linking a card: the set-up page to open',
    { body: topUpSchemas.setup },
  ),
  'DELETE /topup/cards/:id': op('removeCard', 'Top-up', 'Removes a linked card'),
  'GET /hosted/checkout/:id': op(
    'checkoutPage',
    'Hosted pages',
    'The test checkout of a card top-up',
    PAGE,
  ),
  'POST /hosted/checkout/:id/pay': op(
    'checkoutPay',
    'Hosted pages',
    'Pays the checkout; the page hands back zuvopay://topup/success',
    PAGE,
  ),
  'POST /hosted/checkout/:id/cancel': op(
    'checkoutCancel',
    'Hosted pages',
    'Cancels the checkout; the page hands back zuvopay://topup/cancel',
    PAGE,
  ),
  'GET /hosted/card-setup/:id': op(
    'cardSetupPage',
    'Hosted pages',
    'The test-card set-up page',
    PAGE,
  ),
  'POST /hosted/card-setup/:id/save': op(
    'cardSetupSave',
    'Hosted pages',
    'Saves the test card; the page hands back zuvopay://cards/success',
    PAGE,
  ),
  'POST /hosted/card-setup/:id/cancel': op(
    'cardSetupCancel',
    'Hosted pages',
    'Cancels the set-up; the page hands back zuvopay://cards/cancel',
    PAGE,
  ),
  'GET /hosted/pay/:slug': op(
    'paymentLinkPage',
    'Hosted pages',
    "A payment link's page, with its zuvopay:pay link",
    PAGE,
  ),
  'GET /dev/outbox': op(
    'devOutbox',
    'Development',
    'The one-time codes that would have been e-mailed, newest first',
    { ...DEV, query: devSchemas.outbox },
  ),
  'POST /dev/users/login-otp': op(
    'devLoginOtp',
    'Development',
    'Turns the sign-in code of a user off or on',
    { ...DEV, body: devSchemas.loginOtp },
  ),
  'POST /dev/deposits/settle': op(
    'devSettleDeposit',
    'Development',
    "The bank's side of a transfer: credits the pending deposit",
    { ...DEV, body: devSchemas.settle },
  ),
  'POST /dev/tokens/expire': op(
    'devExpireTokens',
    'Development',
    'Ends every access token of a user at once',
    { ...DEV, body: devSchemas.expire },
  ),
  'POST /dev/replies/delay': op(
    'devDelayReply',
    'Development',
    'Holds back the next money reply of a user',
    { ...DEV, body: devSchemas.delay },
  ),
};

/**
 * Used in three places that must agree: the document's server URL, the prefix cut off before a
 * table lookup, and the links of the documentation page.
 */
const API_PREFIX = '/api/v1';

/** The JSON Schema of what a client sends: the schema's input side, refinements left out. */
function jsonSchemaOf(schema: z.ZodType): Record<string, unknown> {
  // `$schema` is dropped because the result is embedded in a larger document rather than standing
  // alone. With `io: 'input'`, a field that has a default is not listed as required, as a client
  // may leave it out. With `unrepresentable: 'any'`, a type that JSON Schema cannot express
  // becomes an open schema instead of making the conversion throw.
  const { $schema: _dialect, ...json } = z.toJSONSchema(schema, {
    io: 'input',
    unrepresentable: 'any',
  }) as Record<string, unknown>;
  return json;
}

/**
 * Builds the schema of an error reply. `description` and `headers` sit beside the JSON Schema
 * keywords because the plugin reads them from there and puts them on the response itself.
 * `headers` is left out entirely when none are given.
 */
const failure = (description: string, headers?: Record<string, unknown>) => ({
  description,
  ...(headers === undefined ? {} : { headers }),
  type: 'object',
  required: ['success', 'error'],
  properties: {
    success: { const: false },
    error: { type: 'string', description: 'A text for the user' },
  },
});

/**
 * Shared by the 429 and 503 replies. The value is in whole seconds and at least 1, so a documented
 * wait is never zero.
 */
const retryAfter = {
  'Retry-After': {
    type: 'integer',
    minimum: 1,
    description: 'Seconds to wait before trying again',
  },
};

/**
 * The wrapper of a successful JSON reply. `data` has an empty schema, which accepts any value, so
 * the shape of each answer is not described here. Money operations also document the header that
 * marks a replayed reply.
 */
const success = (isMoney: boolean) => ({
  description: 'Done: `data` holds the answer',
  ...(isMoney
    ? {
        headers: {
          'Idempotent-Replayed': {
            type: 'string',
            enum: ['true'],
            description: 'The first reply for this Idempotency-Key, sent again; nothing moved',
          },
        },
      }
    : {}),
  type: 'object',
  required: ['success', 'data'],
  properties: { success: { const: true }, data: {} },
});

/**
 * A page's body is documented as plain text, without the `success` wrapper of the JSON replies.
 */
const page = (description: string) => ({ description, type: 'string' });

/** The route schema `@fastify/swagger` reads for one operation. */
function routeSchema(operation: Operation): Record<string, unknown> {
  // An entry that says nothing about `auth` is documented as needing a bearer token, so a public
  // route has to opt out with `auth: false`. For example, `GET /users/me` has no flags and gets
  // 200, 400, 401, 429 and 503; `POST /payments/send` sets `isMoney` and gets 422 and the
  // `Idempotency-Key` header as well.
  const auth = operation.auth ?? true;
  const isMoney = operation.isMoney ?? false;
  // Pages take the first branch whatever their other flags say: they document 404 for an unknown
  // or finished session, and neither 400, 401 nor 422.
  const response: Record<string, unknown> = operation.isPage
    ? {
        200: page('The page'),
        404: page('The session or link is unknown or over'),
      }
    : {
        200: success(isMoney),
        400: failure('Refused: the request or a field of it is not valid'),
        ...(auth ? { 401: failure('The bearer token is missing, expired or revoked') } : {}),
        ...(isMoney
          ? { 422: failure('This Idempotency-Key was already used for a different request') }
          : {}),
      };
  // Added after the choice above, so pages and JSON operations alike document both limits.
  response[429] = failure('A limit was reached', retryAfter);
  response[503] = failure('The server is busy', retryAfter);
  // Absent parts are spread in as nothing, so the schema has no keys set to `undefined`.
  // `security` is the exception: it is written even when empty, which states that no sign-in is
  // needed. The idempotency header is not marked as required, and its pattern comes from the same
  // expression that `./idempotency` exports, so the two cannot drift apart.
  return {
    operationId: operation.operationId,
    summary: operation.summary,
    tags: [operation.tag],
    security: auth ? [{ bearer: [] }] : [],
    ...(operation.body === undefined ? {} : { body: jsonSchemaOf(operation.body) }),
    ...(operation.query === undefined ? {} : { querystring: jsonSchemaOf(operation.query) }),
    ...(isMoney
      ? {
          headers: {
            type: 'object',
            properties: {
              'Idempotency-Key': {
                type: 'string',
                pattern: IDEMPOTENCY_KEY_PATTERN.source,
                description:
                  'Runs the request once: a repeat with the same body gets the first reply again',
              },
            },
          },
        }
      : {}),
    ...(operation.isPage ? { produces: ['text/html'] } : {}),
    response,
  };
}

/**
 * Registers the document at /api/v1/openapi.json and its page at /api/v1/docs (the page's
 * scripts and styles come from `@fastify/swagger-ui`, nothing from elsewhere). Call before the
 * routes are registered, so that every one is seen.
 */
export async function registerApiDocument(app: FastifyInstance): Promise<void> {
  // Awaited so that the plugin's route hook is in place before the caller adds routes; Fastify
  // does not run such a hook for routes that already exist. `hideUntagged: false` keeps routes
  // without a tag in the document, which lets the test notice one missing from the table.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'ZuvoPay API',
        version: '1',
        description:
          'What the ZuvoPay app calls. Every reply is JSON: `{"success": true, "data": ...}` or ' +
          '`{"success": false, "error": "a text for the user"}`. Amounts in replies are whole ' +
          'minor units (pence; hundred-millionths of a ZUVO); pound amounts in request bodies are ' +
          'numbers with at most two decimals.',
      },
      servers: [{ url: API_PREFIX }],
      tags: TAGS.map((name) => ({ name })),
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    hideUntagged: false,
    // Runs for each collected route while the document is built, and its result goes into the
    // document only; the route's own schema stays as registered. A GET on `/api/v1/users/me` loses
    // the prefix and is looked up as `GET /users/me`. Parameters keep Fastify's form, so the
    // table's keys say `:id` and not `{id}`. For a route registered with several methods, the
    // first one decides the entry.
    transform: ({ schema, url, route }) => {
      const path = url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url;
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      const operation = OPERATIONS[`${methods[0]} ${path}`];
      // Hidden routes and those without an entry pass through unchanged. An unlisted route
      // therefore does not stop the server; it appears in the document without an operation id.
      if (schema?.hide === true || operation === undefined) return { schema, url };
      // The URL goes back with its prefix still on. The plugin removes the server's base path
      // itself, so the document lists `/users/me` under the server `/api/v1`.
      return { schema: routeSchema(operation) as typeof schema, url };
    },
  });
}

/** The document's page and the document itself, on the server's own routes. */
export async function apiDocumentRoutes(app: FastifyInstance): Promise<void> {
  // Hidden, so the document does not list its own address. `swagger()` is called per request, when
  // the server is already running and its routes have been collected.
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  // `routePrefix` is relative to the scope this function is registered in, while `indexPrefix`
  // adds the part of the path outside it; both are needed for links to come out as
  // `/api/v1/docs/...`. A null `validatorUrl` turns off the badge for which Swagger UI would
  // otherwise contact an outside validator. The policy allows inline styles but no inline scripts,
  // so a script has to be a file from this server.
  await app.register(swaggerUi, {
    routePrefix: '/docs',
    // The page's own links are written from the server's root.
    indexPrefix: API_PREFIX,
    uiConfig: { validatorUrl: null },
    // Everything the page loads comes from this server.
    staticCSP:
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
      "img-src 'self' data:; font-src 'self' data:; object-src 'none'; base-uri 'self'; " +
      "frame-ancestors 'none'",
  });
}
