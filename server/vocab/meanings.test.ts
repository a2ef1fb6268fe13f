/*
 * Checks the word lookup against a small list written to a temporary folder and against a path
 * that does not exist.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { wordListLookup } from './meanings';

describe('wordListLookup', () => {
  test('reads the list once and answers by word key, then by lemma', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'words-')), 'words.txt');
    // The columns are word, meaning, phonetic, base word and form note. The row for went has no
    // meaning, so its answer joins 去 from go with the note.
    writeFileSync(file, '# notice\ngo\t去\tɡoʊ\nwent\t\twɛnt\tgo\t过去式\n');
    const lookUp = wordListLookup(file);
    expect(await lookUp('went')).toEqual({ meaning: '去（go 的过去式）', phonetic: '/wɛnt/' });
    expect(await lookUp('nothing')).toEqual({ meaning: '', phonetic: '' });
  });

  test('without a readable list only the glossary answers, and nothing throws', async () => {
    const lookUp = wordListLookup(join(tmpdir(), 'no-such-folder', 'words.txt'));
    expect((await lookUp('coffee')).meaning).toBe('咖啡');
    expect(await lookUp('went')).toEqual({ meaning: '', phonetic: '' });
  });
});
