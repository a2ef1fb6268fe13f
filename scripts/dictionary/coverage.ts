import { lessons } from '../../server/seed/content';
import { library } from '../../server/seed/library';
import { demoLessonTexts } from '../../src/core/demoLessons';
import { lookupWord, type Dictionary } from '../../src/core/dictionary';
import { wordKey, wordTokens } from '../../src/core/wordTokens';

/** Every English sentence a learner can tap in: the built-in lessons and the demo service's videos. */
export function shippedSentences(): string[] {
  return [
    ...demoLessonTexts.flatMap((l) => l.lines.map(([english]) => english)),
    ...lessons.flatMap((l) => (l.kind === 'hosted' ? l.lines.map((line) => line.text) : l.segments.map((s) => s.text))),
    ...library.flatMap((l) => l.lines.map(([english]) => english)),
  ];
}

/** How many distinct tapped word keys of the sentences get a meaning, a phonetic, and both. */
export function lessonCoverage(dictionary: Dictionary, sentences = shippedSentences()) {
  const keys = [...new Set(sentences.flatMap((s) => wordTokens(s).map(wordKey)))];
  const shown = keys.map((key) => ({ key, ...lookupWord(key, dictionary) }));
  const missing = shown.filter((w) => w.meaning === '' || w.phonetic === '');
  return {
    keys: keys.length,
    withMeaning: shown.filter((w) => w.meaning !== '').length,
    withPhonetic: shown.filter((w) => w.phonetic !== '').length,
    both: keys.length - missing.length,
    missing: missing.map((w) => `${w.key}${w.meaning === '' ? ' (no meaning)' : ''}${w.phonetic === '' ? ' (no phonetic)' : ''}`),
  };
}
