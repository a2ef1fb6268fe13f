/*
 * Times the alignment of a sentence with a transcript on long generated texts, once with everyday
 * words and once with contractions. Each row builds both texts before timing, then compares the
 * median per call with one shared goal.
 */
import { formatMs, medianPerCallMs, type BenchRow } from './lib';
import { alignSpeech } from '../src/core/speechAlignment';


const GOAL_MS = 1;

// Deterministic pseudo-random words so each run measures the same texts.
function words(count: number, seed: number, vocabulary: readonly string[]): string {
  let s = seed;
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // From seed 1 the first step gives 1103527590, and its remainder by 20 is 10, so the everyday
    // list yields "small". Later products can pass 2^53 and get rounded, but the rounding is the
    // same on each run, so the texts still repeat.
    s = (s * 1103515245 + 12345) % 2147483648;
    out.push(vocabulary[s % vocabulary.length]!);
  }
  return out.join(' ');
}

const everyday = ['the', 'a', 'coffee', 'train', 'is', 'to', 'I', 'you', 'we', 'go', 'small', 'city', 'center', 'please', 'thanks', 'minutes', 'here', 'there', 'right', 'time'];
const contracted = ["don't", "I'm", "can't", "it's", "we'll", "you're", "isn't", "they've"];

function row(name: string, sentence: string, transcript: string): BenchRow {
  const ms = medianPerCallMs(() => alignSpeech(sentence, transcript), 20, 21);
  return { name, figure: formatMs(ms), goal: `<= ${formatMs(GOAL_MS)}`, pass: ms <= GOAL_MS };
}

/** Alignment of the largest inputs the recognizer path can produce: 200 tokens on each side. */
export default async function alignSpeechBench(): Promise<BenchRow[]> {
  // The two sides of a row use different seeds; equal seeds would align a text with itself and
  // measure only the perfect match.
  return [
    row('alignSpeech, 200 × 200 tokens', words(200, 1, everyday), words(200, 2, everyday)),
    row('alignSpeech, 200 × 200 contractions (401 × 401 table)', words(200, 3, contracted), words(200, 4, contracted)),
  ];
}
