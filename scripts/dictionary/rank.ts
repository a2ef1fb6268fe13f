// Chosen by measuring the first meanings against a teacher's on common lesson words.
const WEIGHTS = { position: 1, frequency: 1.4, first: 1, single: 1, qualified: 1.5, bound: 2, pos: 1, synonym: 0.5, named: 1, loan: 1, prepositional: 1.5, abbreviation: 1.5, proper: 3, plural: 1, level: 1 };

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
const RARE = /\((archaic|literary|old|classical|dialect|Cantonese|Taiwan|Tw|slang|vulgar|Internet slang|onom\.|Buddhism|Taoism|TCM|euphemism|derog\.|coll\.|physics|chemistry|math\.|botany|zoology|geology|medicine|law|military|music|computing|linguistics|biology|sports)[^)]*\)/i;
// Notes that say how a word is used or written, not that the sense is narrower than the word.
const NEUTRAL_NOTE = /\((CL:|loanword|Taiwan pr\.|also pr\.)[^)]*\)/gi;

const PEOPLE = /^(mother|father|husband|wife|brother|sister|son|daughter|parent|child|one|sb)$/;

/** One sense of a gloss, as the key it stands for and what the gloss says about it. */
export interface Sense {
  key: string;
  /** "to give": a verb; "to be sure" is not. */
  verb: boolean;
  /** Narrowed by a note: "minutes (of a meeting)". */
  qualified: boolean;
  /** Marked archaic, literary, regional or technical. */
  rare: boolean;
  /** Only part of longer words ("(bound form) milk"). */
  bound: boolean;
  /** Which synonym of its gloss it is: "room" is the second of "space; room". */
  synonym: number;
  /** A loanword ("(loanword) cheese"): often beside a native word. */
  loan: boolean;
  /** A verb found through its preposition: "to look at". */
  prepositional: boolean;
  /** Written with a capital: a name, a day, a month ("May" beside "may"). */
  proper: boolean;
}

/**
 * The senses of a gloss split at ";", each with the English key it stands for: "to be sure" →
 * "sure", "what?" → "what"; only a word, or a verb with a particle, makes a key.
 */
export function glossSenses(gloss: string): Sense[] {
  const senses: Sense[] = [];
  // A leading note ("(literary) why; how") speaks for every sense of the gloss.
  const lead = /^\s*\([^)]*\)/.exec(gloss)?.[0] ?? '';
  gloss.split(';').forEach((sense, synonym) => {
    let plain = sense
      .replace(/\([^)]*\)|\[[^\]]*\]/g, ' ')
      .replace(/\b(sb|sth|sb's|one's|oneself)\b/g, ' ')
      .replace(/[?!]+\s*$/, '')
      .replace(/\s+/g, ' ')
      .trim();
    if (plain === '') return;
    // "Friday", "Internet": a name is a key only as a single word, and ranks below common senses.
    const proper = /^[A-Z]/.test(plain) && plain !== 'I';
    if (proper && !/^[A-Z][a-z]+$/.test(plain)) return;
    const prepositional = /^to [a-z]+ (at|to|for|with|of|on|from)$/.test(plain);
    if (prepositional) plain = plain.replace(/ [a-z]+$/, '');
    // "cow's milk" is a kind of milk; "mother's brother" is not a kind of brother.
    const kind = /^([a-z]+)'s ([a-z]+)$/.exec(plain);
    if (kind && PEOPLE.test(kind[1]!)) return;
    if (kind) plain = kind[2]!;
    const key = plain.toLowerCase().replace(/^(to be |to |a |an |the )/, '').trim();
    const words = key.split(' ');
    const isKey = (words.length === 1 && /^[a-z][a-z'-]*$/.test(key)) || (words.length === 2 && /^[a-z]+$/.test(words[0]!) && PARTICLES.has(words[1]!));
    if (!isKey) return;
    const notes = `${lead} ${sense}`;
    senses.push({
      key,
      verb: /^to (?!be\b)/.test(plain.toLowerCase()) || plain.toLowerCase() === 'to be',
      rare: RARE.test(notes),
      bound: /\(bound form\)/i.test(notes),
      qualified: kind !== null || /\(/.test(sense.replace(NEUTRAL_NOTE, '').replace(/\(bound form\)/gi, '')),
      synonym,
      loan: /\(loanword\)/i.test(notes),
      prepositional,
      proper,
    });
  });
  return senses;
}

/** The English keys a gloss stands for; see `glossSenses`. */
export const glossKeys = (gloss: string) => glossSenses(gloss).map((s) => s.key);

/** The levels of the learner word list, 1 to 6. */
const LEVELS = 6;

/** How often a Chinese word is used (a corpus count; 0 when unknown). */
export type ChineseFrequency = (word: string) => number;

/** The parts of speech an English word is used as, most common first (Penn tags: "VB", "NN", "JJ"…). */
export type PartsOfSpeech = (word: string) => readonly string[] | undefined;

/** What the ranking knows beyond CC-CEDICT itself. */
export interface Signals {
  frequency: ChineseFrequency;
  partsOfSpeech?: PartsOfSpeech;
  /** The singular of an English plural ("brothers" → "brother"); the word itself otherwise. */
  singular?: (word: string) => string;
  /** A learner word list's level of a Chinese word (1 is taught first); undefined when it is not listed. */
  level?: (word: string) => number | undefined;
}

/**
 * How well a headword fits a key it was found under: words in common use first, and among them
 * the earlier the gloss in its entry, the better; plain two-character words beat single
 * characters, bound forms, idioms and names; senses marked archaic, literary, regional or
 * technical come last; a verb sense of a word mostly used as a noun (or the other way) loses.
 */
export function candidateScore(entry: CedictEntry, glossIndex: number, sense: Sense, signals: Signals, named = false, abbreviation = false): number {
  const { frequency, partsOfSpeech, level } = signals;
  const length = [...entry.simplified].length;
  let score = 10 - WEIGHTS.position * glossIndex + WEIGHTS.frequency * Math.log10(frequency(entry.simplified) + 1);
  if (glossIndex === 0) score += WEIGHTS.first;
  // Learners are taught the word a teacher reaches for first (门 at level 2, 门户 at 4). A level-1
  // character half as much: it is listed for one of its many senses (请, 与).
  const taught = level?.(entry.simplified);
  if (taught !== undefined) score += WEIGHTS.level * (LEVELS + 1 - taught) * (length === 1 ? 0.5 : 1);
  if (length === 1) score -= WEIGHTS.single;
  else if (length === 3) score -= 1.5;
  else if (length > 3) score -= 3;
  if (sense.rare) score -= 4;
  else if (sense.qualified) score -= WEIGHTS.qualified;
  if (sense.bound) score -= WEIGHTS.bound;
  if (sense.loan) score -= WEIGHTS.loan;
  if (sense.prepositional) score -= WEIGHTS.prepositional;
  if (sense.proper) score -= WEIGHTS.proper;
  score -= WEIGHTS.synonym * sense.synonym;
  if (named) score -= WEIGHTS.named;
  if (abbreviation) score -= WEIGHTS.abbreviation;
  const main = sense.key.includes(' ') ? undefined : partsOfSpeech?.(sense.key)?.[0];
  // Only a content word's usual part of speech says which sense it has ("like" is first a preposition).
  if (main !== undefined && /^(VB|NN|JJ|RB)/.test(main) && main.startsWith('VB') !== sense.verb) score -= WEIGHTS.pos;
  if (/^[A-Z]/.test(entry.pinyin)) score -= 6;
  if (/[A-Za-z0-9]/.test(entry.simplified)) score -= 6;
  return score;
}

/** Every English key of the entries, with its headwords best first (one per headword). */
export function reverseIndex(entries: Iterable<CedictEntry>, signals: Signals): Map<string, Candidate[]> {
  const index = new Map<string, Map<string, { score: number; verb: boolean }>>();
  const all = [...entries];
  // A headword that is also a name ("Qing dynasty", "Taiwan") owes much of its count to the name.
  const names = new Set(all.filter((e) => /^[A-Z]/.test(e.pinyin) && e.english.some((g) => !POINTER.test(g))).map((e) => e.simplified));
  for (const entry of all) {
    const glosses = entry.english.filter((gloss) => !POINTER.test(gloss));
    const senses = glosses.map(glossSenses);
    // "电邮": a short form of the word learners are taught ("电子邮件").
    const short = entry.english.some((gloss) => /^abbr\. (for|of)/.test(gloss));
    senses.forEach((ofGloss, at) => {
      for (const sense of ofGloss) {
        const score = candidateScore(entry, at, sense, signals, names.has(entry.simplified), short);
        const add = (key: string, score: number) => {
          let found = index.get(key);
          if (!found) index.set(key, (found = new Map()));
          const before = found.get(entry.simplified);
          if (!before || score > before.score) found.set(entry.simplified, { score, verb: sense.verb });
        };
        add(sense.key, score);
        // "兄弟 brothers" is also a meaning of "brother", a little below its singular glosses.
        const one = sense.verb || sense.key.includes(' ') ? sense.key : (signals.singular?.(sense.key) ?? sense.key);
        if (one !== sense.key) add(one, score - WEIGHTS.plural);
      }
    });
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
