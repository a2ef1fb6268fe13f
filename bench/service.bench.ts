/*
 * Measures a catalog list request as a fraction of what plain node:http manages on the same
 * machine, and sign-in throughput as a bare figure. The service is seeded straight through its
 * database handle, then started listening, and one real answer is fetched to become the fixed body
 * of the comparison server. Both servers get the same load one after the other, so their quotient
 * depends less on the machine than either rate does. The sign-in run comes last, once the
 * comparison server has closed, and the service closes whether or not the runs succeed.
 */
import autocannon from 'autocannon';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';


import { formatRatio, type BenchRow } from './lib';
import { quietService } from './quietService';
import { createUser } from '../server/auth/accounts';
import { insertResource } from '../server/catalog/store';


const RESOURCES = 500;
const DEVICE = 'bench-device-0000000000';

type Outcome = { perSecond: number; errors: number; p99: number };

/**
 * Answers outside 2xx count as errors next to failed connections, so a server that quickly refuses
 * requests cannot pass on its rate alone.
 */
const outcome = (result: autocannon.Result): Outcome => ({
  perSecond: result.requests.average,
  errors: result.errors + result.non2xx,
  p99: result.latency.p99,
});

/** 10 connections for a few seconds on loopback, the load in worker threads apart from the servers. */
async function load(url: string, seconds: number): Promise<Outcome> {
  return outcome(await autocannon({ url, connections: 10, duration: seconds, workers: 2 }));
}

function bareServer(body: Buffer) {
  // The body is a ready buffer with its length known, so each request costs only the HTTP layer:
  // no query, no serialising.
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
  return new Promise<{ url: string; close(): Promise<void> }>((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the address is read inside this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

/** The lite catalog against a bare server answering the same bytes, and sign-in with real scrypt. */
export default async function serviceBench(): Promise<BenchRow[]> {
  const quiet = await quietService();
  try {
    const { service } = quiet;
    const { db, hasher } = service.ctx;
    await db.transaction(async (tx) => {
      for (let i = 1; i <= RESOURCES; i++) {
        await insertResource(
          tx,
          {
            title: `Lesson ${i}: everyday English in short scenes`,
            description: '在真实语境里，一句一句学。',
            category: '日常',
            difficulty_level: ['beginner', 'intermediate', 'advanced'][i % 3],
            duration_sec: 60 + (i % 30),
            video_path: i % 2 ? `/videos/lesson-${i}.mp4` : null,
            youtube_video_id: i % 2 ? null : `abcdefghi${String(i % 100).padStart(2, '0')}`,
            thumbnail_path: `/static/thumbnails/lesson-${i}.png`,
            segments: [{ start: 0, end: 2, text: 'Hello.', translation: '你好。' }],
          },
          Date.now(),
        );
      }
    });
    const password = 'bench password 1';
    // One hash serves all ten accounts, because they share the password and hashing is slow by
    // design.
    const hash = await hasher.hash(password);
    // One account per connection: parallel sign-ins to one account count as guesses.
    for (let i = 0; i < 10; i++) await createUser(db, `bench${i}`, hash, Date.now());
    const base = await quiet.listen();

    const listUrl = `${base}/video-resources?lite=1`;
    const body = Buffer.from(await (await fetch(listUrl)).arrayBuffer());
    const bare = await bareServer(body);
    let list;
    let baseline;
    try {
      // These two short runs warm up both servers and their results are dropped; only the
      // five-second runs below are kept.
      await load(bare.url, 1);
      await load(listUrl, 1);
      baseline = await load(bare.url, 5);
      list = await load(listUrl, 5);
    } finally {
      await bare.close();
    }
    let n = 0;
    const login = outcome(
      await autocannon({
        url: `${base}/auth/login`,
        connections: 10,
        duration: 4,
        requests: [
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            // The counter deals requests out in turn: 0 to 9 go to bench0 to bench9, and request
            // 10 wraps round to bench0. It lives in this closure, so this run uses no worker
            // threads.
            setupRequest: (request) => ({ ...request, body: JSON.stringify({ account: `bench${n++ % 10}`, password, device_id: DEVICE }) }),
          },
        ],
      }),
    );

    // For example, 1200 req/s against 2000 gives 0.6, which meets the 0.5 goal, but a single error
    // still fails the row.
    const ratio = list.perSecond / baseline.perSecond;
    return [
      {
        name: `service: GET /video-resources?lite=1 (${RESOURCES} items, ${(body.length / 1024).toFixed(0)} KiB) vs bare node:http`,
        figure: `${formatRatio(ratio)} (${list.perSecond.toFixed(0)} vs ${baseline.perSecond.toFixed(0)} req/s${list.errors ? `, ${list.errors} errors` : ''})`,
        goal: '>= 0.50x',
        pass: ratio >= 0.5 && list.errors === 0,
      },
      {
        name: 'service: POST /auth/login, scrypt N=2^17, 2 hashes at once',
        figure: `${login.perSecond.toFixed(1)} logins/s, p99 ${login.p99} ms${login.errors ? `, ${login.errors} errors` : ''}`,
        goal: '',
        pass: null,
      },
    ];
  } finally {
    await quiet.close();
  }
}
