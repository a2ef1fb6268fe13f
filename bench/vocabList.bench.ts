/*
 * Checks that listing very large word books stays small on the wire and does not hold up other
 * requests. The books are written directly to the database, then worker threads list them over
 * HTTP without pause while another worker times a trivial endpoint. That median is set against one
 * taken while the service was idle, first with plain and then with compressed answers. Meanwhile
 * the main thread samples the memory of the process. Load and timing run in workers so that their
 * own work does not delay the service's event loop.
 */
import { Worker } from 'node:worker_threads';

import { type BenchRow, formatMs, formatRatio, median, random } from './lib';
import { quietService } from './quietService';
import { createUser } from '../server/auth/accounts';
import { WORD_BOOK_LIMIT } from '../server/vocab/store';


const DEVICE = 'bench-device-0000000000';
/** The longest texts a mark may carry. */
const TEXT_UNITS = 4000;
const LISTERS = 3;
const PROBES = 300;

// Deterministic pseudo-random text, so each run lists the same book and it compresses as real text would.
const english = ['take', 'the', 'long', 'way', 'home', 'because', 'rain', 'never', 'stops', 'here', 'city', 'coffee', 'friend', 'story'];
const chinese = '我们其实都知道这个问题很重要所以说你明白吗这是真的然后呢差不多十年的时间里一直在城市中工作学习';

/**
 * Length is counted in UTF-16 units, and the last piece is cut to fit. With 6 units, "take "
 * leaves one to fill, "the " overshoots to 9, and the result is "take t". The picker has to return
 * an index below the number it is given.
 */
function text(pick: (n: number) => number, units: number): string {
  let out = '';
  while (out.length < units) out += pick(2) ? `${english[pick(english.length)]} ` : chinese[pick(chinese.length)];
  return out.slice(0, units);
}

/** A worker that keeps one book listing running per token, or probes /healthz one request at a time. */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true });
function get(path, headers) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    http.get({ host: '127.0.0.1', port: workerData.port, path, headers, agent }, (res) => {
      let bytes = 0;
      res.on('data', (c) => (bytes += c.length));
      res.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, bytes, status: res.statusCode }));
    }).on('error', reject);
  });
}
async function main() {
  if (workerData.role === 'probe') {
    const times = [];
    for (let i = 0; i < workerData.probes; i++) times.push((await get('/healthz', {})).ms);
    parentPort.postMessage(times);
    return;
  }
  let stop = false;
  parentPort.on('message', () => (stop = true));
  const sizes = [];
  let failures = 0;
  const lister = async (token) => {
    while (!stop) {
      const answer = await get('/vocab', { authorization: 'Bearer ' + token, 'accept-encoding': workerData.gzip ? 'gzip' : 'identity' });
      if (answer.status === 200) sizes.push(answer.bytes);
      else failures++;
    }
  };
  await Promise.all(workerData.tokens.map(lister));
  parentPort.postMessage({ sizes, failures });
}
main();
`;

/**
 * Hands back the worker along with its result, because the listing role runs until the caller
 * posts a message to it. Each role posts exactly one message, so the first one settles the
 * promise; an uncaught error in the worker rejects it.
 */
function runWorker<T>(data: object): { worker: Worker; result: Promise<T> } {
  const worker = new Worker(WORKER, { eval: true, workerData: data });
  const result = new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return { worker, result };
}

/**
 * Decimal megabytes, matching the limit of 5e6 bytes below: 5,000,000 bytes print as 5.0 MB.
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** A full book at the longest texts a mark accepts: the size of its listing, and /healthz while it is listed. */
export default async function vocabListBench(): Promise<BenchRow[]> {
  const quiet = await quietService();
  try {
    const { service } = quiet;
    const { db, hasher } = service.ctx;
    // One reader per listing: the service lists at most two books of one user at a time, by design.
    const readers = Array.from({ length: LISTERS }, (_, i) => `reader${i}`);
    const userIds: number[] = [];
    // Accounts are created one at a time, so the ids line up with the readers' order, and the
    // first id owns the book that the others copy.
    for (const account of readers) userIds.push((await createUser(db, account, await hasher.hash('bench password 1'), Date.now())).id);
    // A fixed seed makes the texts the same on every run.
    const pick = random(7);
    // A pool of 64 long texts is shared by all the words, which is far cheaper than generating two
    // new ones for each.
    const texts = Array.from({ length: 64 }, () => text(pick, TEXT_UNITS));
    // Both inserts below use this one list, so the copy cannot drift from the original. The eight
    // zeros in the first insert fill stability to card_state, and a column added here needs a
    // value there too.
    const columns = `lemma, state, translation, sentence, due_at, stability, difficulty, elapsed_days, scheduled_days,
      learning_steps, reps, lapses, card_state, created_at, updated_at`;
    await db.transaction(async (tx) => {
      for (let i = 0; i < WORD_BOOK_LIMIT; i++) {
        // The index at the end keeps lemmas distinct even if two random parts agree, since that
        // part is always 170 units long.
        const lemma = `${text(pick, 170).replace(/\s+/g, '-')}${i}`.toLowerCase();
        await tx.run(
          `INSERT INTO vocab_words (user_id, ${columns}) VALUES (?, ?, 'learning', ?, ?, ?, 0, 0, 0, 0, 0, 0, 0, 0, ?, ?)`,
          [userIds[0]!, lemma, texts[pick(texts.length)]!, texts[pick(texts.length)]!, Date.now(), Date.now() - i, Date.now()],
        );
      }
      // The same book for every other reader.
      for (const userId of userIds.slice(1)) {
        // Copies inside the database and swaps only the owner, so the long texts are not sent
        // again. It has to follow the loop, which fills the first book.
        await tx.run(`INSERT INTO vocab_words (user_id, ${columns}) SELECT ?, ${columns} FROM vocab_words WHERE user_id = ?`, [userId, userIds[0]!]);
      }
    });
    const base = await quiet.listen();
    const port = Number(new URL(base).port);
    const tokens: string[] = [];
    for (const account of readers) {
      const signIn = await fetch(`${base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account, password: 'bench password 1', device_id: DEVICE }),
      });
      tokens.push(((await signIn.json()) as { access_token: string }).access_token);
    }

    const probe = async () => median(await runWorker<number[]>({ role: 'probe', port, probes: PROBES }).result);
    // This first round only warms up the endpoint and its figure is dropped; the next one becomes
    // the idle reference.
    await probe();
    const idle = await probe();

    // Resident memory covers the whole process, worker threads included. The starting value is
    // read after seeding, so only growth during the listings is reported: from 300 MB to a peak of
    // 380 MB gives +80.
    let peakRss = process.memoryUsage().rss;
    const rssBefore = peakRss;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
    const sizes: Record<string, number> = {};
    let busy = 0;
    let failures = 0;
    try {
      for (const gzip of [false, true]) {
        const listers = runWorker<{ sizes: number[]; failures: number }>({ role: 'list', port, tokens, gzip });
        // Gives the worker time to start and get its listings under way; probing at once could
        // measure an idle service.
        await new Promise((r) => setTimeout(r, 300));
        const during = await probe();
        // The order matters: each lister finishes its current request after the stop message, and
        // only then does the worker post its sizes. Terminating it before that result arrives
        // would lose them.
        listers.worker.postMessage('stop');
        const listed = await listers.result;
        await listers.worker.terminate();
        if (listed.sizes.length === 0) throw new Error(`no listing of the book succeeded (${listed.failures} failed)`);
        sizes[gzip ? 'gzip' : 'raw'] = median(listed.sizes);
        failures += listed.failures;
        // Keeps the slower of the two rounds, so the goal has to hold for plain and compressed
        // answers alike.
        busy = Math.max(busy, during);
      }
    } finally {
      // Without this the timer would go on firing and keep the process alive, also after a failed
      // round.
      clearInterval(sampler);
    }
    // An idle median of 0.4 ms and a busy one of 0.7 ms give 1.75, within the goal of 2.
    const ratio = busy / idle;
    return [
      {
        name: `service: GET /vocab, a full book (${WORD_BOOK_LIMIT} words, ${TEXT_UNITS}-unit texts stored)`,
        figure: `${mb(sizes.raw!)} (gzip ${mb(sizes.gzip!)}); peak memory +${mb(peakRss - rssBefore)} with ${LISTERS} listings at once${failures ? `, ${failures} failed` : ''}`,
        goal: 'a few MB on the wire: gzip <= 5 MB',
        pass: sizes.gzip! <= 5e6 && failures === 0,
      },
      {
        name: `service: /healthz median while ${LISTERS} full books are listed vs idle`,
        figure: `${formatRatio(ratio)} (${formatMs(busy)} vs ${formatMs(idle)})`,
        goal: '<= 2.00x',
        pass: ratio <= 2,
      },
    ];
  } finally {
    await quiet.close();
  }
}
