import { Readable, pipeline } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { createGzip } from 'node:zlib';

import { WORD_BOOK_LIMIT, type ListCursor, type VocabStore } from './store';

const BATCH = 500;

/**
 * The JSON text of a whole book, `{"items":[...]}`, made a batch at a time with a turn of the
 * event loop between batches, and only as fast as the client reads it.
 */
export async function* bookJson(store: VocabStore, userId: number, batch = BATCH): AsyncGenerator<string> {
  yield '{"items":[';
  let cursor: ListCursor | null = null;
  let listed = 0;
  do {
    const page = store.listBatch(userId, cursor, Math.min(batch, WORD_BOOK_LIMIT - listed));
    if (page.items.length > 0) {
      const text = page.items.map((word) => JSON.stringify(word)).join(',');
      yield listed === 0 ? text : `,${text}`;
      listed += page.items.length;
    }
    cursor = page.next;
    if (cursor) await nextTurn();
  } while (cursor && listed < WORD_BOOK_LIMIT);
  yield ']}';
}

/** Whether the client takes gzip (an Accept-Encoding entry for it without q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((entry) => {
    const [name, ...params] = entry.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== 'x-gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The book as a stream, gzipped when asked for (compression runs off the event loop). */
export function bookStream(store: VocabStore, userId: number, gzip: boolean): Readable {
  const body = Readable.from(bookJson(store, userId), { objectMode: false });
  if (!gzip) return body;
  return pipeline(body, createGzip(), () => undefined);
}
