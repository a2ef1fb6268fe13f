/*
 * Compares the scanning assignClauses with a slow, plain restatement of the same rule on random
 * text, then tables the endings that closesSentence accepts or refuses. The reference shares only
 * appendSpaced with the real code, so a mistake in clause finding or in the running sums shows up
 * as a difference.
 */
import * as fc from 'fast-check';

import { appendSpaced, assignClauses } from './sentences';
import { closesSentence, createPieceScan, scanPieces } from './textScan';

// Straightforward forms of the rules, to check the scanning versions against.
const CLAUSE = /[^。！？!?]+[。！？!?]*["”'’]?/g;
const join = (parts: string[]) => parts.reduce((left, right) => appendSpaced(left, right), '');

/**
 * With pieces of 3 and 12 characters the cumulative shares are 0.2 and 1. Clauses of 2 and 3
 * characters have midpoints 1/5 = 0.2 and 3.5/5 = 0.7, so the first goes to piece 0 and the second
 * to piece 1.
 */
function referenceClauses(translation: string, pieceLengths: number[]): string[] {
  const clauses = [...translation.matchAll(CLAUSE)].map((m) => m[0].trim()).filter((c) => c !== '');
  const T = pieceLengths.reduce((a, b) => a + b, 0) || 1;
  const U = clauses.reduce((a, c) => a + c.length, 0) || 1;
  const shares = pieceLengths.map((_, k) => pieceLengths.slice(0, k + 1).reduce((a, b) => a + b, 0) / T);
  const assigned: string[][] = pieceLengths.map(() => []);
  let before = 0;
  for (const clause of clauses) {
    const mid = (before + clause.length / 2) / U;
    const k = shares.findIndex((c) => mid <= c + 1e-9);
    // No share reaching the midpoint can only come from rounding; piece 0 then takes the clause,
    // as in assignClauses.
    assigned[k < 0 ? 0 : k]!.push(clause);
    before += clause.length;
  }
  return assigned.map(join);
}

describe('assignClauses', () => {
  const part = fc.constantFrom('我们', '好', 'OK', 'ok', ' ', '。', '！', '？', '!', '?', '”', '"', "'", '’', '，', 'a b');
  const translation = fc.array(part, { maxLength: 14 }).map((p) => p.join(''));
  const sentence = fc.constantFrom('Hi.', 'Go home now!', 'Why?', 'And then', '"Yes."', 'A long sentence here.');

  test('gives clauses to pieces by their midpoints, as the plain rule does', () => {
    // One scan serves every run, so results left from a longer sentence must not leak into a
    // shorter one.
    const scan = createPieceScan();
    fc.assert(
      fc.property(fc.array(sentence, { minLength: 1, maxLength: 5 }), translation, (sentences, t) => {
        scanPieces(sentences.join(' '), scan);
        const lengths = Array.from({ length: scan.count }, (_, k) => scan.to[k]! - scan.from[k]!);
        const out: string[] = [];
        assignClauses(t, scan, lengths.reduce((a, b) => a + b, 0) || 1, out);
        expect(out.slice(0, scan.count)).toEqual(referenceClauses(t, lengths));
      }),
    );
  });
});

describe('closesSentence', () => {
  // An abbreviation blocks the close only as a word of its own: "Emr." closes, "Ask Mr." does not.
  // The characters 𝒜 and 😀 each take two UTF-16 units, yet only the first is a letter, so the one
  // before "Mr." has to be judged as a whole code point.
  test.each([
    ['Done.', true],
    ['Done?!', true],
    ['Done."', true],
    ['(Done.)', true],
    ['Wait...', false],
    ['Wait..!', false],
    ['Really?.', true],
    ['No end', false],
    ['Ask Mr.', false],
    ['Ask MRS.', false],
    ['i.e.', false],
    ['in the U.S.', false],
    ['at 5 p.m.', false],
    ['piano.', true],
    ['Emr.', true],
    ["'No.", false],
    ['𝒜Mr.', true],
    ['😀Mr.', false],
    ['etc.)', true],
    ['好。', true],
    ['好！”', true],
  ])('%p → %p', (text, expected) => {
    expect(closesSentence(text, 0, text.length)).toBe(expected);
  });
});
