/*
 * Drives the word book through its HTTP routes, once for each entry in `backends`, with a clock
 * that the tests move by hand. Most tests share one service and the users ada and bob, so stored
 * words and the clock carry over from test to test, and some tests build on words marked earlier.
 * Tests that need an empty book, other listing limits or a full book start a service of their own
 * and close it in `finally`. A few go beneath the routes, to the chunk generator, the listing
 * streams and the Accept-Encoding check, to reach cases a plain request cannot show.
 */
import { gunzipSync } from 'node:zlib';

import { insertResource } from '../catalog/store';
import { backends, bearer, fillWordBook, testService, type TestService } from '../testSupport';
import { bookChunks } from './bookWorker';
import { acceptsGzip } from './listing';
import { loadWordList } from './meanings';
import type { ListedWord, WordRecord } from './store';

describe.each(backends)('%s store', (_store, backend) => {
  let service: TestService;
  let ada: Record<string, string>;
  let bob: Record<string, string>;

  beforeAll(async () => {
    // The clock moves by days here; the tokens should outlive that.
    service = await testService({ ...backend, security: { accessTtlSec: 400 * 86400 } });
    await service.addUser('ada');
    await service.addUser('bob');
    // Three resources are needed because `coffee` refers to video resource 3; the rejected mark
    // further down uses 99, which stays unknown.
    for (const title of ['one', 'two', 'three']) {
      await insertResource(service.ctx.db, { title, segments: [{ start: 0, end: 1, text: 'Hi.', translation: '嗨。' }] }, service.clock.now);
    }
    ada = bearer((await service.signIn('ada')).access_token);
    bob = bearer((await service.signIn('bob')).access_token);
  });
  afterAll(() => service.close());

  const DAY = 86_400_000;

  // `mark` and `review` hand back the raw response, so that a test can check a refusal as well as
  // a stored word; `words` insists on status 200 and returns the items.
  const mark = (headers: Record<string, string>, payload: object) => service.app.inject({ method: 'POST', url: '/vocab/mark', headers, payload });
  const review = (headers: Record<string, string>, payload: object) => service.app.inject({ method: 'POST', url: '/vocab/review', headers, payload });
  const words = async (headers: Record<string, string>, url = '/vocab') => {
    const response = await service.app.inject({ method: 'GET', url, headers });
    expect(response.statusCode).toBe(200);
    return response.json<{ items: ListedWord[] }>().items;
  };

  // The capital and the trailing space are deliberate: the store trims and lower-cases the lemma
  // to form its key. All the context fields are filled, so a later test can tell a kept context
  // from a replaced one.
  const coffee = {
    lemma: 'Coffee ',
    state: 'learning',
    translation: '咖啡',
    sentence: 'I need a coffee.',
    videoResourceId: 3,
    segmentIndex: 4,
    startSec: 12.5,
    endSec: 14,
  };

  describe('marking words', () => {
    test('keeps the word under its trimmed lower-case lemma, due at once, with its context', async () => {
      const response = await mark(ada, coffee);
      expect(response.statusCode).toBe(200);
      // No `word` was sent, so the record falls back to the key. The due time can be compared
      // exactly because a new card is due at the store's `now`, and the test clock stands still
      // between the mark and this check.
      expect(response.json()).toMatchObject({
        lemma: 'coffee',
        word: 'coffee',
        state: 'learning',
        translation: '咖啡',
        sentence: 'I need a coffee.',
        video_resource_id: 3,
        segment_index: 4,
        start_sec: 12.5,
        end_sec: 14,
        exposures: 0,
        next_review_at: new Date(service.clock.now).toISOString(),
      });
      // The list answers only what the app reads of a word.
      const [word] = await words(ada);
      expect(word).toEqual({ lemma: 'coffee', word: 'coffee', state: 'learning', translation: '咖啡', phonetic: '/ˈkɔfi/', exposures: 0, next_review_at: new Date(service.clock.now).toISOString() });
    });

    test('marking a known word again refreshes its context and keeps its schedule', async () => {
      await mark(ada, { lemma: 'latte', translation: '拿铁', sentence: 'One latte, please.' });
      const reviewed = (await review(ada, { lemma: 'latte', quality: 'good', outcome: 'pass' })).json<WordRecord>();
      // Only the lemma and a sentence are sent. The capital L still finds the stored latte, the
      // sentence replaces the context, and the meaning and the card columns stay as they were, so
      // the exposure counted by the review is still there.
      const again = (await mark(ada, { lemma: 'Latte', sentence: 'Another latte.' })).json<WordRecord>();
      expect(again).toMatchObject({ sentence: 'Another latte.', translation: '拿铁', exposures: 1, next_review_at: reviewed.next_review_at });
    });

    test('a word without meaning or lesson is stored with nulls', async () => {
      // Neither the glossary nor the word list knows this lemma, so the lookup gives empty texts,
      // which the store turns into null. The video is null for another reason: the mark carries a
      // context but leaves that part out.
      const word = (await mark(ada, { lemma: 'qwzx', state: 'learning', sentence: 'Qwzx?', segmentIndex: 0, startSec: 0, endSec: 1 })).json<WordRecord>();
      expect(word).toMatchObject({ translation: null, video_resource_id: null, definitions: null, phonetic: null });
    });

    test('a word marked without a meaning takes the meaning and phonetic the app shows, from the glossary or the word list', async () => {
      const went = (await mark(ada, { lemma: 'Went', sentence: 'We went home.' })).json<WordRecord>();
      expect(went.translation).toMatch(/^去.*（go 的过去式）$/);
      // The form's own pronunciation, not its lemma's.
      expect(went.phonetic).toBe('/wɛnt/');
      expect((await mark(ada, { lemma: 'tired' })).json<WordRecord>()).toMatchObject({ translation: '累的；疲倦的', phonetic: '/ˈtaɪərd/' });
      // A meaning the learner's app sent, or one stored before, is kept; the phonetic still comes with it.
      expect((await mark(ada, { lemma: 'tea', translation: '茶水' })).json<WordRecord>()).toMatchObject({ translation: '茶水', phonetic: '/ti/' });
      // The stored meaning comes before the looked-up one when a mark sends none. If the order
      // were turned round, 茶水 would be overwritten by the word list's meaning on the next mark.
      expect((await mark(ada, { lemma: 'tea', sentence: 'Tea?' })).json<WordRecord>().translation).toBe('茶水');
      // A review answers the word with its phonetic too.
      expect((await review(ada, { lemma: 'tea', quality: 'good', outcome: 'pass' })).json<WordRecord>().phonetic).toBe('/ti/');
      // The book (built in a worker thread) and the review queue carry it, so another device shows it too.
      for (const url of ['/vocab', '/vocab/review-queue?limit=50']) {
        // The lemma qwzx was stored by an earlier test and shows how a word without a phonetic is
        // listed. The three words checked have not been reviewed, so they are still due and appear
        // in the queue as well as in the book; tea has been reviewed and is left out of the check.
        const phonetics = new Map((await words(ada, url)).map((w) => [w.lemma, w.phonetic]));
        expect([phonetics.get('went'), phonetics.get('tired'), phonetics.get('qwzx')]).toEqual(['/wɛnt/', '/ˈtaɪərd/', null]);
      }
    });

    // The numeric cases go past the bounds in `markInput.ts`, 100000 for a segment index and
    // 604800 seconds for a time. The lone surrogates do reach the service, since JSON.stringify
    // writes them as escapes that the parser turns back into broken halves.
    test.each([
      ['a blank lemma', { lemma: '   ' }],
      ['a lemma of 181 characters', { lemma: 'a'.repeat(181) }],
      ['no lemma', { sentence: 'x' }],
      ['an unknown state', { lemma: 'x', state: 'forgotten' }],
      ['a negative start', { lemma: 'x', startSec: -1 }],
      ['an end before the start', { lemma: 'x', startSec: 5, endSec: 4 }],
      ['a lone surrogate in the lemma', { lemma: 'ab\ud800' }],
      ['a lone low surrogate in the sentence', { lemma: 'x', sentence: '\udc00 hi' }],
      ['a NUL in the lemma', { lemma: 'a\u0000b' }],
      ['an unknown video resource', { lemma: 'x', videoResourceId: 99 }],
      ['a segment index of 1e20', { lemma: 'x', segmentIndex: 1e20 }],
      ['a start of 1e300 seconds', { lemma: 'x', startSec: 1e300 }],
    ])('answers 400 to %s and stores nothing', async (_case, payload) => {
      expect((await mark(ada, payload)).statusCode).toBe(400);
      // Several of the payloads use the lemma x with one bad field, so a mark that was stored in
      // spite of its 400 would show up under that key.
      expect((await words(ada)).map((w) => w.lemma)).not.toContain('x');
    });

    // The emoji is a high half followed by its low half. The pattern for malformed text matches a
    // half only when its partner is missing, so this lemma passes.
    test('a lemma with an emoji (a whole surrogate pair) is kept', async () => {
      expect((await mark(ada, { lemma: 'smile😀' })).statusCode).toBe(200);
    });
  });

  describe('marking a stored word again', () => {
    // Stores a lemma for bob with the complete context and meaning of `coffee`, the starting point
    // from which the next mark changes something.
    const stored = (lemma: string) => mark(bob, { ...coffee, lemma }).then((r) => r.json<WordRecord>());

    test('a mark with only a state keeps the meaning and where the word was met', async () => {
      const before = await stored('espresso');
      const after = (await mark(bob, { lemma: 'espresso', state: 'known' })).json<WordRecord>();
      // Compares the whole record, so a context field, meaning or due time lost by the second mark
      // would fail here. Only the state and the update time may differ.
      expect(after).toEqual({ ...before, state: 'known', updated_at: after.updated_at });
    });

    test('a mark without a state keeps a word that is known known', async () => {
      await stored('mocha');
      await mark(bob, { lemma: 'mocha', state: 'known' });
      // The sentence brings a new context, but the state is not part of the context: left out, it
      // falls back to the stored one and not to the default of learning.
      expect((await mark(bob, { lemma: 'mocha', sentence: 'A mocha.' })).json<WordRecord>().state).toBe('known');
    });

    test('the form the learner met is kept beside the key; a mark without one keeps it, the latest with one decides', async () => {
      // Marks sam with the given fields and returns the form that is shown. The steps below depend
      // on their order, because a mark without a form answers with what the previous one left.
      const formOf = async (payload: object) => (await mark(bob, { lemma: 'sam', ...payload })).json<WordRecord>().word;
      const listed = async () => (await words(bob)).find((w) => w.lemma === 'sam')?.word;
      expect(await formOf({ word: 'Sam', sentence: 'I told Sam.' })).toBe('Sam');
      expect(await listed()).toBe('Sam');
      // An app from before the form was sent leaves it as it is.
      expect(await formOf({ state: 'known' })).toBe('Sam');
      // The key itself, or a form that is not the key's, shows the key.
      expect(await formOf({ word: 'sam' })).toBe('sam');
      // Puts the capital back first, so that the next step shows a change. Pam is not a form of
      // sam, so the store writes null instead of keeping Sam, and the key is shown.
      expect(await formOf({ word: 'Sam' })).toBe('Sam');
      expect(await formOf({ word: 'Pam' })).toBe('sam');
      expect(await listed()).toBe('sam');
      expect((await mark(bob, { lemma: 'sam', word: 'S\u0000m' })).statusCode).toBe(400);
    });

    test('a new context replaces the old one as a whole: a built-in lesson drops the video', async () => {
      await stored('cocoa');
      const after = (await mark(bob, { lemma: 'cocoa', sentence: 'Hot cocoa.', segmentIndex: 1, startSec: 2, endSec: 3 })).json<WordRecord>();
      // The video is null because the context is replaced as one block and this mark names no
      // video. The meaning lies outside that block, so 咖啡 survives.
      expect(after).toMatchObject({ sentence: 'Hot cocoa.', video_resource_id: null, segment_index: 1, start_sec: 2, end_sec: 3, translation: '咖啡' });
    });
  });

  describe('listing a book', () => {
    test('answers each meaning cut to 800 code units without splitting a character', async () => {
      // The emoji takes code units 799 and 800, counted from 0. A plain cut to 800 units would end
      // on its first half, so `cutText` steps back to 799. The query's own `substr` counts whole
      // characters and lets the emoji through entire, which is why the second cut is needed.
      const long = `${'义'.repeat(799)}😀${'x'.repeat(3000)}`;
      await mark(ada, { lemma: 'long', translation: long });
      const word = (await words(ada)).find((w) => w.lemma === 'long')!;
      expect(word.translation).toBe('义'.repeat(799));
      expect(Object.keys(word).sort()).toEqual(['exposures', 'lemma', 'next_review_at', 'phonetic', 'state', 'translation', 'word']);
    });

    test('answers the book newest first, ties by lemma, in chunks that join into one JSON text', async () => {
      // A separate service gives a book of exactly five words and a clock that can move without
      // making the shared users' words due.
      const fresh = await testService(backend);
      try {
        await fresh.addUser('dee');
        const dee = bearer((await fresh.signIn('dee')).access_token);
        for (const [i, lemma] of ['b', 'a', 'd', 'c', 'e'].entries()) {
          await fresh.app.inject({ method: 'POST', url: '/vocab/mark', headers: dee, payload: { lemma, translation: '词'.repeat(i * 30) } });
          // The clock moves after the second and fourth word, so b and a share one creation time,
          // d and c the next, and e stands alone. Newest first with ties by lemma gives e, c, d,
          // a, b.
          if (i % 2 === 1) fresh.clock.advance(1000);
        }
        const plain = await fresh.app.inject({ method: 'GET', url: '/vocab', headers: dee });
        const listed = plain.json<{ items: ListedWord[] }>().items;
        expect(listed.map((w) => w.lemma)).toEqual(['e', 'c', 'd', 'a', 'b']);
        const zipped = await fresh.app.inject({ method: 'GET', url: '/vocab', headers: { ...dee, 'accept-encoding': 'gzip' } });
        expect(zipped.headers['content-encoding']).toBe('gzip');
        // Compression may change only the transfer: unpacked, the body must equal the plain one
        // byte for byte.
        expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.body);
        // Reads whole rows in the same order as the book query. The extra columns do no harm,
        // because `toListed` picks out its fields, and the meanings here are too short to be cut.
        const rows = await fresh.ctx.db.all('SELECT * FROM vocab_words ORDER BY created_at DESC, lemma');
        const lookUp = await loadWordList();
        // With a limit of 40 characters each word's JSON alone fills a chunk, so five words give
        // five chunks plus the closing one. The separating commas must fall correctly across those
        // borders for the joined text to equal the body.
        const chunks = [...bookChunks(rows, (lemma) => lookUp(lemma).phonetic, 40)];
        expect(chunks.length).toBeGreaterThan(2);
        expect(chunks.join('')).toBe(plain.body);
      } finally {
        await fresh.close();
      }
    });

    test('several listings at once, and one dropped halfway, each get the whole book or nothing', async () => {
      const fresh = await testService({ ...backend, listing: { perUser: 4 } });
      try {
        await fresh.addUser('fay');
        const fay = bearer((await fresh.signIn('fay')).access_token);
        // 300 words with 400 characters of meaning come to more than 120000 characters, past the
        // 65536 at which a chunk is handed out, so a listing takes several requests to the worker.
        for (let i = 0; i < 300; i++) {
          await fresh.app.inject({ method: 'POST', url: '/vocab/mark', headers: fay, payload: { lemma: `w${i}`, translation: '意'.repeat(400) } });
        }
        const userId = (await fresh.ctx.db.value<number>("SELECT id FROM users WHERE name = 'fay'"))!;
        const dropped = fresh.ctx.books.stream(userId, false);
        await new Promise((resolve) => dropped.once('data', resolve));
        // Dropping the stream after its first data leaves a job open in the worker. Destroying it
        // sends a cancel and gives the user's place back at once, and the listings that follow
        // must not receive any of its chunks.
        dropped.destroy();
        // More books than workers, each longer than one chunk: the workers interleave them.
        const answers = await Promise.all(Array.from({ length: 3 }, () => fresh.app.inject({ method: 'GET', url: '/vocab', headers: fay })));
        expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
        expect(answers[0]!.json<{ items: unknown[] }>().items).toHaveLength(300);
        // One distinct body among the three answers means that no listing lost a chunk or took one
        // belonging to another job.
        expect(new Set(answers.map((a) => a.body)).size).toBe(1);
      } finally {
        await fresh.close();
      }
    });

    test('one user holding listings unread gets 503 for more, others are served, and a stalled listing ends', async () => {
      // Two places per user and a stall limit of one second let the test fill fay's places and see
      // them freed within a short run.
      const fresh = await testService({ ...backend, listing: { perUser: 2, stallMs: 1000 } });
      try {
        await fresh.addUser('fay');
        await fresh.addUser('gus');
        const fay = bearer((await fresh.signIn('fay')).access_token);
        const gus = bearer((await fresh.signIn('gus')).access_token);
        await fillWordBook(fresh.ctx.db, 'fay');
        const userId = (await fresh.ctx.db.value<number>("SELECT id FROM users WHERE name = 'fay'"))!;
        // One reads a chunk and stops, one never reads: both hold a place until they stall. The second
        // opens after the first chunk, so its stall clock does not run while a loaded machine starts the worker.
        const reading = fresh.ctx.books.stream(userId, false);
        await new Promise((resolve) => reading.once('data', resolve));
        // Waiting for data set the stream flowing, so it has to be paused explicitly. The full
        // book is far longer than what the stream buffers, so it cannot finish by itself, and its
        // stall timer runs out after the last chunk delivered.
        reading.pause();
        const held = [reading, fresh.ctx.books.stream(userId, false)];
        // The listeners are attached before anything else is awaited: a stalled stream is
        // destroyed with an error, and an error event without a listener would bring the test
        // process down.
        const ended = held.map((stream) => new Promise((resolve) => stream.on('error', resolve).on('close', resolve)));
        const list = (headers: Record<string, string>) => fresh.app.inject({ method: 'GET', url: '/vocab', headers });
        const refused = await list(fay);
        expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, expect.stringMatching(/^\d+$/)]);
        // The places are counted per user, so gus is served while both of fay's are taken.
        expect((await list(gus)).statusCode).toBe(200);
        await Promise.all(ended);
        // A stalled book gives its place back when its stream is destroyed, so once both have
        // ended the same user gets the complete book again.
        const again = await list(fay);
        expect([again.statusCode, again.json<{ items: unknown[] }>().items.length]).toEqual([200, 10_000]);
      } finally {
        await fresh.close();
      }
    });

    // Being named is not enough: a quality of 0 refuses the coding, while 0.5 or no quality at all
    // accepts it. An absent header counts as no gzip.
    test.each([
      ['gzip, deflate, br', true],
      ['br;q=1, gzip;q=0.5', true],
      ['gzip;q=0', false],
      ['identity', false],
      [undefined, false],
    ])('Accept-Encoding %j takes gzip: %s', (header, expected) => {
      expect(acceptsGzip(header)).toBe(expected);
    });

    test('a book holds at most 10000 words', async () => {
      const fresh = await testService(backend);
      try {
        await fresh.addUser('eve');
        const eve = bearer((await fresh.signIn('eve')).access_token);
        await fillWordBook(fresh.ctx.db, 'eve');
        const full = await fresh.app.inject({ method: 'POST', url: '/vocab/mark', headers: eve, payload: { lemma: 'one-more' } });
        expect(full.statusCode).toBe(409);
        // A full book refuses only new lemmas. The word w5 is already stored, so the mark takes
        // the update path, which does not check the count.
        expect((await fresh.app.inject({ method: 'POST', url: '/vocab/mark', headers: eve, payload: { lemma: 'w5', state: 'known' } })).statusCode).toBe(200);
        const listed = (await fresh.app.inject({ method: 'GET', url: '/vocab', headers: eve })).json<{ items: ListedWord[] }>().items;
        expect(listed).toHaveLength(10_000);
        // The book is ordered by creation time, so the mark of w5 just before does not move that
        // word to the front.
        expect(listed[0]!.lemma).toBe('w9999');
      } finally {
        await fresh.close();
      }
    });
  });

  describe('reviews', () => {
    // The last case sends no quality, so the route has to accept the outcome by itself as the
    // rating.
    test.each([
      ['again', { quality: 'again', outcome: 'fail' }],
      ['good', { quality: 'good', outcome: 'pass' }],
      ['easy', { quality: 'easy', outcome: 'easy' }],
      ['an outcome alone', { outcome: 'pass' }],
    ])('schedule the next review after %s and count the exposure', async (name, rating) => {
      // Spaces are stripped from the case name, so that each case reviews a newly marked word and
      // exactly one exposure is expected.
      const lemma = `word-${name.replace(/\W/g, '')}`;
      await mark(bob, { lemma });
      const response = await review(bob, { lemma, ...rating });
      expect(response.statusCode).toBe(200);
      const word = response.json<WordRecord>();
      expect(word.exposures).toBe(1);
      expect(Date.parse(word.next_review_at)).toBeGreaterThan(service.clock.now);
    });

    test('easy pushes the next review further out than good, and good further than again', async () => {
      const due: Record<string, number> = {};
      // Each rating gets its own new word, and the clock does not move in between, so the due
      // times differ through the rating alone.
      for (const quality of ['again', 'good', 'easy']) {
        await mark(bob, { lemma: `order-${quality}` });
        const word = (await review(bob, { lemma: `order-${quality}`, quality })).json<WordRecord>();
        due[quality] = Date.parse(word.next_review_at);
      }
      expect(due.again!).toBeLessThan(due.good!);
      expect(due.good!).toBeLessThan(due.easy!);
    });

    test('repeated good reviews grow the interval to days', async () => {
      await mark(bob, { lemma: 'habit' });
      let word: WordRecord | undefined;
      for (let i = 0; i < 4; i++) {
        word = (await review(bob, { lemma: 'habit', quality: 'good' })).json<WordRecord>();
        // Moves the shared clock to the due time, so the next review comes exactly when scheduled.
        // Later tests in this suite start from this later time, which is why the tokens were given
        // such a long life.
        service.clock.now = Date.parse(word.next_review_at);
      }
      expect(word!.exposures).toBe(4);
      const later = (await review(bob, { lemma: 'habit', quality: 'good' })).json<WordRecord>();
      expect(Date.parse(later.next_review_at) - service.clock.now).toBeGreaterThan(2 * DAY);
    });

    test('an unknown word answers 404, a bad rating 400', async () => {
      expect((await review(bob, { lemma: 'never-marked', quality: 'good' })).statusCode).toBe(404);
      // The word habit is stored by the test before, so the rating is what gets refused here and
      // not an unknown word.
      expect((await review(bob, { lemma: 'habit', quality: 'perfect' })).statusCode).toBe(400);
      expect((await review(bob, { lemma: 'habit' })).statusCode).toBe(400);
      // PostgreSQL refuses NUL in a text: the lemma must never reach a query.
      expect((await review(bob, { lemma: 'ha\u0000bit', quality: 'good' })).statusCode).toBe(400);
    });
  });

  describe('the review queue', () => {
    test('lists due words, soonest first, up to the limit, and leaves out words not yet due', async () => {
      const fresh = await testService(backend);
      try {
        await fresh.addUser('cy');
        const cy = bearer((await fresh.signIn('cy')).access_token);
        const send = (url: string, payload: object) => fresh.app.inject({ method: 'POST', url, headers: cy, payload });
        for (const lemma of ['apple', 'banana', 'cherry']) {
          await send('/vocab/mark', { lemma });
          // One second between the marks gives the three words different due times, all of them
          // past when the queue is read, so the expected order does not rest on the tie by lemma.
          fresh.clock.advance(1000);
        }
        // An easy review moves banana's due time beyond the present, which takes it out of the
        // queue although its state is not known.
        await send('/vocab/review', { lemma: 'banana', quality: 'easy' });
        const queue = await fresh.app.inject({ method: 'GET', url: '/vocab/review-queue?limit=50', headers: cy });
        expect(queue.json<{ items: WordRecord[] }>().items.map((w) => w.lemma)).toEqual(['apple', 'cherry']);
        const one = await fresh.app.inject({ method: 'GET', url: '/vocab/review-queue?limit=1', headers: cy });
        expect(one.json<{ items: WordRecord[] }>().items.map((w) => w.lemma)).toEqual(['apple']);
        expect((await fresh.app.inject({ method: 'GET', url: '/vocab/review-queue?limit=0', headers: cy })).statusCode).toBe(400);
      } finally {
        await fresh.close();
      }
    });
  });

  describe('one user never sees or changes another user’s words', () => {
    test('lists, queues and reviews are scoped to the caller', async () => {
      await mark(ada, { lemma: 'private', translation: '私人的' });
      expect((await words(bob)).map((w) => w.lemma)).not.toContain('private');
      expect((await words(bob, '/vocab/review-queue?limit=50')).map((w) => w.lemma)).not.toContain('private');
      // Another user's word is answered just like one that does not exist, because the lookup goes
      // by user id and lemma together.
      expect((await review(bob, { lemma: 'private', quality: 'easy' })).statusCode).toBe(404);
      // Marking the same word makes bob his own copy and leaves ada's alone.
      await mark(bob, { lemma: 'private', translation: 'bob的' });
      const adas = (await words(ada)).find((w) => w.lemma === 'private');
      // The unchanged meaning shows that bob's mark went to a row of his own, and the exposure
      // count of 0 that his refused review did not reach ada's.
      expect(adas).toMatchObject({ translation: '私人的', exposures: 0 });
    });

    test.each([
      ['GET', '/vocab'],
      ['GET', '/vocab/review-queue?limit=50'],
      ['POST', '/vocab/mark'],
      ['POST', '/vocab/review'],
    ] as const)('%s %s needs a token', async (method, url) => {
      // The payload would suit both POST routes, so the missing authorization header is the only
      // reason left for the refusal.
      const response = await service.app.inject({ method, url, payload: method === 'POST' ? { lemma: 'x', quality: 'good' } : undefined });
      expect(response.statusCode).toBe(401);
    });
  });
});
