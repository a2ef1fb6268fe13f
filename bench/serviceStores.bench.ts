/*
 * Compares two read requests across database stores, running the same seeding and the same load
 * against a fresh service for each. SQLite is always measured and serves as the reference;
 * PostgreSQL joins when an installation is found, and otherwise one row says it was skipped.
 * Stores are measured strictly one after another, so they never compete for the processor. The
 * rows are built only after every store has finished, since the ratios need the SQLite figures.
 */
import autocannon from 'autocannon';

import { formatRatio, type BenchRow } from './lib';
import { quietService } from './quietService';
import { findPostgres, startPostgres } from '../scripts/lib/postgres.mjs';
import { createUser } from '../server/auth/accounts';
import type { TokenPair } from '../server/auth/sessions';
import { insertResource } from '../server/catalog/store';
import type { ServiceOptions } from '../server/config';


const CONNECTIONS = 50;
const SECONDS = 5;
const WORDS = 300;
const RESOURCES = 200;
const DEVICE = 'bench-device-0000000000';

interface Figures {
  book: autocannon.Result;
  lite: autocannon.Result;
}

const failures = (r: autocannon.Result) => r.errors + r.timeouts + r.non2xx;

/**
 * The first run lasts one second and its result is dropped, so caches, compiled code and
 * connections to the store are warm before the measured run starts.
 */
async function load(url: string, headers: Record<string, string> = {}): Promise<autocannon.Result> {
  await autocannon({ url, headers, connections: CONNECTIONS, duration: 1, workers: 2 });
  return autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS, workers: 2 });
}

/** One service on one store: a signed-in reader's book of WORDS words, and the lite catalog list. */
async function measure(store: ServiceOptions): Promise<Figures> {
  // The row measures the read path, not the per-user cap on listings: every connection may list at once.
  const quiet = await quietService({ ...store, listing: { perUser: CONNECTIONS } });
  try {
    const { service } = quiet;
    const { db, hasher } = service.ctx;
    // A single transaction holds all the inserts, which spares a commit per row.
    await db.transaction(async (tx) => {
      for (let i = 1; i <= RESOURCES; i++) {
        await insertResource(
          tx,
          {
            title: `Lesson ${i}: everyday English in short scenes`,
            description: '在真实语境里，一句一句学。',
            category: '日常',
            youtube_video_id: `abcdefghi${String(i % 100).padStart(2, '0')}`,
            segments: [{ start: 0, end: 2, text: 'Hello.', translation: '你好。' }],
          },
          Date.now(),
        );
      }
    });
    await createUser(db, 'reader', await hasher.hash('bench password 1'), Date.now());
    const base = await quiet.listen();
    const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
    // Signing in has to come before the marks and the book listing, as both send this access token
    // in their headers.
    const pair = (await (await post('/auth/login', { account: 'reader', password: 'bench password 1', device_id: DEVICE })).json()) as TokenPair;
    const auth = { authorization: `Bearer ${pair.access_token}` };
    // Each lemma is different, so the book grows by one word per request: word0 to word299. The
    // translation repeats two characters twenty times, giving 40. The marks are awaited one by
    // one, so the book is complete before any load begins.
    for (let i = 0; i < WORDS; i++) {
      await post('/vocab/mark', { lemma: `word${i}`, translation: '意思'.repeat(20), sentence: `A sentence with word${i}.` }, auth);
    }
    // The two loads run in sequence so that neither slows the other; only the book needs the
    // reader's token.
    const book = await load(`${base}/vocab`, auth);
    const lite = await load(`${base}/video-resources?lite=1`);
    return { book, lite };
  } finally {
    await quiet.close();
  }
}

/**
 * The authenticated word-book read and the lite catalog list under 50 connections, on each
 * store; PostgreSQL runs on a throwaway local cluster (scripts/lib/postgres.mjs).
 */
export default async function serviceStoresBench(): Promise<BenchRow[]> {
  const cluster = findPostgres() ? startPostgres() : null;
  try {
    // SQLite needs no options and stands first, which also puts its rows first, because a Map
    // keeps insertion order.
    const stores: [string, ServiceOptions][] = [['SQLite', {}], ...(cluster ? ([['PostgreSQL', { databaseUrl: cluster.url }]] as [string, ServiceOptions][]) : [])];
    const results = new Map<string, Figures>();
    for (const [name, options] of stores) results.set(name, await measure(options));
    const rows: BenchRow[] = [];
    // Safe to assert: the store list above contains SQLite whether or not a cluster was started.
    const sqlite = results.get('SQLite')!;
    for (const [name, figures] of results) {
      for (const [what, result, base] of [
        [`GET /vocab (${WORDS} words, signed in)`, figures.book, sqlite.book],
        [`GET /video-resources?lite=1 (${RESOURCES} items)`, figures.lite, sqlite.lite],
      ] as const) {
        const rate = result.requests.average;
        // SQLite's own rows carry no ratio, as they would only compare with themselves. At 1500
        // req/s on PostgreSQL against 3000 on SQLite, the quotient is 0.5.
        const ratio = name === 'SQLite' ? '' : `, ${formatRatio(rate / base.requests.average)} of SQLite`;
        rows.push({
          name: `service on ${name}: ${what}, ${CONNECTIONS} connections`,
          figure: `${rate.toFixed(0)} req/s, p99 ${result.latency.p99} ms${ratio}${failures(result) ? `, ${failures(result)} failed` : ''}`,
          goal: 'no failed answers',
          pass: failures(result) === 0,
        });
      }
    }
    if (!cluster) rows.push({ name: 'service on PostgreSQL', figure: 'skipped: no PostgreSQL found', goal: '', pass: null });
    return rows;
  } finally {
    // Runs after each measurement has closed its service, so the cluster is not stopped under open
    // connections; without a cluster it does nothing.
    cluster?.stop();
  }
}
