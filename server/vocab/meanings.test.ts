import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { wordListMeanings } from './meanings';

describe('wordListMeanings', () => {
  test('reads the list once and answers by word key, then by lemma', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'words-')), 'words.txt');
    writeFileSync(file, '# notice\ngo\t去\tɡoʊ\nwent\t\twɛnt\tgo\t过去式\n');
    const meaningOf = wordListMeanings(file);
    expect(await meaningOf('went')).toBe('去（go 的过去式）');
    expect(await meaningOf('nothing')).toBe('');
  });

  test('without a readable list only the glossary answers, and nothing throws', async () => {
    const meaningOf = wordListMeanings(join(tmpdir(), 'no-such-folder', 'words.txt'));
    expect(await meaningOf('coffee')).toBe('咖啡');
    expect(await meaningOf('went')).toBe('');
  });
});
