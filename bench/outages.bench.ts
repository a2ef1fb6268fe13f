/**
 * How the service answers its health check while the database goes away, while many clients
 * fetch the largest lesson a catalog may hold, and while writers wait on an operator's lock.
 * Each figure is set against the idle health check of the same service in the same run.
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';


import { formatMs, formatRatio, type BenchRow } from './lib';
import { quietService } from './quietService';
import { createUser } from '../server/auth/accounts';
import { insertResource } from '../server/catalog/store';
import { MAX_CUES } from '../src/core/subtitles';


const DEVICE = 'bench-device-0000000000';
const PASSWORD = 'bench password 1';

/** Health check times in milliseconds, one request after another, for `ms`. */
async function healthTimes(base: string, ms: number): Promise<{ times: number[]; statuses: number[] }> {
  const times: number[] = [];
  const statuses: number[] = [];
  const until = performance.now() + ms;
  // The deadline is checked only between requests, so a slow last answer can carry the sampling
  // past `ms`.
  while (performance.now() < until) {
    const t0 = performance.now();
    // A refused or broken connection becomes null instead of ending the run, since an outage is
    // one of the things sampled here.
    const answer = await fetch(`${base}/healthz`).catch(() => null);
    // Reading the body makes the time cover the whole answer, not just its headers.
    await answer?.arrayBuffer();
    times.push(performance.now() - t0);
    // 0 stands for no answer at all, which keeps it apart from a real status such as 503.
    statuses.push(answer?.status ?? 0);
  }
  return { times, statuses };
}

/**
 * The value at index floor(q * n) of the sorted list: of 200 times, q = 0.99 takes index 198, the
 * second slowest; of 50 it takes index 49, the slowest. An empty list gives NaN, which fails any
 * `<=` goal.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

/**
 * The account must already exist with PASSWORD as its password, so callers create it before they
 * sign in.
 */
async function signIn(base: string, account: string): Promise<string> {
  const answer = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: PASSWORD, device_id: DEVICE }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** `connections` clients marking a word again and again for `seconds`. */
function markWriters(base: string, token: string, connections: number, seconds: number) {
  // Returned without waiting, so the caller can take health samples while the load runs. The two
  // workers send the requests from threads of their own, because the service and the health timer
  // already share this process's main thread.
  return autocannon({
    url: `${base}/vocab/mark`,
    method: 'POST',
    connections,
    duration: seconds,
    workers: 2,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ lemma: 'patience' }),
  });
}

/** 20 clients fetching the catalog entry and transcript of a lesson of the largest allowed size. */
async function catalogRows(): Promise<BenchRow[]> {
  const quiet = await quietService();
  try {
    const segments = Array.from({ length: MAX_CUES }, (_, i) => ({
      start: i * 2,
      end: i * 2 + 1.8,
      text: `Sentence number ${i} of a very long talk about everyday things, said slowly.`,
      translation: `这是一个关于日常事物的很长的谈话中的第${i}句，说得很慢。`,
    }));
    // The lesson is stored straight through the service's database, before it listens, so the
    // insert is not part of any sample.
    const id = await quiet.service.ctx.db.transaction((tx) => insertResource(tx, { title: 'The largest lesson', youtube_video_id: 'abcdefghijk', segments }, Date.now()));
    const base = await quiet.listen();
    // Warm-up whose figures are dropped, so that the idle baseline is not slowed by first
    // requests.
    await healthTimes(base, 500);
    const idle = await healthTimes(base, 3000);
    // Not awaited here: the fetches have to be under way while the health check is timed.
    const loading = autocannon({
      url: base,
      connections: 20,
      duration: 5,
      workers: 2,
      headers: { 'accept-encoding': 'gzip' },
      requests: [{ path: `/video-resources/${id}` }, { path: `/video-resources/${id}/transcript` }, { path: '/video-resources' }],
    });
    await sleep(500);
    // With the 500 ms lead this ends about 4 s into a 5 s load, so the busy samples do not run
    // into its quiet end.
    const busy = await healthTimes(base, 3500);
    const result = await loading;
    // Medians of the same check in the same run: 0.50 ms idle and 0.90 ms busy give 1.80x, within
    // the goal of 2x.
    const ratio = quantile(busy.times, 0.5) / quantile(idle.times, 0.5);
    return [
      {
        name: `/healthz median during 20 catalog fetches of a ${MAX_CUES}-cue lesson, against idle (p99 ${formatMs(quantile(busy.times, 0.99))}, ${Math.round(result.requests.average)} fetches/s)`,
        figure: formatRatio(ratio),
        goal: '<= 2x',
        pass: ratio <= 2 && result.non2xx === 0,
      },
    ];
  } finally {
    await quiet.close();
  }
}

/** 64 writers waiting while another connection holds SQLite's write lock for 8 s. */
async function lockRows(): Promise<BenchRow[]> {
  // The 12 s wait is longer than the 8 s the lock is held, so a writer can outlast the lock.
  const quiet = await quietService({ busyWaitMs: 12_000, security: { scryptLog2N: 12 } });
  try {
    await createUser(quiet.service.ctx.db, 'writer', await quiet.service.ctx.hasher.hash(PASSWORD), Date.now());
    const base = await quiet.listen();
    const token = await signIn(base, 'writer');
    const idle = await healthTimes(base, 2000);
    // A second connection to the service's own database file, since a lock held by the service's
    // connection would not block its own writes in the same way.
    const operator = new Database(join(quiet.service.ctx.config.dataDir, 'quillora.sqlite'));
    // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first write.
    operator.exec('BEGIN IMMEDIATE');
    operator.prepare("INSERT INTO meta (key, value) VALUES ('operator', 'busy') ON CONFLICT(key) DO UPDATE SET value = excluded.value").run();
    // The countdown starts now and runs beside the steps below. Only its COMMIT lets the writers
    // through.
    const released = sleep(8000).then(() => {
      operator.exec('COMMIT');
      operator.close();
    });
    // 9 s of writing outlasts the 8 s lock, so the writers also see it released.
    const writers = markWriters(base, token, 64, 9);
    await sleep(300);
    // 0.3 s of lead and 7 s of sampling end before the 8 s are up, so the samples fall while the
    // lock is held.
    const waiting = await healthTimes(base, 7000);
    await released;
    const result = await writers;
    // Counts server errors other than 503: with 3 answers of 500 and 12 of 503 the result is 3.
    // One such answer fails the row however fast the health check was.
    const failed = Object.entries(result.statusCodeStats ?? {})
      .filter(([code]) => Number(code) >= 500 && Number(code) !== 503)
      .reduce((n, [, s]) => n + (s.count ?? 0), 0);
    const p99 = quantile(waiting.times, 0.99);
    return [
      {
        name: `/healthz p99 with 64 writers on an 8 s SQLite lock (idle p99 ${formatMs(quantile(idle.times, 0.99))}; ${failed} answers of 500)`,
        figure: formatMs(p99),
        goal: '<= 100 ms',
        pass: p99 <= 100 && failed === 0,
      },
    ];
  } finally {
    await quiet.close();
  }
}

/** 20 writers while PostgreSQL stops (fast shutdown) and starts again. */
async function outageRows(): Promise<BenchRow[]> {
  const { findPostgres, startPostgres } = (await import('../scripts/lib/postgres.mjs')) as {
    findPostgres(): string | null;
    startPostgres(): { url: string; stop(): void; pause(): void; resume(): void };
  };
  // Without PostgreSQL the part is reported as a row with no goal, so it does not show as missed.
  if (!findPostgres()) return [{ name: '/healthz while PostgreSQL is stopped: no PostgreSQL installed', figure: '-', goal: '', pass: null }];
  const cluster = startPostgres();
  // Tells the outer finally whether the cluster is still paused when something throws between
  // pause and resume.
  let paused = false;
  try {
    const quiet = await quietService({ databaseUrl: cluster.url, busyWaitMs: 2000, security: { scryptLog2N: 12 } });
    try {
      await createUser(quiet.service.ctx.db, 'writer', await quiet.service.ctx.hasher.hash(PASSWORD), Date.now());
      const base = await quiet.listen();
      const token = await signIn(base, 'writer');
      // 12 s covers the 1.5 s lead and the 2 s outage and leaves time after them, so the writers
      // are still sending while the database returns.
      const writers = markWriters(base, token, 20, 12);
      await sleep(1500);
      cluster.pause();
      paused = true;
      const away = await healthTimes(base, 2000);
      cluster.resume();
      paused = false;
      // The clock starts once resume() has returned, so the recovery time leaves out the restart
      // call itself.
      const back = performance.now();
      // Stays NaN if no check answers 200 within 15 s; NaN <= 5000 is false, so the row is then
      // missed.
      let recoveredMs = NaN;
      while (performance.now() - back < 15_000) {
        const answer = await fetch(`${base}/healthz`).catch(() => null);
        if (answer?.status === 200) {
          recoveredMs = performance.now() - back;
          break;
        }
        // Polling every 50 ms means the recovery time can come out later than the real moment by
        // about that much.
        await sleep(50);
      }
      const result = await writers;
      const codes = result.statusCodeStats ?? {};
      const count = (code: string) => codes[code as `${number}`]?.count ?? 0;
      // A single check without an answer, recorded as 0, is enough to make this false.
      const all503 = away.statuses.every((s) => s === 503);
      return [
        {
          name: `/healthz while PostgreSQL is stopped, 20 writers (${away.statuses.length} checks, all 503: ${all503}; writers got ${count('500')} answers of 500, ${count('503')} of 503)`,
          figure: all503 ? '503' : 'not 503',
          goal: '503, no 500',
          pass: all503 && count('500') === 0,
        },
        { name: '/healthz after PostgreSQL is back: time to answer 200', figure: formatMs(recoveredMs), goal: '<= 5000 ms', pass: recoveredMs <= 5000 },
      ];
    } finally {
      // The service closes before the outer finally stops the cluster its connections lead to.
      await quiet.close();
    }
  } finally {
    if (paused) cluster.resume();
    cluster.stop();
  }
}

/**
 * One part after another, because parallel ones would load the machine during each other's idle
 * baselines.
 */
export default async function outagesBench(): Promise<BenchRow[]> {
  return [...(await catalogRows()), ...(await lockRows()), ...(await outageRows())];
}
