/*
 * Checks the pure functions behind lesson browsing: choosing a filter, matching a query, paging
 * the cards and wording the count. Three hand-made videos join the demo lessons in one pool, so
 * the expected ids also pin the pool's order. No screen is rendered; the functions are called
 * directly.
 */
import { demoLessons } from '@/core/demoLessons';
import type { Lesson } from '@/core/lesson';

import { countText, filterKey, filters, matchLessons, moreLabel, normalizeQuery, selectedFilter, shownCount } from './discoverModel';

const video = (n: number, fields: Partial<Lesson> = {}): Lesson => ({
  id: `video-${n}`,
  title: `Lesson ${n}`,
  subtitle: '',
  category: '视频',
  level: '英语',
  duration: 0,
  source: { kind: 'youtube', videoId: 'abcdefghijk' },
  cues: [],
  ...fields,
});

/**
 * The accented é keeps this title out of a search for "cafe", since matching lower-cases text but
 * leaves accents alone.
 */
const cafeVideo = video(1, { title: 'Ordering at a Café', subtitle: 'Coffee talk', category: '生活' });
const cafeCulture = video(2, { title: 'City walk', subtitle: '咖啡馆文化 cafe culture', category: '旅行' });
const sentencesOnly = video(3, {
  title: 'Weather',
  cues: [{ id: 'x', index: 0, sourceIndices: [0], start: 0, end: 1, text: 'An umbrella, please.', translation: '' }],
});
const pool = [cafeVideo, cafeCulture, sentencesOnly, ...demoLessons];
const ids = (lessons: Lesson[]) => lessons.map((l) => l.id);

describe('matches', () => {
  test.each([
    ['视频', '', ['video-1', 'video-2', 'video-3']],
    ['音频', '', ['demo-small-talk', 'demo-cafe', 'demo-travel']],
    ['全部', '', ids(pool)],
    ['生活', '', ['video-1', 'demo-cafe']],
    ['旅行', '', ['video-2', 'demo-travel']],
    ['全部', 'cafe', ['video-2']],
    ['全部', 'coffee', ['video-1']],
    // The search reads title, subtitle and category, never the sentences.
    ['全部', 'umbrella', []],
    ['全部', '生活', ['video-1', 'demo-cafe']],
    // Only within the selected filter.
    ['音频', 'cafe', []],
  ])('%s searching "%s"', (label, query, expected) => {
    // matchLessons uses the query as given, so the table's queries are already trimmed and in
    // lower case.
    expect(ids(matchLessons(pool, selectedFilter(label), query))).toEqual(expected);
  });

  test('a query is trimmed and lower-cased, so " CAFE " finds what "cafe" finds', () => {
    expect(normalizeQuery(' CAFE ')).toBe('cafe');
    expect(normalizeQuery('\u3000Café\t')).toBe('café');
    expect(filterKey(filters[2]!, normalizeQuery('cafe '))).toBe(filterKey(filters[2]!, normalizeQuery(' CAFE')));
  });

  // 'constructor' is a name that plain objects inherit; comparing labels finds no such filter, so
  // it falls back too.
  test.each([undefined, '科技', '', 'constructor'])('the category parameter %p selects 视频', (category) => {
    expect(selectedFilter(category).label).toBe('视频');
  });
});

describe('paging', () => {
  // Pages hold 24 cards: 60 matches with 48 shown leave 12, so the button offers 12 and not 24.
  test.each([
    [30, 24, '再看 6 个（还有 6 个）'],
    [30, 48, null],
    [60, 24, '再看 24 个（还有 36 个）'],
    [60, 48, '再看 12 个（还有 12 个）'],
    [24, 24, null],
  ])('%i matches with %i shown', (total, shown, label) => {
    expect(moreLabel(total, shown)).toBe(label);
  });

  test('a page record counts only for its own filter key', () => {
    const key = filterKey(filters[0]!, 'a');
    const page = { key, count: 48 };
    expect(shownCount(page, key)).toBe(48);
    // A longer query or another filter changes the key, so the recorded 48 falls back to the first
    // page of 24.
    expect(shownCount(page, filterKey(filters[0]!, 'ab'))).toBe(24);
    expect(shownCount(page, filterKey(filters[2]!, 'a'))).toBe(24);
  });

  test('the count reads "正在读取…" only while 视频 loads', () => {
    expect(countText(filters[0]!, true, 0)).toBe('正在读取…');
    expect(countText(filters[1]!, true, 3)).toBe('3 个内容');
    expect(countText(filters[0]!, false, 30)).toBe('30 个内容');
  });
});
