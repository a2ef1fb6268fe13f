import leven from 'leven';

import { readNumberWords } from './numberWords';
import { CONTRACTIONS } from './speechAlignment';
import { MAX_WORD_TOKENS, WORD_TOKEN, wordKey } from './wordTokens';

/** One word of the sentence as the checked dictation shows it. */
export type DictationWord =
  | { readonly kind: 'right' | 'missed'; readonly text: string }
  /** `typed` is what the learner wrote in its place; null when the word before already shows it. */
  | { readonly kind: 'wrong'; readonly text: string; readonly typed: string | null };

export interface DictationResult {
  /** One entry per word token of the sentence, in order. */
  readonly words: readonly DictationWord[];
  /** Typed words that stand for no word of the sentence, as typed. */
  readonly extra: readonly string[];
  readonly right: number;
  readonly total: number;
  /** Every word right and nothing extra. */
  readonly allRight: boolean;
}

interface Side {
  readonly tokens: readonly string[];
  readonly keys: readonly string[];
  /** Concatenated hyphen compounds ("email" for "e-mail") and the keys they join. */
  readonly compounds: ReadonlyMap<string, readonly string[]>;
}

/** A compared key and the tokens it came from: a contraction gives two units, "twenty one" one. */
interface Unit {
  readonly key: string;
  readonly owners: readonly number[];
}

const HYPHEN = /^[-‐‑]$/u;

function side(text: string): Side {
  const tokens: string[] = [];
  const keys: string[] = [];
  const compounds = new Map<string, string[]>();
  let run: string[] = [];
  let end = -1;
  const close = () => {
    if (run.length > 1) compounds.set(run.join(''), run);
    run = [];
  };
  for (const match of text.matchAll(WORD_TOKEN)) {
    if (tokens.length === MAX_WORD_TOKENS) break;
    const key = wordKey(match[0]);
    if (!HYPHEN.test(text.slice(end, match.index))) close();
    run.push(key);
    end = match.index + match[0].length;
    tokens.push(match[0]);
    keys.push(key);
  }
  close();
  return { tokens, keys, compounds };
}

/** Keys in the form both sides agree on; `other` lets "email" split where the other side wrote "e-mail". */
function units({ keys }: Side, other: Side): Unit[] {
  const out: Unit[] = [];
  for (let t = 0; t < keys.length; ) {
    const key = keys[t]!;
    const spelled = readNumberWords(keys, t);
    if (spelled) {
      const owners = Array.from({ length: spelled.length }, (_, k) => t + k);
      out.push({ key: String(spelled.value), owners });
      t += spelled.length;
      continue;
    }
    const parts = /^\d+$/.test(key) ? [key.replace(/^0+(?=\d)/, '')] : (CONTRACTIONS.get(key) ?? other.compounds.get(key) ?? [key]);
    for (const part of parts) out.push({ key: part, owners: [t] });
    t += 1;
  }
  return out;
}

type Step = 'match' | 'swap' | 'miss' | 'extra';

// Costs in hundredths: a substitution (at most 199) beats a missed word plus an extra one (200),
// so a word typed in the place of another shows as wrong, and the closer the spelling the cheaper.
const GAP = 100;
const swapCost = (a: string, b: string) => 150 + Math.round((49 * leven(a, b)) / Math.max(a.length, b.length));

/** The cheapest edit script from the sentence's units to the typed ones, from the first unit on. */
function align(a: readonly Unit[], b: readonly Unit[]): Step[] {
  const width = b.length + 1;
  const cost = new Uint32Array((a.length + 1) * width);
  for (let j = 0; j <= b.length; j++) cost[j] = j * GAP;
  for (let i = 1; i <= a.length; i++) {
    cost[i * width] = i * GAP;
    for (let j = 1; j <= b.length; j++) {
      const ka = a[i - 1]!.key;
      const kb = b[j - 1]!.key;
      const diagonal = cost[(i - 1) * width + j - 1]! + (ka === kb ? 0 : swapCost(ka, kb));
      const up = cost[(i - 1) * width + j]! + GAP;
      const left = cost[i * width + j - 1]! + GAP;
      cost[i * width + j] = Math.min(diagonal, up, left);
    }
  }
  const steps: Step[] = [];
  let i = a.length;
  let j = b.length;
  while (i > 0 || j > 0) {
    const here = cost[i * width + j]!;
    if (i > 0 && j > 0) {
      const same = a[i - 1]!.key === b[j - 1]!.key;
      const diagonal = cost[(i - 1) * width + j - 1]! + (same ? 0 : swapCost(a[i - 1]!.key, b[j - 1]!.key));
      if (diagonal === here) {
        steps.push(same ? 'match' : 'swap');
        i--;
        j--;
        continue;
      }
    }
    if (i > 0 && cost[(i - 1) * width + j]! + GAP === here) {
      steps.push('miss');
      i--;
    } else {
      steps.push('extra');
      j--;
    }
  }
  return steps.reverse();
}

/**
 * Compares a typed answer with the sentence by the app's word rules: case, punctuation and the
 * apostrophe's form are ignored, the common contractions equal their two words, numbers may be
 * digits or words, and a hyphen compound may be typed joined or apart. Spelling variants count
 * as different words.
 */
export function compareDictation(sentence: string, answer: string): DictationResult {
  const target = side(sentence);
  const typed = side(answer);
  const a = units(target, typed);
  const b = units(typed, target);

  // For each sentence token: whether all its units matched, and the typed tokens set against it.
  const whole = target.tokens.map(() => true);
  const against = target.tokens.map(() => new Set<number>());
  const inserted = new Set<number>();
  const used = new Set<number>();
  let i = 0;
  let j = 0;
  for (const step of align(a, b)) {
    const ua = step === 'extra' ? undefined : a[i++]!;
    const ub = step === 'miss' ? undefined : b[j++]!;
    if (ua && step !== 'match') for (const t of ua.owners) whole[t] = false;
    if (!ub) continue;
    for (const u of ub.owners) (ua ? used : inserted).add(u);
    if (ua) for (const t of ua.owners) for (const u of ub.owners) against[t]!.add(u);
  }

  const words: DictationWord[] = [];
  let previousTyped = '';
  target.tokens.forEach((text, t) => {
    const typedHere = [...against[t]!].sort((x, y) => x - y);
    const spoilt = typedHere.some((u) => inserted.has(u));
    const shown = typedHere.map((u) => typed.tokens[u]!).join(' ');
    if (typedHere.length === 0) words.push({ kind: 'missed', text });
    else if (whole[t] && !spoilt) words.push({ kind: 'right', text });
    else words.push({ kind: 'wrong', text, typed: shown === previousTyped ? null : shown });
    previousTyped = words[t]!.kind === 'wrong' ? shown : '';
  });
  const extra = typed.tokens.filter((_, u) => inserted.has(u) && !used.has(u));
  const right = words.filter((w) => w.kind === 'right').length;
  return { words, extra, right, total: words.length, allRight: right === words.length && extra.length === 0 };
}
