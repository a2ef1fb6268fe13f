import { readFileSync } from 'node:fs';
import { join } from 'node:path';


import { teacherAgreement } from './agreement';
import { lessonCoverage } from './coverage';
import { parseDictionary } from '../../src/core/dictionary';

const words = parseDictionary(readFileSync(join(__dirname, '..', '..', 'assets', 'dictionary', 'words.txt'), 'utf8'));

describe('the checked-in word list', () => {
  // The figure itself is a benchmark row (npm run bench -- dictionary); this only stops a ranking change
  // from quietly making it much worse.
  test('gives a first meaning a teacher would give for most common lesson words', () => {
    expect(teacherAgreement(words).share).toBeGreaterThanOrEqual(0.75);
  });

  test('has a meaning and a phonetic for nearly every word of the shipped lessons', () => {
    const coverage = lessonCoverage(words);
    // Words CMU lacks ("omelette") and names that CC-CEDICT lacks are the expected gaps.
    expect(coverage.missing.length / coverage.keys).toBeLessThan(0.02);
  });
});
