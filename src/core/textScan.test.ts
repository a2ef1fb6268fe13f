/*
 * Checks the char-code scanners against Unicode regular expressions, `split` and `trim` on random
 * text. The random strings are glued together from awkward fragments, and both sides must give the
 * same offsets and pieces. White space is compared over every UTF-16 code unit instead.
 */
import * as fc from 'fast-check';

import { createPieceScan, hasWord, isSpace, scanPieces, wordOffsets } from './textScan';

// The hand-written scanners must agree with the plain patterns they stand for.
const WORD = /[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu;
const SPLIT = /(?<=[.!?。！？]["”'’)\]]*)\s+/;

const tricky = fc.constantFrom(
  ...[' ', '  ', '\n', '\t', '\u00a0', '\u3000', '\ufeff', '.', '...', '!', '?', '。', '！', '？', '"', '”', "'", '’', ')', ']'],
  ...['a', 'Z', '9', 'é', '我', '٣', '𝒜', '😀', '\ud800', '-', '_', ',', 'Mr', "don't", 'x’y'],
);
const text = fc.array(tricky, { maxLength: 40 }).map((parts) => parts.join(''));

describe('text scanners', () => {
  test('word offsets are the starts of the word-token matches', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(wordOffsets(t)).toEqual([...t.matchAll(WORD)].map((m) => m.index));
        expect(hasWord(t)).toBe(WORD.test(t));
        // `test` on a global pattern leaves `lastIndex` past the match, and `matchAll` starts from
        // there, so without this reset the next text would be searched from its middle.
        WORD.lastIndex = 0;
      }),
    );
  });

  test('pieces are the trimmed, non-empty parts between sentence breaks, with their words', () => {
    // One scan serves all the texts, so entries of a longer text stay in its arrays; `count` and
    // `wordsEnd` bound what may be read.
    const scan = createPieceScan();
    fc.assert(
      fc.property(text, (t) => {
        scanPieces(t, scan);
        const pieces: string[] = [];
        const words: number[] = [];
        for (let k = 0; k < scan.count; k++) {
          pieces.push(t.slice(scan.from[k], scan.to[k]));
          const first = k === 0 ? 0 : scan.wordsEnd[k - 1]!;
          for (let w = first; w < scan.wordsEnd[k]!; w++) words.push(scan.words[w]!);
        }
        expect(pieces).toEqual(t.split(SPLIT).map((p) => p.trim()).filter((p) => p !== ''));
        expect(words).toEqual(wordOffsets(t));
      }),
    );
  });

  test('white space is what the regular expression and trim call white space', () => {
    for (let c = 0; c < 0x10000; c++) {
      const ch = String.fromCharCode(c);
      if (isSpace(c) !== /\s/.test(ch) || isSpace(c) !== (ch.trim() === '')) throw new Error(`differs at ${c}`);
    }
  });
});
