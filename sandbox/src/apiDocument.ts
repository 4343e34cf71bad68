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

type Tag = (typeof TAGS)[number];

type Operation = {
  operationId: string;
  summary: string;
  tag: Tag;
  /** Whether the bearer token of a sign-in is required; true unless told. */
  auth?: boolean;
  body?: z.ZodType;
  query?: z.ZodType;
  /** A money request: takes an `Idempotency-Key` and answers a repeat with the first reply. */
  isMoney?: boolean;
  /** An HTML page for a browser, not a JSON reply. */
  isPage?: boolean;
};

/** Every route the server serves under /api/v1, by method and path. */
export const OPERATIONS: Record<string, Operation> = {
  'GET /health': {
    operationId: 'health',
    summary: 'Whether the server is up',
    tag: 'Wallet',
    auth: false,
  },

  'POST /auth/register': {
    operationId: 'register',
    summary: 'Starts a sign-up; a code is e-mailed',
    tag: 'Sign-in',
    auth: false,
    body: authSchemas.register,
  },
  'POST /auth/login': {
    operationId: 'login',
    summary: 'Checks the password; answers tokens or the user id a code was sent for',
    tag: 'Sign-in',
    auth: false,
    body: authSchemas.login,
  },
  'POST /auth/verify-login-otp': {
    operationId: 'verifyOtp',
    summary: "Checks a sign-in's one-time code; answers the tokens",
    tag: 'Sign-in',
    auth: false,
    body: authSchemas.verifyLogin,
  },
  'POST /auth/verify-registration-otp': {
    operationId: 'verifyRegistrationOtp',
    summary: "Checks a sign-up's one-time code; opens the account",
    tag: 'Sign-in',
    auth: false,
    body: authSchemas.verifyRegistration,
  },
  'POST /auth/resend-otp': {
    operationId: 'resendOtp',
    summary: 'Sends a new one-time code for a sign-in or a sign-up',
    tag: 'Sign-in',
    auth: false,
    body: authSchemas.resend,
  },
  'POST /auth/refresh': {
    operationId: 'refreshTokens',
    summary: 'Trades a refresh token for a new pair (once)',
    tag: 'Sign-in',
    auth: false,
    body: authSchemas.refresh,
  },

  'GET /users/me': { operationId: 'getMe', summary: 'The signed-in user', tag: 'Wallet' },
  'GET /users/me/balances': {
    operationId: 'getBalances',
    summary: 'The GBP and ZUVO balances, in minor units',
    tag: 'Wallet',
  },
  'GET /users/me/bank-accounts': {
    operationId: 'getBankAccounts',
    summary: 'The linked bank accounts',
    tag: 'Wallet',
  },
  'GET /payments/history': {
    operationId: 'getHistory',
    summary: 'One page of the history, newest first',
    tag: 'Wallet',
    query: walletSchemas.history,
  },
  'POST /payments/send': {
    operationId: 'sendPayment',
    summary: 'Sends pounds to another user by e-mail address',
    tag: 'Wallet',
    body: walletSchemas.send,
    isMoney: true,
  },
  'POST /payments/request-notify': {
    operationId: 'requestPayment',
    summary: 'Asks another user for pounds',
    tag: 'Wallet',
    body: walletSchemas.request,
    isMoney: true,
  },
  'POST /withdrawals/fiat/request': {
    operationId: 'withdraw',
    summary: 'Withdraws pounds to a linked bank account, less the fee',
    tag: 'Wallet',
    body: walletSchemas.withdraw,
    isMoney: true,
  },
  'GET /zuvo/rate': { operationId: 'getZuvoRate', summary: 'The ZUVO buy rate', tag: 'Wallet' },
  'POST /convert/quote': {
    operationId: 'getConversionQuote',
    summary: 'Quotes a ZUVO purchase, held for 60 s',
    tag: 'Wallet',
    body: walletSchemas.quote,
  },
  'POST /convert/execute': {
    operationId: 'executeConversion',
    summary: 'Buys ZUVO at a quote, once',
    tag: 'Wallet',
    body: walletSchemas.execute,
    isMoney: true,
  },
  'POST /business/payment-links': {
    operationId: 'createPaymentLink',
    summary: 'Makes a payment link (a page of this server) that pays the user',
    tag: 'Wallet',
    body: walletSchemas.paymentLink,
  },

  'GET /notifications': {
    operationId: 'getNotifications',
    summary: 'The newest 200 notifications, newest first',
    tag: 'Notifications',
  },
  'GET /notifications/:id/read': {
    operationId: 'markNotificationRead',
    summary: 'Marks one notification read',
    tag: 'Notifications',
  },
  'PATCH /notifications/read-all': {
    operationId: 'markNotificationsRead',
    summary: 'Marks every notification read',
    tag: 'Notifications',
  },

  'POST /deposits/fiat/initiate': {
    operationId: 'startBankTransfer',
    summary: 'A bank-transfer top-up: the account and reference to pay to',
    tag: 'Top-up',
    body: topUpSchemas.deposit,
  },
  'POST /topup/stripe': {
    operationId: 'startCardTopUp',
    summary: 'A card top-up: the checkout page to open',
    tag: 'Top-up',
    body: topUpSchemas.cardTopUp,
  },
  'GET /topup/cards': { operationId: 'getCards', summary: 'The linked cards', tag: 'Top-up' },
  'POST /topup/cards/setup-session': {
    operationId: 'startCardSetup',
    summary: 'Linking a card: the set-up page to open',
    tag: 'Top-up',
    body: topUpSchemas.setup,
  },
  'DELETE /topup/cards/:id': {
    operationId: 'removeCard',
    summary: 'Removes a linked card',
    tag: 'Top-up',
  },

  'GET /hosted/checkout/:id': {
    operationId: 'checkoutPage',
    summary: 'The test checkout of a card top-up',
    tag: 'Hosted pages',
    auth: false,
    isPage: true,
  },
  'POST /hosted/checkout/:id/pay': {
    operationId: 'checkoutPay',
    summary: 'Pays the checkout; the page hands back zuvopay://topup/success',
    tag: 'Hosted pages',
    auth: false,
    isPage: true,
  },
  'POST /hosted/checkout/:id/cancel': {
    operationId: 'checkoutCancel',
    summary: 'Cancels the checkout; the page hands back zuvopay://topup/cancel',
    tag: 'Hosted pages',
    auth: false,
    isPage: true,
  },
  'GET /hosted/card-setup/:id': {
    operationId: 'cardSetupPage',
    summary: 'The test-card set-up page',
    tag: 'Hosted pages',
    auth: false,
    isPage: true,
  },
  'POST /hosted/card-setup/:id/save': {
    operationId: 'cardSetupSave',
    summary: 'Saves the test card; the page hands back zuvopay://cards/success',
    tag: 'Hosted pages',
    auth: false,
    isPage: true,
  },
  'POST /hosted/card-setup/:id/cancel': {
    operationId: 'cardSetupCancel',
    summary: 'Cancels the set-up; the page hands back zuvopay://cards/cancel',
    tag: 'Hosted pages',
    auth: false,
    isPage: true,
  },
  'GET /hosted/pay/:slug': {
    operationId: 'paymentLinkPage',
    summary: "A payment link's page, with its zuvopay:pay link",
    tag: 'Hosted pages',
    auth: false,
    isPage: true,
  },

  'GET /dev/outbox': {
    operationId: 'devOutbox',
    summary: 'The one-time codes that would have been e-mailed, newest first',
    tag: 'Development',
    auth: false,
    query: devSchemas.outbox,
  },
  'POST /dev/users/login-otp': {
    operationId: 'devLoginOtp',
    summary: 'Turns the sign-in code of a user off or on',
    tag: 'Development',
    auth: false,
    body: devSchemas.loginOtp,
  },
  'POST /dev/deposits/settle': {
    operationId: 'devSettleDeposit',
    summary: "The bank's side of a transfer: credits the pending deposit",
    tag: 'Development',
    auth: false,
    body: devSchemas.settle,
  },
  'POST /dev/tokens/expire': {
    operationId: 'devExpireTokens',
    summary: 'Ends every access token of a user at once',
    tag: 'Development',
    auth: false,
    body: devSchemas.expire,
  },
  'POST /dev/replies/delay': {
    operationId: 'devDelayReply',
    summary: 'Holds back the next money reply of a user',
    tag: 'Development',
    auth: false,
    body: devSchemas.delay,
  },
};

export const API_PREFIX = '/api/v1';

/** The JSON Schema of what a client sends: the schema's input side, refinements left out. */
function jsonSchemaOf(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _dialect, ...json } = z.toJSONSchema(schema, {
    io: 'input',
    unrepresentable: 'any',
  }) as Record<string, unknown>;
  return json;
}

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

const retryAfter = {
  'Retry-After': {
    type: 'integer',
    minimum: 1,
    description: 'Seconds to wait before trying again',
  },
};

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

const page = (description: string) => ({ description, type: 'string' });

/** The route schema `@fastify/swagger` reads for one operation. */
function routeSchema(operation: Operation): Record<string, unknown> {
  const auth = operation.auth ?? true;
  const isMoney = operation.isMoney ?? false;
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
  response[429] = failure('A limit was reached', retryAfter);
  response[503] = failure('The server is busy', retryAfter);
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
    transform: ({ schema, url, route }) => {
      const path = url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url;
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      const operation = OPERATIONS[`${methods[0]} ${path}`];
      if (schema?.hide === true || operation === undefined) return { schema, url };
      return { schema: routeSchema(operation) as typeof schema, url };
    },
  });
}

/** The document's page and the document itself, on the server's own routes. */
export async function apiDocumentRoutes(app: FastifyInstance): Promise<void> {
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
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
