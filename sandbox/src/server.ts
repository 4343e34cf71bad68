import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { apiDocumentRoutes, registerApiDocument } from './apiDocument';
import { Auth } from './auth';
import { type SandboxContext } from './context';
import { isBusyDatabase, openDatabase, whileBusy } from './db';
import { ApiError } from './errors';
import { Hosted } from './hosted';
import { startHousekeeping } from './housekeeping';
import { IdempotentReplies, ReplyDelays } from './idempotency';
import { Ledger } from './ledger';
import {
  capConnectionsPerAddress,
  DEFAULT_LIMITS,
  hostNameOf,
  serverHostNames,
  type ServerLimits,
  StalledBodies,
} from './network';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { hostedPageRoutes } from './routes/hostedPages';
import { ok } from './routes/http';
import { topUpRoutes } from './routes/topup';
import { walletRoutes } from './routes/wallet';
import { ensureDemoUsers } from './seed';
import { readSettings, type SandboxSettings } from './settings';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
const BODY_LIMIT_BYTES = 16 * 1024;
/** Headers of every answer: never cached, never sniffed, and varying with the caller's origin. */
const API_HEADERS = {
  Vary: 'Origin',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;

export type SandboxOptions = {
  settings?: Partial<SandboxSettings>;
  limits?: Partial<ServerLimits>;
  now?: () => number;
  print?: (line: string) => void;
};

export type Sandbox = {
  app: FastifyInstance;
  ctx: SandboxContext;
  /** The demo users' password, or undefined when a setting chose it for an older database. */
  demoPassword: string | undefined;
  /** Releases every money reply a dev delay is holding back, for tests. */
  endReplyDelays: () => void;
  /** Starts listening and resolves to the address, such as "http://127.0.0.1:4000". */
  listen: () => Promise<string>;
  close: () => Promise<void>;
};

const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'Send the request body as JSON (Content-Type: application/json)',
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [
    400,
    'Request body length does not match its Content-Length',
  ],
  FST_ERR_BAD_URL: [400, 'The address of this request is not valid'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The address of this request is too long'],
};

/** The refusal for a known client error, or a plain 400 for any other of the 4xx range. */
function clientError(error: FastifyError): [number, string] | undefined {
  const known = CLIENT_ERRORS[error.code];
  if (known !== undefined) return known;
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? [status, 'Bad request'] : undefined;
}

/** The real clock, or one that started at `startMs` when the server did and runs on from there. */
function clockFrom(startMs: number | undefined): () => number {
  if (startMs === undefined) return Date.now;
  const offset = startMs - Date.now();
  return () => Date.now() + offset;
}

export async function buildServer(options: SandboxOptions = {}): Promise<Sandbox> {
  const settings: SandboxSettings = { ...readSettings({}, PROJECT_ROOT), ...options.settings };
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const ctx: SandboxContext = {
    db: openDatabase(settings.dbPath),
    settings,
    now: options.now ?? clockFrom(settings.clockStart),
    print: options.print ?? ((line) => console.log(line)),
  };
  const auth = new Auth(ctx);
  const ledger = new Ledger(ctx);
  const hosted = new Hosted(ctx, ledger);
  const demoPassword = await whileBusy(
    () => ensureDemoUsers(ctx, settings.demoPassword),
    limits.busyWaitMs,
  );

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    // Slow or stalled clients are dropped, so they cannot hold every connection.
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    routerOptions: { maxParamLength: 200 },
    // The client address of every limit: X-Forwarded-For only from the listed proxies.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // Addresses the router refuses before any route or error handler runs.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const [status, message] = clientError(error) ?? [400, 'Bad request'];
      void reply.status(status).send({ success: false, error: message });
    },
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app.server, settings.connectionsPerAddress, settings.trustProxy);
  const stalledBodies = new StalledBodies(limits.requestTimeoutMs, limits.checkIntervalMs);
  let listeningAt = `http://${settings.host}:${settings.port}`;

  // JSON bodies; an empty body (a DELETE sent with a JSON content type) reads as no body. The
  // hosted pages add their forms in their own scope.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'Request body is not valid JSON'), undefined);
    }
  });

  // Only names of this server are answered: a page on another site whose name was pointed at
  // this machine (DNS rebinding) gets nothing, and page addresses built from Host stay ours.
  // One hook, without a promise, as it runs on every request.
  const namesThisServer = serverHostNames(settings.host, settings.publicUrl);
  const allowedOrigins = new Set(settings.corsOrigins);
  // A client sends the same Host on every request, so the last header found to name this
  // server is kept and only a different one is read again.
  let answeredHost: string | undefined;
  app.addHook('onRequest', (request, reply, done) => {
    stalledBodies.watch(request.raw);
    const host = request.headers.host;
    if (host === undefined || host !== answeredHost) {
      const name = hostNameOf(host);
      if (name === undefined) {
        void reply.status(400).send({ success: false, error: 'The Host header is missing' });
        return;
      }
      if (!namesThisServer(name)) {
        void reply
          .status(421)
          .send({ success: false, error: 'This server does not answer for this host name' });
        return;
      }
      answeredHost = host;
    }
    void reply.headers(API_HEADERS);
    const origin = request.headers.origin;
    const allowed = origin !== undefined && allowedOrigins.has(origin.toLowerCase());
    if (allowed) void reply.header('Access-Control-Allow-Origin', origin);
    if (request.method !== 'OPTIONS') {
      done();
      return;
    }
    if (!allowed) {
      void reply.status(403).send({ success: false, error: 'This origin may not call the API' });
      return;
    }
    void reply
      .status(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Idempotency-Key')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterS !== undefined)
        void reply.header('Retry-After', String(error.retryAfterS));
      return reply.status(error.statusCode).send({ success: false, error: error.message });
    }
    if (isBusyDatabase(error)) {
      return reply
        .status(503)
        .header('Retry-After', '1')
        .send({ success: false, error: 'The server is busy. Please try again.' });
    }
    const refusal = clientError(error);
    if (refusal !== undefined) {
      return reply.status(refusal[0]).send({ success: false, error: refusal[1] });
    }
    ctx.print(`[error] ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return reply
      .status(500)
      .send({ success: false, error: 'Something went wrong. Please try again.' });
  });

  // A request that meets another process's lock on the database file is run again after a
  // pause, for up to the busy wait; the event loop stays free for other requests meanwhile.
  // The API document's own routes (files and the document) are left alone: they never touch
  // the database, and the page's files are streamed after their handler has returned.
  app.addHook('onRoute', (route) => {
    if (route.schema?.hide === true) return;
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, request, reply) {
      return whileBusy(async () => handler.call(this, request, reply), limits.busyWaitMs);
    };
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ success: false, error: 'Not found' }),
  );

  // Before the routes, so that the document sees every one of them.
  await registerApiDocument(app);

  const idempotent = new IdempotentReplies(ctx);
  const delays = new ReplyDelays();
  const deps = {
    ctx,
    auth,
    ledger,
    hosted,
    idempotent,
    delays,
    fallbackBase: () => listeningAt,
  };
  await app.register(
    async (api) => {
      api.get('/health', async () => ok({ status: 'ok' }));
      await apiDocumentRoutes(api);
      authRoutes(api, auth);
      walletRoutes(api, deps);
      topUpRoutes(api, deps);
      await api.register(async (pages) => hostedPageRoutes(pages, deps));
      if (settings.mode === 'sandbox') devRoutes(api, deps);
    },
    { prefix: '/api/v1' },
  );

  const stopHousekeeping = startHousekeeping(
    ctx,
    [auth, ledger, hosted, idempotent],
    limits.pruneEveryMs,
  );

  return {
    app,
    ctx,
    demoPassword,
    endReplyDelays: () => delays.endAll(),
    async listen() {
      await app.listen({ host: settings.host, port: settings.port });
      const address = app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : settings.port;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      listeningAt = `http://${host}:${port}`;
      return listeningAt;
    },
    async close() {
      stalledBodies.stop();
      stopHousekeeping();
      await app.close();
      ctx.db.close();
    },
  };
}
