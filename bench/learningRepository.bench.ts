/*
 * Times the load, saveWord and completeCue calls of LearningRepository on a record of 10,000 words
 * held in a memory store. The record goes into the store as JSON under the repository's own key
 * and is loaded once before any timing. Each median is then divided by that of a bare parse and
 * stringify of the same text, so the ratios hold across machines better than the milliseconds. The
 * rows only report, with no goal to meet.
 */
import { formatMs, formatRatio, medianAsync, type BenchRow } from './lib';
import { LearningRepository, type SavedWord } from '../src/core/learningRepository';
import { createMemoryStore } from '../src/core/testing/memoryStore';


const ACCOUNT = 'https://api.example.test:bench';
const WORDS = 10_000;

/** About 400 bytes a word, so the whole record is the 4 MB that a full vocabulary book reaches. */
function word(i: number): SavedWord {
  return {
    lemma: `word${i}`,
    meaning: '一个常用的英语单词的中文释义',
    phonetic: '/wɜːd/',
    sentence: `This is the sentence number ${i} in which the learner met this particular word.`,
    translation: '这是学习者遇到这个单词时所在的句子，句子里有上下文。',
    lessonId: `video-${i % 300}`,
    videoResourceId: (i % 300) + 1,
    cueIndex: i % 80,
    start: 12.5,
    end: 16.25,
    createdAt: 1_700_000_000_000 + i,
    dueAt: 1_700_000_000_000 + i * 1000,
    reviewCount: i % 7,
  };
}

export default async function bench(): Promise<BenchRow[]> {
  const store = createMemoryStore();
  const repo = new LearningRepository(store, ACCOUNT, () => 1_720_000_000_000);
  const record = { version: 1, resume: null, words: Array.from({ length: WORDS }, (_, i) => word(i)), completed: {}, daily: {} };
  const text = JSON.stringify(record);
  const key = repo.key;
  store.values.set(key, text);
  await repo.load();

  // The floor: one read of the text and one write of it, which any whole-record store pays.
  const floor = await medianAsync(async () => JSON.stringify(JSON.parse(text)));
  // A new repository for each call, so no call can reuse what an earlier instance holds.
  const load = await medianAsync(() => new LearningRepository(store, ACCOUNT).load());
  let n = 0;
  // The spread runs before the meaning, so the first call saves word0 with 新释义 1 and the next
  // word1 with 新释义 2: lemmas already in the record, each with a new meaning.
  const save = await medianAsync(() => repo.saveWord({ ...word(n++ % WORDS), meaning: `新释义 ${n}` }));
  // n runs on from the 18 saves (3 warmup, 15 timed), so the first id is video-7:18:1:2 and none
  // repeats.
  const complete = await medianAsync(() => repo.completeCue('video-7', `video-7:${n++}:1:2`));
  const mb = (text.length / 1e6).toFixed(1);

  return [
    { name: `learning record: parse + stringify floor (${WORDS} words, ${mb} M chars)`, figure: formatMs(floor), goal: '', pass: null },
    { name: 'learning record: load, median', figure: `${formatMs(load)} (${formatRatio(load / floor)} floor)`, goal: '', pass: null },
    { name: 'learning record: saveWord, median', figure: `${formatMs(save)} (${formatRatio(save / floor)} floor)`, goal: '', pass: null },
    { name: 'learning record: completeCue, median', figure: `${formatMs(complete)} (${formatRatio(complete / floor)} floor)`, goal: '', pass: null },
  ];
}
