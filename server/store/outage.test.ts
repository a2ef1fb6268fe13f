/*
 * Tests how the service behaves when PostgreSQL goes away and returns: in the middle of a
 * transaction, under ordinary requests, and during start-up. The service connects through a Unix
 * socket proxy that forwards bytes to the real cluster, and each test cuts or restores that path
 * with `stop` and `start`. The whole suite is skipped unless a test database URL is set.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, createConnection, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { startService } from '../index';
import { bearer, freePort, testService, type TestService } from '../testSupport';
import { StoreUnavailableError } from './sql';

const testDatabaseUrl = process.env.QUILLORA_TEST_DATABASE_URL?.trim() || undefined;
/**
 * Marks the connections made through the proxy, so that `stop` ends these and leaves other
 * sessions on the cluster alone.
 */
const APP_NAME = 'quillora_outage_test';

/**
 * The test cluster behind a socket of our own, so that one test can take "the database" away
 * without stopping the cluster the other test files share: `stop` refuses new connections
 * (the socket file goes, as when PostgreSQL stops) and has the server end ours with the
 * error a fast shutdown sends (57P01); `start` brings the socket back.
 */
class DatabaseOutage {
  /**
   * The address to give the service: the base URL with its host pointed at the proxy's folder.
   */
  readonly url: string;
  private readonly dir = mkdtempSync(join(tmpdir(), 'quillora-outage-'));
  private readonly target: string;
  private server: Server | null = null;
  /**
   * Both ends of each open connection, so that `stop` can destroy whatever is left.
   */
  private readonly pipes = new Set<Socket>();
  /**
   * One promise for each stopped server, settled once its last connection is gone; `close` waits
   * for them.
   */
  private readonly closing: Promise<unknown>[] = [];

  constructor(base: string) {
    const url = new URL(base);
    // PostgreSQL names its socket file after the port. The base URL must therefore carry a `host`
    // parameter that holds the socket's folder.
    this.target = join(url.searchParams.get('host')!, `.s.PGSQL.${url.port || 5432}`);
    url.searchParams.set('host', this.dir);
    url.searchParams.set('application_name', APP_NAME);
    this.url = url.toString();
  }

  async start(): Promise<void> {
    const server = createServer((client) => {
      const upstream = createConnection(this.target);
      // The two ends live and die together: when either closes, both are destroyed, so the service
      // sees the loss as soon as the server drops its side. The empty error listener is needed
      // because a socket error without a listener would end the test process.
      for (const socket of [client, upstream]) {
        this.pipes.add(socket);
        socket.on('error', () => undefined);
        socket.on('close', () => {
          this.pipes.delete(socket);
          client.destroy();
          upstream.destroy();
        });
      }
      // `pipe` answers its destination, so the second call carries the server's replies back to
      // the client.
      client.pipe(upstream).pipe(client);
    });
    // The stopped server may not have removed its socket file yet.
    const path = join(this.dir, '.s.PGSQL.5432');
    rmSync(path, { force: true });
    await new Promise<void>((resolve) => server.listen(path, resolve));
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Cleared at once, so a second `stop` without a `start` between them does not close the same
    // server twice.
    this.server = null;
    // Not awaited here: close waits for the open connections, which the server is about to end.
    if (server) this.closing.push(new Promise((resolve) => server.close(resolve)));
    // Connects by the original URL and not through the proxy, which no longer accepts connections.
    // It also lacks the application name, so the query does not end its own session.
    const admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
    try {
      await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [APP_NAME]);
    } finally {
      await admin.end();
    }
    // What the server did not end itself, the stop does.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const socket of this.pipes) socket.destroy();
  }

  /**
   * `stop` has to come first: it destroys the open sockets, and until they are gone the promises
   * in `closing` do not settle.
   */
  async close(): Promise<void> {
    await this.stop();
    await Promise.all(this.closing);
    rmSync(this.dir, { recursive: true, force: true });
  }
}

(testDatabaseUrl ? describe : describe.skip)('PostgreSQL that stops and comes back', () => {
  let outage: DatabaseOutage;
  let service: TestService;
  beforeEach(async () => {
    outage = new DatabaseOutage(testDatabaseUrl!);
    await outage.start();
    // The short wait keeps requests from hanging for long on a connection or a lock while the
    // database is away.
    service = await testService({ databaseUrl: outage.url, busyWaitMs: 1000 });
    await service.addUser('ada');
  });
  afterEach(async () => {
    // The first test ends with the database stopped, so it is brought back before the service
    // shuts down.
    await outage.start().catch(() => undefined);
    await service.close();
    await outage.close();
  });

  test('a transaction whose connection is cut between two statements fails as unavailable, and the service lives', async () => {
    // Two hand-operated promises fix the order: `between` tells the test that the first statement
    // is done, and `gate` holds the transaction until the connection has been cut. Without them
    // the cut could fall before or after the transaction.
    let reached!: () => void;
    const between = new Promise<void>((resolve) => (reached = resolve));
    let go!: () => void;
    const gate = new Promise<void>((resolve) => (go = resolve));
    const running = service.ctx.db.transaction(async (tx) => {
      await tx.get('SELECT 1');
      reached();
      await gate;
      return tx.get('SELECT 1');
    });
    // The assertion attaches its handler only after the stop, and a rejection before then would
    // count as unhandled.
    running.catch(() => undefined);
    await between;
    await outage.stop();
    go();
    await expect(running).rejects.toBeInstanceOf(StoreUnavailableError);
  });

  test('while the database is away every request answers 503 with Retry-After, and all recover once it is back', async () => {
    const ada = bearer((await service.signIn('ada')).access_token);
    const mark = (i: number) => service.app.inject({ method: 'POST', url: '/vocab/mark', headers: ada, payload: { lemma: `word${i}` } });
    // Writers in flight while the database stops.
    const writers = Promise.all(Array.from({ length: 24 }, (_, i) => mark(i)));
    // The writers have been started but not awaited, so the stop overlaps with them. Each may have
    // finished before the cut or been caught by it, hence either 200 or 503 is accepted below.
    await outage.stop();
    const during = await writers;
    for (const answer of during) expect([200, 503]).toContain(answer.statusCode);

    const requests = [
      { method: 'GET', url: '/healthz' },
      { method: 'GET', url: '/readyz' },
      { method: 'GET', url: '/video-resources?lite=1' },
      { method: 'GET', url: '/vocab', headers: ada },
      { method: 'POST', url: '/vocab/mark', headers: ada, payload: { lemma: 'away' } },
      { method: 'POST', url: '/auth/login', payload: { account: 'ada', password: 'whatever it is', device_id: 'device-0123456789abcdef' } },
    ] as const;
    for (const request of requests) {
      const answer = await service.app.inject(request);
      // The URL is compared along with the status so that a failure shows which request it was.
      expect([request.url, answer.statusCode]).toEqual([request.url, 503]);
      if (!request.url.startsWith('/healthz') && !request.url.startsWith('/readyz')) expect(answer.headers['retry-after']).toMatch(/^\d+$/);
    }

    await outage.start();
    const back = Date.now();
    let health = await service.app.inject({ method: 'GET', url: '/healthz' });
    // The pool may need a moment to replace its lost connections, so health is polled every 100 ms
    // for up to 5 seconds.
    while (health.statusCode !== 200 && Date.now() - back < 5000) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      health = await service.app.inject({ method: 'GET', url: '/healthz' });
    }
    expect(health.statusCode).toBe(200);
    // A lemma outside word0 to word23, which the earlier writers used.
    expect((await mark(99)).statusCode).toBe(200);
    expect((await service.login('ada')).statusCode).toBe(200);
  });

  test('an instance started while the database is away answers 503 "starting", then serves once it is back', async () => {
    await outage.stop();
    const port = await freePort();
    const { dataDir, databaseSchema } = service.ctx.config;
    // Not awaited yet: the start cannot complete until the database is back, and the test has to
    // look at the port before that.
    const starting = startService({ dataDir, databaseUrl: outage.url, databaseSchema, port, seed: false, espeak: false, logLevel: 'silent' });
    const readiness = () => fetch(`http://127.0.0.1:${port}/readyz`);
    let waiting = await readiness().catch(() => null);
    // Until the port is listening, `fetch` rejects and gives null, so it is tried up to 50 more
    // times. The first real answer ends the loop, whatever its status.
    for (let i = 0; !waiting && i < 50; i++) waiting = await readiness().catch(() => null);
    expect([waiting?.status, await waiting?.json()]).toEqual([503, { status: 'starting' }]);
    await outage.start();
    // The pending start goes through by itself, because opening the store retries once a second
    // while the database is unreachable.
    const running = await starting;
    try {
      expect((await readiness()).status).toBe(200);
    } finally {
      await running.close();
    }
  });
});
