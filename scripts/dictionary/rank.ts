// Chosen by measuring the first meanings against a teacher's on common lesson words.
const WEIGHTS = { position: 1, frequency: 1.4, first: 1, single: 1, qualified: 1.5 };

/** One CC-CEDICT entry as the build reads it. */
export interface CedictEntry {
  simplified: string;
  pinyin: string;
  english: readonly string[];
}

/** A Chinese headword that an English key points to, with how well it fits. */
export interface Candidate {
  chinese: string;
  score: number;
  /** Found under a gloss "to …": the key is a verb in this sense. */
  verb: boolean;
}

/** Reads one line of CC-CEDICT's text form: `傳統 传统 [chuan2 tong3] /tradition/traditional/`. */
export function parseCedictLine(line: string): CedictEntry | null {
  const match = /^(\S+) (\S+) \[([^\]]*)\] \/(.*)\/\s*$/.exec(line);
  if (!match) return null;
  return { simplified: match[2]!, pinyin: match[3]!, english: match[4]!.split('/') };
}

export const PARTICLES = new Set(['up', 'down', 'out', 'off', 'on', 'in', 'away', 'back', 'over', 'around', 'about', 'through', 'along', 'by', 'into']);

// Glosses that only send the reader elsewhere or name a family: no meaning of their own.
const POINTER = /^(surname |(old |archaic |ancient )?variant of|see |used in |abbr\. (for|of)|CL:|classifier for|also written|erhua variant|Japanese variant|radical in Chinese)/i;
// Senses a learner of everyday English should meet last.
const RARE = /\((archaic|literary|old|classical|dialect|Cantonese|Taiwan|Tw|slang|vulgar|Internet slang|onom\.|Buddhism|Taoism|TCM|euphemism|derog\.|coll\.|loanword|physics|chemistry|math\.|botany|zoology|geology|medicine|law|military|music|computing|linguistics|biology)[^)]*\)/i;

/**
 * The English keys a gloss stands for: "to be sure" → "sure", "a small cup (of coffee)" →
 * "small cup"; a gloss of several senses split at ";". Only a word, or a verb with a particle.
 */
export function glossKeys(gloss: string): string[] {
  const keys: string[] = [];
  for (const sense of gloss.split(';')) {
    const plain = sense
      .replace(/\([^)]*\)|\[[^\]]*\]/g, ' ')
      .replace(/\b(sb|sth|sb's|one's|oneself)\b/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    if (plain === '' || /[A-Z]/.test(plain.slice(0, 1)) && plain !== 'I') continue;
    const key = plain.toLowerCase().replace(/^(to be |to |a |an |the )/, '').trim();
    const words = key.split(' ');
    if (words.length === 1 && /^[a-z][a-z'-]*$/.test(key)) keys.push(key);
    else if (words.length === 2 && /^[a-z]+$/.test(words[0]!) && PARTICLES.has(words[1]!)) keys.push(key);
  }
  return keys;
}

/** How often a Chinese word is used (a corpus count; 0 when unknown). */
export type ChineseFrequency = (word: string) => number;

/**
 * How well a headword fits a key it was found under: words in common use first, and among them
 * the earlier the gloss in its entry, the better; plain two-character words beat single
 * characters, idioms and names; senses marked archaic, literary, regional or technical come last.
 */
export function candidateScore(entry: CedictEntry, glossIndex: number, gloss: string, frequency: ChineseFrequency): number {
  const length = [...entry.simplified].length;
  let score = 10 - WEIGHTS.position * glossIndex + WEIGHTS.frequency * Math.log10(frequency(entry.simplified) + 1);
  if (glossIndex === 0) score += WEIGHTS.first;
  if (length === 1) score -= WEIGHTS.single;
  else if (length === 3) score -= 1.5;
  else if (length > 3) score -= 3;
  if (RARE.test(gloss)) score -= 4;
  // "minutes (of a meeting)": the word in a narrower sense than its own.
  else if (/\(/.test(gloss)) score -= WEIGHTS.qualified;
  if (/^[A-Z]/.test(entry.pinyin)) score -= 6;
  if (/[A-Za-z0-9]/.test(entry.simplified)) score -= 6;
  return score;
}

/** Every English key of the entries, with its headwords best first (one per headword). */
export function reverseIndex(entries: Iterable<CedictEntry>, frequency: ChineseFrequency): Map<string, Candidate[]> {
  const index = new Map<string, Map<string, { score: number; verb: boolean }>>();
  for (const entry of entries) {
    let position = 0;
    for (const gloss of entry.english) {
      if (POINTER.test(gloss)) continue;
      const score = candidateScore(entry, position, gloss, frequency);
      position += 1;
      for (const key of glossKeys(gloss)) {
        let found = index.get(key);
        if (!found) index.set(key, (found = new Map()));
        const before = found.get(entry.simplified);
        if (!before || score > before.score) found.set(entry.simplified, { score, verb: /^\s*to /.test(gloss) });
      }
    }
  }
  const ranked = new Map<string, Candidate[]>();
  for (const [key, found] of index) {
    const list = [...found].map(([chinese, found]) => ({ chinese, ...found }));
    // Ties go to the shorter headword, then to the order of the Unicode code points, so builds repeat.
    list.sort((a, b) => b.score - a.score || a.chinese.length - b.chinese.length || (a.chinese < b.chinese ? -1 : 1));
    ranked.set(key, list);
  }
  return ranked;
}

/** The score of the best headword, or -Infinity without one. */
export const bestScore = (candidates: readonly Candidate[] | undefined) => candidates?.[0]?.score ?? -Infinity;

/** At most three meanings, none far below the best. */
export function pickMeanings(candidates: readonly Candidate[]): string[] {
  const best = candidates[0]?.score;
  if (best === undefined) return [];
  return candidates.filter((c) => c.score >= best - 4).slice(0, 3).map((c) => c.chinese);
}
