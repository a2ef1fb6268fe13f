/*
 * Checks the rules a learning record must meet to be storable, and how stored text turns back into
 * a record. The validity cases start from a valid word or an empty record and overwrite part of
 * it, so a refusal points at the overwritten part. The parsing cases feed JSON text, including
 * older shapes whose missing resume fields get filled in. The last group chains withResume calls,
 * passing on the record returned before, and reads points back by lesson.
 */
import { withResume } from './learningChanges';
import { emptySnapshot, learningKey, parseRecord, resumeFor, validate, validWord, type ResumePoint, type SavedWord } from './learningRecord';
import { localDay } from './localDay';

const word: SavedWord = {
  lemma: 'coffee',
  meaning: '咖啡',
  phonetic: '/ˈkɔːfi/',
  sentence: 'I would like a coffee.',
  translation: '我想要一杯咖啡。',
  lessonId: 'demo-cafe',
  cueIndex: 0,
  start: 0,
  end: 4,
  createdAt: 1_700_000_000_000,
  dueAt: 1_700_000_000_000,
  reviewCount: 0,
};

const record = (patch: Record<string, unknown>) => ({ ...emptySnapshot(), ...patch });

describe('learningKey', () => {
  it('writes the account key as a JSON string after the prefix', () => {
    expect(learningKey('https://api.example.test:guest')).toBe('quillora.learning.v1."https://api.example.test:guest"');
    // JSON.stringify escapes the inner quote, so the stored key holds one backslash before it; the
    // doubled backslash is only this literal's spelling.
    expect(learningKey('o:a"b')).toBe('quillora.learning.v1."o:a\\"b"');
  });
});

describe('localDay', () => {
  // The Date constructor with separate parts uses local time, so the expected days hold in
  // whatever time zone the tests run. Its months count from 0, so 0 is January and 11 is December.
  it.each([
    [new Date(2024, 0, 5, 0, 0, 0).getTime(), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59, 59, 999).getTime(), '2024-12-31'],
    [new Date(2025, 1, 28, 12).getTime(), '2025-02-28'],
  ])('gives the local day of %p as %s', (ms, day) => {
    expect(localDay(ms)).toBe(day);
  });

  it('gives no day for a time that is not a date', () => {
    expect(localDay(Number.NaN)).toBe('');
  });
});

describe('validWord', () => {
  it('accepts a full word, one without a resource number and one with fractional amounts', () => {
    expect(validWord(word)).toBe(true);
    expect(validWord({ ...word, videoResourceId: 12 })).toBe(true);
    expect(validWord({ ...word, videoResourceId: null })).toBe(true);
    expect(validWord({ ...word, meaning: '', phonetic: '', sentence: '', translation: '', lessonId: '' })).toBe(true);
    // Amounts must be finite and not negative, but need not be whole; validWord asks for a whole
    // number in videoResourceId alone.
    expect(validWord({ ...word, reviewCount: 1.5, start: 0.25 })).toBe(true);
    expect(validWord({ ...word, extra: { rides: 'along' } })).toBe(true);
    expect(validWord({ ...word, lessonTitle: 'My clip' })).toBe(true);
  });

  // Lengths are counted in UTF-16 code units, so 801 one-unit Chinese characters are one too many
  // whatever their size in bytes. A patch of undefined still overwrites the field, which then
  // fails the text check.
  it.each([
    ['a blank lemma', { lemma: '  ' }],
    ['a lemma of 181 code units', { lemma: 'a'.repeat(181) }],
    ['a meaning of 801 code units', { meaning: '义'.repeat(801) }],
    ['a phonetic of 301 code units', { phonetic: 'x'.repeat(301) }],
    ['a sentence of 4001 code units', { sentence: 's'.repeat(4001) }],
    ['a translation of 4001 code units', { translation: 't'.repeat(4001) }],
    ['a lesson id of 201 code units', { lessonId: 'l'.repeat(201) }],
    ['a missing meaning', { meaning: undefined }],
    ['a reviewCount of -1', { reviewCount: -1 }],
    ['an infinite dueAt', { dueAt: Infinity }],
    ['a NaN start', { start: Number.NaN }],
    ['a numeric text as end', { end: '4' }],
    ['a resource number of 0', { videoResourceId: 0 }],
    ['a fractional resource number', { videoResourceId: 1.5 }],
    ['a resource number above 2^53 - 1', { videoResourceId: 2 ** 53 }],
    ['a resource number as text', { videoResourceId: '7' }],
    ['a lesson title of 201 code units', { lessonTitle: 't'.repeat(201) }],
    ['a lesson title that is no text', { lessonTitle: 7 }],
  ])('refuses %s', (_name, patch) => {
    expect(validWord({ ...word, ...patch })).toBe(false);
  });

  // A row's outer array is its argument list, so [[word]] passes a list holding one valid word,
  // not the word itself.
  it.each([[null], [[word]], ['coffee']])('refuses %p', (value) => {
    expect(validWord(value)).toBe(false);
  });

  // Together with the refusals above, this pins these limits as inclusive: a lemma of 180 units
  // passes and 181 fails, 2 ** 53 - 1 passes and 2 ** 53 fails.
  it('accepts the longest texts the limits allow', () => {
    const longest = {
      ...word,
      lemma: 'a'.repeat(180),
      meaning: '义'.repeat(800),
      phonetic: 'x'.repeat(300),
      sentence: 's'.repeat(4000),
      translation: 't'.repeat(4000),
      lessonId: 'l'.repeat(200),
      videoResourceId: 2 ** 53 - 1,
    };
    expect(validWord(longest)).toBe(true);
  });
});

describe('validate', () => {
  const resume = { lessonId: 'demo-cafe', cueId: 'demo-cafe:2:20:28', index: 2, mode: 'listen' };

  it('accepts the empty record and a full one', () => {
    expect(validate(emptySnapshot())).toBe(true);
    // The toString key is allowed because it is an own property of the map and not a reserved
    // name. The daily entry is the text dailyEntry gives for that lesson and cue.
    const full = record({
      resume,
      words: [word],
      completed: { 'demo-cafe': ['demo-cafe:0:0:4'], toString: [] },
      daily: { '2024-01-05': ['["demo-cafe","demo-cafe:0:0:4"]'] },
      note: 'rides along',
    });
    expect(validate(full)).toBe(true);
    expect(validate(record({ resume: { ...resume, cueId: '' } }))).toBe(true);
  });

  // The __proto__ case goes through JSON.parse, which creates an own key of that name; in an
  // object literal it would set the prototype instead, and Object.keys would find no key to
  // refuse. The 10001 words are valid and have distinct lemmas, so the count is what fails.
  it.each([
    ['version 2', { version: 2 }],
    ['version "1"', { version: '1' }],
    ['words that are not a list', { words: {} }],
    ['an invalid word', { words: [word, { ...word, reviewCount: -1 }] }],
    ['10001 words', { words: Array.from({ length: 10001 }, (_, i) => ({ ...word, lemma: `w${i}` })) }],
    ['completed as a list', { completed: [] }],
    ['daily as null', { daily: null }],
    ['an empty lesson key', { completed: { '': [] } }],
    ['a lesson key of 251 code units', { completed: { ['k'.repeat(251)]: [] } }],
    ['a reserved lesson key', { completed: JSON.parse('{"__proto__": []}') }],
    ['a reserved day key', { daily: { constructor: [] } }],
    ['a list entry of 301 code units', { daily: { '2024-01-05': ['e'.repeat(301)] } }],
    ['a list entry that is a number', { completed: { a: [1] } }],
    ['a map value that is not a list', { completed: { a: 'x' } }],
    ['a resume with an unknown mode', { resume: { ...resume, mode: 'sing' } }],
    ['a resume with a negative index', { resume: { ...resume, index: -1 } }],
    ['a resume with a fractional index', { resume: { ...resume, index: 1.5 } }],
    ['a resume with an empty lesson id', { resume: { ...resume, lessonId: '' } }],
    ['a resume with a lesson id of 201 code units', { resume: { ...resume, lessonId: 'l'.repeat(201) } }],
    ['a resume with the lesson id "prototype"', { resume: { ...resume, lessonId: 'prototype' } }],
    ['a resume with a cue id of 251 code units', { resume: { ...resume, cueId: 'c'.repeat(251) } }],
    ['a resume that is a list', { resume: [] }],
  ])('refuses a record with %s', (_name, patch) => {
    expect(validate(record(patch))).toBe(false);
  });

  it('accepts keys and entries at their limits', () => {
    expect(validate(record({ completed: { ['k'.repeat(250)]: ['e'.repeat(300)] } }))).toBe(true);
  });
});

describe('parseRecord', () => {
  // Cutting three characters ends the text right after the colon of daily, which is no longer
  // JSON; null and the list do parse but are not records.
  it.each([
    ['truncated JSON', JSON.stringify(emptySnapshot()).slice(0, -3)],
    ['the text null', 'null'],
    ['a list', '[]'],
    ['an empty text', ''],
    ['version 2', JSON.stringify({ ...emptySnapshot(), version: 2 })],
  ])('refuses %s', (_name, text) => {
    expect(parseRecord(text)).toBeUndefined();
  });

  it('reads a record stored without a resume point as having none', () => {
    const { resume: _omitted, resumes: _none, ...rest } = emptySnapshot();
    expect(parseRecord(JSON.stringify(rest))?.record).toEqual(emptySnapshot());
  });

  it('keeps the single point of a record from before the points per lesson, and every other field', () => {
    const point = { lessonId: 'demo-cafe', cueId: 'demo-cafe:2:3:4', index: 2, mode: 'listen' };
    // With resume present and resumes missing, parseRecord wraps the single point in a list;
    // unknown fields such as extra come through its spread.
    const { resumes: _none, ...old } = { ...emptySnapshot(), resume: point, completed: { 'demo-cafe': ['a'] }, extra: 'kept' };
    const parsed = parseRecord(JSON.stringify(old))!;
    expect(parsed.record).toEqual({ ...old, resumes: [point] });
    // The migrated text is what gets stored next, so the point is not lost on the next write either.
    expect(JSON.parse(parsed.text)).toEqual(parsed.record);
  });

  // Both resume fields are present, so the value goes straight to validation with nothing filled
  // in. The 51 lessons differ, so the count alone refuses them, while the pair fails on its
  // repeated lesson id.
  it.each([
    ['two points for one lesson', [0, 0]],
    ['more points than the limit', Array.from({ length: 51 }, (_, i) => i)],
  ])('refuses %s', (_name, lessons) => {
    const resumes = lessons.map((n) => ({ lessonId: `lesson-${n}`, cueId: 'c', index: 0, mode: 'watch' }));
    expect(parseRecord(JSON.stringify({ ...emptySnapshot(), resume: resumes[0], resumes }))).toBeUndefined();
  });
});

describe('resume points per lesson', () => {
  const point = (lessonId: string, index = 0): ResumePoint => ({ lessonId, cueId: `${lessonId}:${index}`, index, mode: 'watch' });

  it('each lesson keeps its own point, the newest first, and the newest is the record\'s resume point', () => {
    // Storing lesson a again drops its point at index 3 and puts the one at index 4 in front, so b
    // moves to second place.
    let record = withResume(withResume(emptySnapshot(), point('a', 3)), point('b', 1));
    record = withResume(record, point('a', 4));
    expect(record.resumes.map((p) => [p.lessonId, p.index])).toEqual([['a', 4], ['b', 1]]);
    expect(record.resume).toEqual(point('a', 4));
    expect(resumeFor(record, 'b')).toEqual(point('b', 1));
    expect(resumeFor(record, 'c')).toBeNull();
  });

  it('keeps the 50 most recent lessons', () => {
    let record = emptySnapshot();
    // Points 0 to 54 go in and the newest 50 stay, so lesson-4 is the last one dropped and
    // lesson-5 the oldest kept.
    for (let n = 0; n < 55; n += 1) record = withResume(record, point(`lesson-${n}`));
    expect(record.resumes).toHaveLength(50);
    expect(resumeFor(record, 'lesson-4')).toBeNull();
    expect(resumeFor(record, 'lesson-5')).not.toBeNull();
    expect(validate(record)).toBe(true);
  });
});
