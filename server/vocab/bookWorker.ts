/**
 * A worker thread that turns word books into JSON text, so that listing a large book never
 * holds the service's event loop. From SQLite it reads through its own read-only connection
 * (in WAL mode one consistent snapshot per book) and hands out one chunk per request for
 * more, so a slow client holds nothing but a paused cursor. From PostgreSQL it reads the
 * book (at most the book limit) in one statement and hands it out the same way.
 */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import pg from 'pg';

import { loadWordList } from './meanings';
import { BOOK_SQL, toListed, WORD_BOOK_LIMIT, type ListedRow } from './store';
import type { GlossaryEntry } from '../../src/core/glossary';
import type { StoreSource } from '../store/open';
import { guardPool, numbered, poolConfig } from '../store/postgres';



export type ToWorker = { type: 'start'; job: number; userId: number } | { type: 'more'; job: number } | { type: 'cancel'; job: number };
export type FromWorker =
  | { type: 'chunk'; job: number; bytes: Uint8Array }
  | { type: 'end'; job: number }
  | { type: 'error'; job: number; message: string; code?: string };

const CHUNK_CHARS = 64 * 1024;

/** A word's phonetic ("/ɡoʊ/"), '' when none is known. */
type PhoneticOf = (lemma: string) => string;

/** The JSON text of a book, `{"items":[...]}`, in chunks of about CHUNK_CHARS characters. */
export function* bookChunks(rows: Iterable<unknown>, phoneticOf: PhoneticOf, chunkChars = CHUNK_CHARS): Generator<string> {
  let text = '{"items":[';
  let first = true;
  for (const row of rows) {
    const word = row as ListedRow;
    text += (first ? '' : ',') + JSON.stringify(toListed(word, phoneticOf(word.lemma)));
    first = false;
    if (text.length >= chunkChars) {
      yield text;
      text = '';
    }
  }
  yield `${text}]}`;
}

/** The whole book of a user from the shared PostgreSQL database, in one statement (one snapshot). */
const PG_BOOK_SQL = numbered(BOOK_SQL);

interface Listing {
  /** Resolves once the rows are being read. */
  ready: Promise<Generator<string>>;
  close(): void;
}

function opener(source: StoreSource, phoneticOf: PhoneticOf): { start(userId: number): Listing; end(): Promise<void> } {
  if (source.dialect === 'sqlite') {
    return {
      start(userId) {
        // A connection per book: an open cursor keeps its connection to itself.
        const db = new Database(source.path, { readonly: true, fileMustExist: true });
        let chunks: Generator<string> | undefined;
        try {
          chunks = bookChunks(db.prepare(BOOK_SQL).iterate(userId, WORD_BOOK_LIMIT), phoneticOf);
        } catch (error) {
          db.close();
          return { ready: Promise.reject(error as Error), close: () => undefined };
        }
        return {
          ready: Promise.resolve(chunks),
          close: () => {
            chunks?.return(undefined);
            db.close();
          },
        };
      },
      end: async () => undefined,
    };
  }
  const pool = new pg.Pool(poolConfig({ url: source.url, schema: source.schema, poolSize: 4 }));
  guardPool(pool);
  return {
    start(userId) {
      let chunks: Generator<string> | undefined;
      const ready = pool.query(PG_BOOK_SQL, [userId, WORD_BOOK_LIMIT]).then((result) => (chunks = bookChunks(result.rows, phoneticOf)));
      // Awaited by the reader of the first chunk; this only keeps an early failure from being unhandled.
      ready.catch(() => undefined);
      return { ready, close: () => void chunks?.return(undefined) };
    },
    end: () => pool.end(),
  };
}

function serve(port: NonNullable<typeof parentPort>, source: StoreSource): void {
  const encoder = new TextEncoder();
  // Read once per worker, while its first book is queried; every chunk waits for it.
  let words: ((lemma: string) => GlossaryEntry) | undefined;
  const wordList = loadWordList().then((lookUp) => void (words = lookUp));
  const books = opener(source, (lemma) => words?.(lemma).phonetic ?? '');
  const jobs = new Map<number, Listing>();
  const stop = (job: number) => {
    const listing = jobs.get(job);
    jobs.delete(job);
    listing?.close();
  };
  const fail = (job: number, error: unknown) => {
    stop(job);
    const { code } = error as { code?: unknown };
    port.postMessage({ type: 'error', job, message: (error as Error).message, ...(typeof code === 'string' ? { code } : {}) } satisfies FromWorker);
  };

  port.on('message', (message: ToWorker) => {
    const { job } = message;
    try {
      if (message.type === 'start') {
        const listing = books.start(message.userId);
        jobs.set(job, listing);
        listing.ready.catch((error: unknown) => fail(job, error));
      } else if (message.type === 'cancel') {
        stop(job);
      } else {
        const listing = jobs.get(job);
        if (!listing) return;
        Promise.all([listing.ready, wordList]).then(
          ([chunks]) => {
            if (jobs.get(job) !== listing) return;
            const next = chunks.next();
            if (next.done) {
              stop(job);
              port.postMessage({ type: 'end', job } satisfies FromWorker);
            } else {
              const bytes = encoder.encode(next.value);
              port.postMessage({ type: 'chunk', job, bytes } satisfies FromWorker, [bytes.buffer]);
            }
          },
          () => undefined,
        );
      }
    } catch (error) {
      fail(job, error);
    }
  });
  port.on('close', () => void books.end());
}

if (parentPort && (workerData as { role?: string } | null)?.role === 'book-lister') {
  serve(parentPort, (workerData as { source: StoreSource }).source);
}
