import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';


import { buildApp, type StartingServer } from './app';
import { resolveConfig, type ServiceConfig, type ServiceOptions } from './config';
import { createContext, mediaDirs, type ServiceContext } from './context';
import { limitConnections } from './http/connections';
import { removeLeftovers } from './leftovers';
import { seedIfEmpty } from './seeding';
import { createSpeechService, detectEspeak } from './speech';
import { openStore } from './store/open';

export type { ServiceOptions } from './config';

export interface Service {
  app: FastifyInstance;
  ctx: ServiceContext;
  /** The demo account's password when this start created it; it is shown nowhere else. */
  demoPassword?: string;
  close(): Promise<void>;
}

export interface RunningService {
  /** The base address, for example http://127.0.0.1:8787 */
  url: string;
  dataDir: string;
  demoPassword?: string;
  close(): Promise<void>;
}

const PRUNE_EVERY_MS = 10 * 60_000;
/**
 * The serving connection never sleeps inside SQLite for another connection's lock: each
 * such sleep holds the event loop, and many waiting writers starved it. Writers wait for
 * the lock between tries on the timer queue instead.
 */
const SERVICE_BUSY_TIMEOUT_MS = 0;

/** A log line now and then while start-up waits for a database that is not there (the app's logger comes later). */
function waitingNotice(config: ServiceConfig): (error: Error) => void {
  let tries = 0;
  return (error) => {
    if (config.logLevel === 'silent' || tries++ % 30 !== 0) return;
    const line = { level: 40, time: Date.now(), event: 'database_unreachable', code: (error as { code?: string }).code, msg: 'waiting for the database' };
    (config.logStream ?? process.stdout).write(`${JSON.stringify(line)}\n`);
  };
}

/** Builds the service without listening (tests drive it with `app.inject`); `server`, when given, is the one it answers on. */
export async function createService(options: ServiceOptions = {}, server?: StartingServer): Promise<Service> {
  const config = resolveConfig(options);
  const db = await openStore(config, SERVICE_BUSY_TIMEOUT_MS, waitingNotice(config));
  try {
    const dirs = mediaDirs(config.dataDir);
    for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true });
    // Wall-clock time: file times are real even when tests move the service's clock.
    await removeLeftovers(dirs, Date.now());
    const speech = createSpeechService(config.espeak, await detectEspeak(config.espeak), dirs.ttsAudio, config.speech.cacheBytes);
    const ctx = createContext(config, db, speech);
    const seeded = config.seed ? await seedIfEmpty(ctx) : {};
    const app = buildApp(ctx, server);
    ctx.hasher.warmUp().catch((error: unknown) => app.log.error({ err: error }, 'password hashing is not available'));
    const housekeeping = async () => {
      try {
        await ctx.sessions.prune();
        await ctx.throttle.prune();
        await removeLeftovers(dirs, Date.now());
      } catch (error) {
        // A busy database or folder is tried again at the next round.
        app.log.warn({ err: error }, 'housekeeping failed');
      }
    };
    await housekeeping();
    const timer = setInterval(() => void housekeeping(), PRUNE_EVERY_MS).unref();
    ctx.ready = true;
    let closed = false;
    return {
      app,
      ctx,
      demoPassword: seeded.demoPassword,
      async close() {
        if (closed) return;
        closed = true;
        clearInterval(timer);
        await app.close();
        await ctx.books.close();
        await db.close();
      },
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}

/**
 * Starts the service and listens. Given options win over the QUILLORA_* environment
 * variables, which win over the defaults (127.0.0.1:8787, ./.data, ./dist, seeded).
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const { host, port, connections } = resolveConfig(options);
  // Listening comes first: while start-up (migrations, seeding) runs, every request, the
  // readiness check included, gets 503 instead of a refused connection.
  const server: StartingServer = createServer((_request, response) => {
    response.writeHead(503, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'retry-after': '2' });
    response.end(JSON.stringify({ status: 'starting' }));
  });
  limitConnections(server, connections);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  let service: Service;
  try {
    service = await createService(options, server);
    await service.app.ready();
    server.removeAllListeners('request');
    server.on('request', server.fastifyHandler!);
  } catch (error) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    throw error;
  }
  const address = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${address.port}`,
    dataDir: service.ctx.config.dataDir,
    demoPassword: service.demoPassword,
    async close() {
      await service.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
