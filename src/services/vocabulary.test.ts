/*
 * Checks how wire records become saved words and how the service's requests are built, from single
 * records up to random answers. The service tests run a real ApiClient over a scripted transport,
 * so the URLs, headers and bodies they compare are the ones that reach the transport. The save
 * tests get their words from the parser through `one`, so a change in parsing can show up there
 * too. A bad record is skipped, while a bad envelope throws.
 */
import * as fc from 'fast-check';

import { ApiError } from '@/core/apiError';
import { validWord } from '@/core/learningRecord';

import { ApiClient } from './apiClient';
import { answer, scriptedTransport, serviceError } from './testing/fakeTransport';
import { meaningFrom, parseVocabulary, VocabularyService } from './vocabulary';

const BASE = 'https://api.example.test/';

/**
 * A reply of undefined becomes a 204 with a null value, and anything else a 200. Passing null as
 * the token gives a signed-out client, because a default parameter replaces only undefined.
 */
function service(reply: (url: string) => unknown = () => ({ items: [] }), token: string | null = 'tok') {
  const { transport, calls } = scriptedTransport((url) => {
    const value = reply(url);
    return value === undefined ? answer(null, 204) : answer(value);
  });
  const api = new ApiClient(BASE, transport);
  api.setSession({ getAccessToken: () => token, refresh: async () => 'fresh' });
  // Evaluated on demand, so it covers calls made after the helper returned. A request without a
  // body keeps its place as undefined, so the indexes match those of `calls`.
  const bodies = () => calls.map((c) => (c.init.body === undefined ? undefined : JSON.parse(c.init.body)));
  return { vocabulary: new VocabularyService(api), calls, bodies };
}

/**
 * Gives a list of one word, or an empty list when the parser skipped the record.
 */
const one = (record: unknown) => parseVocabulary({ items: [record] });

describe('parseVocabulary', () => {
  it('turns a wire word into a due-at-once saved word with empty context', () => {
    // The trailing space goes from both forms, but only the lemma is lower-cased. toEqual ignores
    // properties that are undefined, so this does not tell an absent field from an undefined one.
    expect(one({ word: 'Hello ', translation: '你好' })).toEqual([
      {
        lemma: 'hello',
        // The service's form of the word, kept for the book to show.
        word: 'Hello',
        meaning: '你好',
        phonetic: '',
        sentence: '',
        translation: '',
        lessonId: '',
        cueIndex: 0,
        start: 0,
        end: 0,
        createdAt: 0,
        dueAt: 0,
        reviewCount: 0,
      },
    ]);
  });

  it.each([
    ['lemma wins over word', { lemma: 'Tea', word: 'coffee' }, 'tea'],
    ['word stands in for a null lemma', { lemma: null, word: 'Coffee' }, 'coffee'],
    ['a lemma of exactly 180 code units', { lemma: 'a'.repeat(180) }, 'a'.repeat(180)],
  ])('%s', (_name, record, lemma) => {
    expect(one(record).map((w) => w.lemma)).toEqual([lemma]);
  });

  // `word` stands in for a missing or null lemma, not for one of the wrong type, so lemma 5 loses
  // the record. The last case has 100 code units as sent, but "İ" lower-cases to two, which makes
  // 200: the limit of 180 has to hold after lower-casing.
  it.each([
    ['a word of 181 code units', { word: 'a'.repeat(181) }],
    ['a blank word', { word: '  ' }],
    ['a lemma that is not a text, even with a word', { lemma: 5, word: 'five' }],
    ['a record that is a text', 'hello'],
    ['a record that is a list', ['hello']],
    ['null', null],
    ['a word that lower-cases past 180 code units', { word: 'İ'.repeat(100) }],
  ])('skips %s', (_name, record) => {
    expect(one(record)).toEqual([]);
  });

  it('reads the schedule fields', () => {
    const [word] = one({ word: 'x', phonetic: '/x/', next_review_at: '2024-05-01T10:00:00Z', exposures: '3' });
    // Date.UTC counts months from 0, so 4 is May. The count arrives as the text "3" and must come
    // out as a number.
    expect(word).toMatchObject({ phonetic: '/x/', dueAt: Date.UTC(2024, 4, 1, 10), reviewCount: 3 });
    expect(one({ word: 'x', next_review_at: 'soon', exposures: 'many', phonetic: 7 })[0]).toMatchObject({
      dueAt: 0,
      reviewCount: 0,
      phonetic: '',
    });
    // A date before 1970 is a negative number of milliseconds and is raised to 0, as is a negative
    // count.
    expect(one({ word: 'x', next_review_at: '1960-01-01T00:00:00Z', exposures: -2 })[0]).toMatchObject({ dueAt: 0, reviewCount: 0 });
  });

  it('keeps repeated lemmas and the answer order, a whole book of 10000 words and no more', () => {
    expect(parseVocabulary({ items: [{ word: 'b' }, { word: 'a' }, { word: 'B' }] }).map((w) => w.lemma)).toEqual(['b', 'a', 'b']);
    // This is 100 words past the limit, so the cut shows. Finding w9999 at index 9999 proves that
    // the first 10000 are kept, in order, rather than the last.
    const many = Array.from({ length: 10_100 }, (_, i) => ({ word: `w${i}` }));
    const words = parseVocabulary({ items: many });
    expect(words).toHaveLength(10_000);
    expect(words[2500]!.lemma).toBe('w2500');
    expect(words[9999]!.lemma).toBe('w9999');
  });

  // Neither a bare list of words nor the JSON text of a good answer is unwrapped. Each inner array
  // is one row of arguments, hence the double brackets around the list case.
  it.each([[null], [{}], [{ items: {} }], [[{ word: 'a' }]], ['{"items":[]}']])('fails with INVALID_RESPONSE for %p', (value) => {
    expect(() => parseVocabulary(value)).toThrow(expect.objectContaining({ code: 'INVALID_RESPONSE' }));
  });
});

describe('meaningFrom', () => {
  // A translation that is a text wins even when empty. Among definitions, the first three elements
  // are taken before unusable ones are dropped, so in [7, null, ['x'], '甲'] the fourth is not
  // reached and the result is empty. Within an object a null field counts as absent, but a present
  // field of the wrong type discards the object: translation 3 hides meaning "甲".
  it.each([
    ['a translation', { translation: '咖啡' }, '咖啡'],
    ['an empty translation over definitions', { translation: '', definitions: ['饮料'] }, ''],
    ['a list of texts, first three', { definitions: ['一', '二', '三', '四'] }, '一；二；三'],
    ['JSON text of two objects with meaning', { definitions: '[{"meaning":"甲"},{"meaning":"乙"}]' }, '甲；乙'],
    ['plain text definitions', { definitions: '一种饮料' }, '一种饮料'],
    ['JSON text that is not a list', { definitions: '{"meaning":"甲"}' }, ''],
    ['objects: first present of translation, meaning, definition', { definitions: [{ translation: null, meaning: '甲', definition: 'x' }, { definition: '乙' }] }, '甲；乙'],
    ['an object whose first present field is not a text', { definitions: [{ translation: 3, meaning: '甲' }, '乙'] }, '乙'],
    ['elements that count nothing', { definitions: [7, null, ['x'], '甲'] }, ''],
    ['nothing usable', { definitions: 7 }, ''],
  ])('%s', (_name, record, meaning) => {
    expect(meaningFrom(record)).toBe(meaning);
  });

  it('keeps at most 800 code units', () => {
    expect(meaningFrom({ translation: '义'.repeat(900) })).toHaveLength(800);
    expect(meaningFrom({ definitions: 'x'.repeat(900) })).toHaveLength(800);
    // Each part fits alone, but joined they make 500 + 1 + 500 = 1001 code units, so the limit has
    // to apply to the joined text.
    expect(meaningFrom({ definitions: ['a'.repeat(500), 'b'.repeat(500)] })).toHaveLength(800);
  });
});

describe('VocabularyService', () => {
  it('reads the book and the review queue, at most 50 due words', async () => {
    // The answer holds 60 words although the request asks for 50, so a result of 50 shows that the
    // client makes the cut itself.
    const due = Array.from({ length: 60 }, (_, i) => ({ word: `w${i}` }));
    const { vocabulary, calls } = service((url) => (url.includes('review-queue') ? { items: due } : { items: [{ word: 'a' }] }));
    expect((await vocabulary.list()).map((w) => w.lemma)).toEqual(['a']);
    expect(await vocabulary.queue()).toHaveLength(50);
    expect(calls.map((c) => [c.url, c.init.method, c.init.headers.Authorization])).toEqual([
      ['https://api.example.test/vocab', 'GET', 'Bearer tok'],
      ['https://api.example.test/vocab/review-queue?limit=50', 'GET', 'Bearer tok'],
    ]);
  });

  it('marks a word with its sentence context', async () => {
    const { vocabulary, calls, bodies } = service(() => undefined);
    const word = { ...one({ word: 'latte' })[0]!, meaning: '拿铁', sentence: 'A latte, please.', videoResourceId: 17, cueIndex: 3, start: 1.5, end: 4 };
    await expect(vocabulary.save(word)).resolves.toBeUndefined();
    expect(calls[0]!.url).toBe('https://api.example.test/vocab/mark');
    // The body is compared whole after JSON parsing, so this also shows that createdAt, dueAt and
    // reviewCount are not sent.
    expect(bodies()[0]).toEqual({
      lemma: 'latte',
      word: 'latte',
      state: 'learning',
      translation: '拿铁',
      sentence: 'A latte, please.',
      videoResourceId: 17,
      segmentIndex: 3,
      startSec: 1.5,
      endSec: 4,
    });
  });

  // The parser keeps "Sam" because it differs from the key in case only. In the other cases the
  // field stays undefined and save sends the lemma in its place, so the request still carries a
  // word.
  it.each([
    ['a name the learner met', { lemma: 'sam', word: 'Sam' }, 'Sam', 'Sam'],
    ['an older service, which answers the key as the word', { lemma: 'sam', word: 'sam' }, undefined, 'sam'],
    ['a word that is not a form of the key', { lemma: 'sam', word: 'Pam' }, undefined, 'sam'],
    ['no word at all', { lemma: 'sam' }, undefined, 'sam'],
  ])('a wire word\'s form: %s', async (_name, record, form, sent) => {
    const [word] = one(record);
    expect(word!.word).toBe(form);
    const { vocabulary, bodies } = service(() => undefined);
    await vocabulary.save(word!);
    expect(bodies()[0]).toMatchObject({ lemma: 'sam', word: sent });
  });

  it('leaves out an empty meaning and the resource number of a built-in lesson word', async () => {
    const { vocabulary, bodies } = service(() => ({ ok: true }));
    await vocabulary.save(one({ word: 'tea' })[0]!);
    // The comparison is strict about order as well as presence: the keys appear in the order in
    // which save adds them, so moving an assignment there breaks this test.
    expect(Object.keys(bodies()[0])).toEqual(['lemma', 'word', 'state', 'sentence', 'segmentIndex', 'startSec', 'endSec']);
  });

  it('tells a full word book apart from an unreachable service', async () => {
    // Built by hand, since `service` answers with success statuses only.
    const api = new ApiClient(BASE, scriptedTransport(() => serviceError(409, 'word_book_full')).transport);
    api.setSession({ getAccessToken: () => 'tok', refresh: async () => 'fresh' });
    await expect(new VocabularyService(api).save(one({ word: 'tea' })[0]!)).rejects.toMatchObject({ code: 'WORD_BOOK_FULL', status: 409 });
  });

  it.each([
    ['again', 'fail'],
    ['good', 'pass'],
    ['easy', 'easy'],
  ] as const)('reports "%s" as outcome "%s"', async (rating, outcome) => {
    const { vocabulary, calls, bodies } = service(() => undefined);
    await vocabulary.review(' Latte', rating);
    expect(calls[0]!.url).toBe('https://api.example.test/vocab/review');
    // The leading space and the capital arrive unchanged: review neither trims nor lower-cases the
    // key, so the caller has to pass it in the form the book uses.
    expect(bodies()[0]).toEqual({ lemma: ' Latte', quality: rating, outcome });
  });

  it('fails every call with AUTH_REQUIRED and sends nothing without a token', async () => {
    const { vocabulary, calls } = service(() => ({ items: [] }), null);
    const word = one({ word: 'tea' })[0]!;
    for (const call of [vocabulary.list(), vocabulary.queue(), vocabulary.save(word), vocabulary.review('tea', 'good')]) {
      await expect(call).rejects.toMatchObject({ code: 'AUTH_REQUIRED', status: 401 });
    }
    // Checked after all four calls have failed, so the 401 comes from the client itself and not
    // from an answer.
    expect(calls).toEqual([]);
  });

  it('passes the client failures on and fails with INVALID_RESPONSE for a bad answer', async () => {
    const { vocabulary } = service(() => ({ words: [] }));
    await expect(vocabulary.list()).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    // The body {} would also fail in the parser, with INVALID_RESPONSE. Getting UNAVAILABLE shows
    // that the status is judged first.
    const { transport } = scriptedTransport(() => answer({}, 503));
    const api = new ApiClient(BASE, transport);
    api.setSession({ getAccessToken: () => 'tok', refresh: async () => 'fresh' });
    await expect(new VocabularyService(api).queue()).rejects.toMatchObject({ code: 'UNAVAILABLE', status: 503 });
  });
});

describe('fuzzed vocabulary answers', () => {
  // Mostly near the limits, where a missing cut or clamp would show.
  const text = (max: number) => fc.oneof(fc.string({ maxLength: 20 }), fc.string({ minLength: max - 5, maxLength: max + 40 }));
  // With no required keys, a field can be missing as well as null or of a wrong type. The 120 "İ"
  // fit the limit as sent but lower-case to 240 code units. The date range reaches about 158 years
  // to either side of 1970, so negative times are common, and the fixed dates add a day that does
  // not exist and an offset that pushes the time past year 9999.
  const wireWord = fc.record(
    {
      lemma: fc.oneof({ weight: 3, arbitrary: text(180) }, fc.constant(null), fc.anything()),
      word: fc.oneof(text(180), fc.string({ unit: 'grapheme', maxLength: 190 }), fc.constantFrom('İ'.repeat(120), ' ', 'Hello '), fc.anything()),
      translation: fc.oneof(text(800), fc.anything()),
      definitions: fc.oneof(fc.json(), fc.array(fc.oneof(text(400), fc.record({ meaning: text(400) }), fc.anything())), text(800), fc.anything()),
      phonetic: fc.oneof(text(300), fc.anything()),
      next_review_at: fc.oneof(
        { weight: 3, arbitrary: fc.date({ min: new Date(-5e12), max: new Date(5e12), noInvalidDate: true }).map((d) => d.toISOString()) },
        fc.constantFrom('2024-02-30', '0001-01-01T00:00:00Z', '9999-12-31T23:59:59.999-23:59'),
        fc.string(),
        fc.anything(),
      ),
      exposures: fc.oneof(fc.double(), fc.integer(), fc.string(), fc.anything()),
    },
    { requiredKeys: [] },
  );

  it('throw only ApiErrors and yield only storable words', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), fc.record({ items: fc.array(fc.oneof({ weight: 4, arbitrary: wireWord }, fc.anything()), { maxLength: 30 }) })),
        (value) => {
          // Throwing is an accepted outcome as long as the error is an ApiError; a TypeError from
          // an odd value fails the property.
          let words;
          try {
            words = parseVocabulary(value);
          } catch (error) {
            expect(error).toBeInstanceOf(ApiError);
            return;
          }
          // Kept outside the try, where a failed expectation would be caught and reported as an
          // error of the wrong type.
          for (const word of words) expect(validWord(word)).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});
