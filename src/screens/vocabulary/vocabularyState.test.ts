/*
 * Checks the pure functions behind the vocabulary page: the reducer through tables of state,
 * action and expected change, then the merging of a service record with a local one, and finally
 * the derived view. No system clock is involved; due dates are offsets from one fixed time, which
 * is also the state's clock. Words come from savedWord, and a test names only the fields it cares
 * about.
 */
import { savedWord } from '@/core/testing/savedWord';

import {
  initialVocabularyState,
  mergeWord,
  vocabularyMessages,
  vocabularyReducer,
  vocabularyView,
  type VocabularyAction,
  type VocabularyState,
} from './vocabularyState';

const NOW = 1_766_000_000_000;

const word = savedWord;

/**
 * Shared by all the tests below, which is possible because the reducer and the view build new
 * objects and leave their input alone.
 */
const base = initialVocabularyState(NOW);
const cloudWord = word('cloud');

describe('vocabularyReducer', () => {
  // The last column names only the fields that should differ from the input state.
  const rows: [string, VocabularyState, VocabularyAction, Partial<VocabularyState>][] = [
    ['switching tabs hides a revealed meaning', { ...base, revealed: true }, { type: 'tab', tab: 'review' }, { tab: 'review', revealed: false }],
    ['pressing the selected tab again still hides the meaning', { ...base, tab: 'review', revealed: true }, { type: 'tab', tab: 'review' }, { revealed: false }],
    [
      'a successful load replaces both lists, clears the error and forgets rated lemmas',
      { ...base, cloudLoading: true, errorText: 'x', reviewed: ['a'] },
      { type: 'load-done', words: [cloudWord], queue: [cloudWord] },
      { cloudWords: [cloudWord], cloudQueue: [cloudWord], cloudLoading: false, errorText: null, reviewed: [] },
    ],
    [
      'a failed load keeps the lists of an earlier success',
      { ...base, cloudLoading: true, cloudWords: [cloudWord], cloudQueue: [cloudWord] },
      { type: 'load-failed' },
      { cloudWords: [cloudWord], cloudQueue: [cloudWord], cloudLoading: false, errorText: vocabularyMessages.loadFailed },
    ],
    ['a rating clears the error while it is saved', { ...base, errorText: 'x' }, { type: 'review-start' }, { reviewing: true, errorText: null }],
    [
      'a cloud rating takes the lemma out of the queue and hides the meaning',
      { ...base, reviewing: true, revealed: true, reviewed: ['a'] },
      { type: 'review-done', lemma: 'b', cloud: true },
      { reviewing: false, revealed: false, reviewed: ['a', 'b'] },
    ],
    [
      'a local rating leaves the rated list alone (the record moves the word)',
      { ...base, reviewing: true, revealed: true },
      { type: 'review-done', lemma: 'b', cloud: false },
      { reviewing: false, revealed: false, reviewed: [] },
    ],
    [
      'a failed rating keeps the word revealed, with its message',
      { ...base, reviewing: true, revealed: true },
      { type: 'review-failed' },
      { reviewing: false, revealed: true, errorText: vocabularyMessages.reviewFailed },
    ],
    ['the clock moves', base, { type: 'clock', now: NOW + 60_000 }, { clock: NOW + 60_000 }],
    ['a word opens its sheet', base, { type: 'open', word: cloudWord }, { openWord: cloudWord }],
    ['the sheet closes', { ...base, openWord: cloudWord }, { type: 'close' }, { openWord: null }],
  ];

  test.each(rows)('%s', (_name, state, action, expected) => {
    const next = vocabularyReducer(state, action);
    // The expected change is laid over the input state, so an unplanned change to any other field
    // fails the row too.
    expect(next).toEqual({ ...state, ...expected });
    // Rules out a reducer that mutates its input: the comparison above would still pass then,
    // since state itself would have changed.
    expect(next).not.toBe(state);
  });

  const unchanged: [string, VocabularyState, VocabularyAction][] = [
    ['the selected tab again with nothing revealed', base, { type: 'tab', tab: 'words' }],
    ['the same time', base, { type: 'clock', now: NOW }],
    ['revealing twice', { ...base, revealed: true }, { type: 'reveal' }],
    ['a second load start', { ...base, cloudLoading: true }, { type: 'load-start' }],
    ['closing a closed sheet', base, { type: 'close' }],
  ];

  test.each(unchanged)('%s returns the same state', (_name, state, action) => {
    // Needs toBe, because an equal copy would satisfy toEqual and hide a needless new state.
    expect(vocabularyReducer(state, action)).toBe(state);
  });
});

describe('mergeWord', () => {
  // Each field is filled with a recognisable value, so the merged result shows which side it came
  // from.
  const local = word('latte', {
    meaning: '拿铁',
    phonetic: '/ˈlɑteɪ/',
    sentence: 'A small latte, please.',
    translation: '一杯小杯拿铁。',
    lessonId: 'demo-cafe',
    createdAt: 5,
    dueAt: 10,
    reviewCount: 3,
  });

  test('a service record without meaning takes the local meaning, sentence and translation; the phonetic stays the service one even when empty', () => {
    // The service record is spread over the local one, so its empty phonetic overwrites the local
    // one; only meaning, sentence and translation have a fall-back.
    const merged = mergeWord(word('latte', { dueAt: 99, reviewCount: 1 }), local);
    expect(merged).toEqual({
      ...local,
      meaning: '拿铁',
      phonetic: '',
      sentence: 'A small latte, please.',
      translation: '一杯小杯拿铁。',
      // Every other field is the service's, scheduling included.
      lessonId: '',
      createdAt: 0,
      dueAt: 99,
      reviewCount: 1,
    });
  });

  test("the service's meaning wins when it has one, and its context fills what the device lacks", () => {
    // The local sentence is blanked so that the service's can fill it, while the local translation
    // is not empty and therefore stays.
    const merged = mergeWord(word('latte', { meaning: '拿铁咖啡', sentence: 'cloud sentence' }), { ...local, sentence: '' });
    expect(merged.meaning).toBe('拿铁咖啡');
    expect(merged.sentence).toBe('cloud sentence');
    expect(merged.translation).toBe('一杯小杯拿铁。');
  });

  test('without a local entry the service record stands as it is', () => {
    const cloud = word('tea', { meaning: '茶' });
    expect(mergeWord(cloud, undefined)).toBe(cloud);
  });
});

describe('vocabularyView', () => {
  // One word is 1 ms overdue, one is due 1 ms later and one exactly now. The view compares with
  // <=, so the word due exactly now counts as due.
  const a = word('a', { dueAt: NOW - 1 });
  const b = word('b', { dueAt: NOW + 1 });
  const c = word('c', { dueAt: NOW });

  test('a guest with three words, two of them due, sees the counts 3 and 2 in stored order', () => {
    const view = vocabularyView(base, false, [a, b, c]);
    expect(view.words).toEqual([a, b, c]);
    expect(view.review).toEqual([a, c]);
    expect(view.current).toBe(a);
    expect([view.wordCount, view.reviewCount]).toEqual([3, 2]);
    expect(view.waitingForCloud).toBe(false);
  });

  test('a guest word falls due when the clock passes it', () => {
    // The clock now equals the word's dueAt, the earliest moment at which it is due.
    expect(vocabularyView({ ...base, clock: NOW + 1 }, false, [b]).review).toEqual([b]);
  });

  test('signed in before the first load: the local entries, and no review count', () => {
    // With cloudWords still null the words fall back to the local entries, but the review list
    // comes from the empty cloud queue, although one local word is overdue. The count is undefined
    // rather than 0, so that "not known yet" can be told from "nothing to review".
    const view = vocabularyView({ ...base, cloudQueue: [] }, true, [a, b]);
    expect(view.words).toEqual([a, b]);
    expect(view.reviewCount).toBeUndefined();
    expect(view.waitingForCloud).toBe(true);
    expect(view.current).toBeUndefined();
  });

  test('signed in after a load: the service order, merged, the rated lemmas left out, due dates not consulted', () => {
    const localB = word('b', { sentence: 'B here.' });
    // The list and the queue are in opposite orders, to show that each keeps its own. One queued
    // word is due 9e9 ms ahead, about 104 days, and must stay in review all the same; the other
    // has already been rated.
    const state = { ...base, cloudWords: [word('c'), word('b')], cloudQueue: [word('b', { dueAt: NOW + 9e9 }), word('c')], reviewed: ['c'] };
    const view = vocabularyView(state, true, [localB]);
    // The first word has no local entry and keeps its empty sentence; the second takes the
    // device's.
    expect(view.words.map((w) => [w.lemma, w.sentence])).toEqual([
      ['c', ''],
      ['b', 'B here.'],
    ]);
    expect(view.review.map((w) => w.lemma)).toEqual(['b']);
    expect(view.current?.sentence).toBe('B here.');
    // The rated word leaves the review but not the word list: two words, and two queued minus one
    // rated.
    expect([view.wordCount, view.reviewCount]).toEqual([2, 1]);
  });
});
