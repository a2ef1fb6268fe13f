import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { lookupWord, parseDictionary } from '../../src/core/dictionary';
import { wordKey, wordTokens } from '../../src/core/wordTokens';

import { teacherAgreement } from './agreement';

const words = parseDictionary(readFileSync(join(__dirname, '..', '..', 'assets', 'dictionary', 'words.txt'), 'utf8'));

describe('the checked-in word list', () => {
  // The figure itself is a benchmark row (npm run bench -- dictionary); this only stops a ranking change
  // from quietly making it much worse.
  test('gives a first meaning a teacher would give for most common lesson words', () => {
    expect(teacherAgreement(words).share).toBeGreaterThanOrEqual(0.7);
  });

  test('has a meaning and a phonetic for nearly every word of the service lessons', () => {
    const lessons = JSON.parse(readFileSync(join(__dirname, '..', '..', 'server', 'seed', 'lessons.json'), 'utf8')) as {
      lessons: { segments: { text: string }[] }[];
    };
    const keys = new Set(lessons.lessons.flatMap((l) => l.segments.flatMap((s) => wordTokens(s.text).map(wordKey))));
    const missing = [...keys].filter((k) => lookupWord(k, words).meaning === '' || lookupWord(k, words).phonetic === '');
    // Names of people in the dialogues are the expected gaps.
    expect(missing.length / keys.size).toBeLessThan(0.05);
  });
});
