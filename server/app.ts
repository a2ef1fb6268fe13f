
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { TrustProxy } from './config';
import { busy, type ServiceContext } from './context';
import { DATABASE_FILE, isBusy, isDamaged, StoreBusyError } from './db';
import { answerClientError } from './http/clientErrors';
import { clientErrorCode, fail } from './http/errorCodes';
import { loggedPath, securityHeaders } from './http/security';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { mediaRoutes } from './routes/media';
import { releaseRoutes } from './routes/releases';
import { speechRoutes } from './routes/speech';
import { vocabRoutes } from './routes/vocab';
import { webRoutes } from './routes/web';
import { isUnavailable } from './store/postgres';

/**
 * proxy-addr walks X-Forwarded-For from the nearest hop and stops at the first untrusted
 * one, which becomes the client address. Fastify refuses a bare hop count, so it gets one
 * as a function: hop i (0 is the socket's peer) is trusted while i < n.
 */
function trustFunction(setting: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (setting === false || setting === 0) return false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return [...setting];
}

/** The Fastify application over a service context; `startService` also listens and seeds. */
type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

/** A listening server that the application takes over. */
export interface StartingServer extends Server {
  fastifyHandler?: RequestHandler;
}

const databasePath = (ctx: ServiceContext) => (ctx.config.databaseUrl ? 'the PostgreSQL database' : join(ctx.config.dataDir, DATABASE_FILE));

export function buildApp(ctx: ServiceContext, server?: StartingServer): FastifyInstance {
  const { config } = ctx;
  const headerMap = securityHeaders();
  const headers = Object.entries(headerMap);
  const { trustProxy } = config;
  const app = Fastify({
    clientErrorHandler: (error, socket) => answerClientError(error, socket, headerMap),
    // Malformed addresses fail before any hook runs: answer them in the usual form.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      for (const [name, value] of headers) reply.header(name, value);
      reply.header('Cache-Control', 'no-store');
      const code = clientErrorCode(error.statusCode ?? 400);
      fail(reply, code, code === 'bad_request' ? 'The request is malformed.' : error.message);
    },
    logger: {
      level: config.logLevel,
      ...(config.logStream ? { stream: config.logStream } : {}),
      // Headers (tokens) and bodies (passwords) never reach the log; auth queries neither.
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedPath(req.url) }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
      redact: { paths: ['password', 'access_token', 'refresh_token', '*.password', '*.access_token', '*.refresh_token'], censor: '[hidden]' },
    },
    // One line per answer comes from the onResponse hook below instead.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustFunction(trustProxy),
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 2048 },
    return503OnClosing: true,
    // A server that already listens (answering 503 during start-up); its owner hands the requests over once the app is ready.
    ...(server ? { serverFactory: (handler: RequestHandler) => ((server.fastifyHandler = handler), server) } : {}),
  });

  app.addHook('onRequest', async (_request, reply) => {
    for (const [name, value] of headers) reply.header(name, value);
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    // Files set their own caching; everything else is an answer for this moment only.
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, path: loggedPath(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10, ip: request.ip },
      'request',
    );
  });

  let damageLogged = false;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return fail(reply, 'bad_request', error.message);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return fail(reply, clientErrorCode(status), error.message);
    if (error instanceof StoreBusyError || isBusy(error)) {
      // An operator command holds the database for longer than a request may wait.
      request.log.warn({ event: 'store_busy' }, 'database busy');
      return busy(reply, 2);
    }
    if (isDamaged(error)) {
      // A file damaged under a running service: no request can be served right, and a load
      // balancer should send traffic elsewhere. The path is logged once, not per request.
      if (!damageLogged) {
        damageLogged = true;
        request.log.fatal({ event: 'database_damaged', path: databasePath(ctx) }, 'the database file is damaged: restore it from a backup');
      }
      ctx.ready = false;
      return fail(reply, 'database_unavailable', 'The service is briefly unavailable. Try again shortly.', 30);
    }
    if (isUnavailable(error)) {
      // The database is stopped or restarting: the client comes back, and so does the pool.
      request.log.warn({ event: 'database_unreachable' }, 'database unreachable');
      return fail(reply, 'database_unavailable', 'The service is briefly unavailable. Try again shortly.', 2);
    }
    request.log.error({ err: error }, 'request failed');
    return fail(reply, 'internal', 'Something went wrong.');
  });

  app.get(
    '/healthz',
    { schema: { response: { '2xx': { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] } } } },
    async (request, reply) => {
      try {
        await ctx.db.ping();
      } catch (error) {
        request.log.error({ event: 'database_unreachable', err: error }, 'database unreachable');
        return reply.code(503).send({ status: 'database_unreachable' });
      }
      return { status: 'ok' };
    },
  );
  // For a load balancer: an instance takes traffic only once its start-up (migrations, seeding) is done.
  app.get(
    '/readyz',
    { schema: { response: { '2xx': { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] } } } },
    async (_request, reply) => {
      if (!ctx.ready) return reply.code(503).send({ status: 'starting' });
      try {
        await ctx.db.ping();
      } catch {
        return reply.code(503).send({ status: 'database_unreachable' });
      }
      return { status: 'ready' };
    },
  );
  authRoutes(app, ctx);
  catalogRoutes(app, ctx);
  vocabRoutes(app, ctx);
  mediaRoutes(app, ctx);
  speechRoutes(app, ctx);
  releaseRoutes(app, ctx);
  webRoutes(app, ctx);
  return app;
}
