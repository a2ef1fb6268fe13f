/**
 * A worker thread that turns word books into JSON text, so that listing a large book never
 * holds the service's event loop. It reads through its own read-only connection (in WAL
 * mode one consistent snapshot per book) and hands out one chunk per request for more, so
 * a slow client holds nothing but a paused cursor.
 */
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { BOOK_SQL, toListed, WORD_BOOK_LIMIT, type ListedRow } from './store';

export type ToWorker = { type: 'start'; job: number; userId: number } | { type: 'more'; job: number } | { type: 'cancel'; job: number };
export type FromWorker =
  | { type: 'chunk'; job: number; bytes: Uint8Array }
  | { type: 'end'; job: number }
  | { type: 'error'; job: number; message: string };

const CHUNK_CHARS = 64 * 1024;

/** The JSON text of a book, `{"items":[...]}`, in chunks of about CHUNK_CHARS characters. */
export function* bookChunks(rows: Iterable<unknown>, chunkChars = CHUNK_CHARS): Generator<string> {
  let text = '{"items":[';
  let first = true;
  for (const row of rows) {
    text += (first ? '' : ',') + JSON.stringify(toListed(row as ListedRow));
    first = false;
    if (text.length >= chunkChars) {
      yield text;
      text = '';
    }
  }
  yield `${text}]}`;
}

interface Listing {
  db: Database.Database;
  chunks: Generator<string>;
}

function serve(port: NonNullable<typeof parentPort>, path: string): void {
  const encoder = new TextEncoder();
  // A connection per book: an open cursor keeps its connection to itself.
  const jobs = new Map<number, Listing>();
  const stop = (job: number) => {
    const listing = jobs.get(job);
    jobs.delete(job);
    if (!listing) return;
    listing.chunks.return(undefined);
    listing.db.close();
  };

  port.on('message', (message: ToWorker) => {
    const { job } = message;
    try {
      if (message.type === 'start') {
        const db = new Database(path, { readonly: true, fileMustExist: true });
        jobs.set(job, { db, chunks: bookChunks(db.prepare(BOOK_SQL).iterate(message.userId, WORD_BOOK_LIMIT)) });
      } else if (message.type === 'cancel') {
        stop(job);
      } else {
        const listing = jobs.get(job);
        if (!listing) return;
        const next = listing.chunks.next();
        if (next.done) {
          stop(job);
          port.postMessage({ type: 'end', job } satisfies FromWorker);
        } else {
          const bytes = encoder.encode(next.value);
          port.postMessage({ type: 'chunk', job, bytes } satisfies FromWorker, [bytes.buffer]);
        }
      }
    } catch (error) {
      stop(job);
      port.postMessage({ type: 'error', job, message: (error as Error).message } satisfies FromWorker);
    }
  });
}

if (parentPort && (workerData as { role?: string } | null)?.role === 'book-lister') {
  serve(parentPort, (workerData as { path: string }).path);
}
