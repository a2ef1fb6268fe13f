import { FUNCTION_WORDS, GRAMMAR_WORDS, NAMED_FORMS } from './grammarWords';
import { arpabetToIpa } from './ipa';
import { bestScore, PARTICLES, pickMeanings, reverseIndex, type CedictEntry, type ChineseFrequency, type PartsOfSpeech } from './rank';

export interface Lemmatizer {
  verb(word: string): string;
  noun(word: string): string;
  adjective(word: string): string;
}

export interface WordListInputs {
  cedict: Iterable<CedictEntry>;
  /** How often each Chinese word is used, to rank the headwords of one English word. */
  chineseFrequency: ChineseFrequency;
  /** Each English word's parts of speech, most common first, to prefer its usual sense. */
  partsOfSpeech?: PartsOfSpeech;
  /** A learner word list's level of a Chinese word (1 is taught first), to prefer the words learners know. */
  chineseLevel?: (word: string) => number | undefined;
  /** CMU keys in lower case ("went", "read(1)") to ARPAbet. */
  cmu: Readonly<Record<string, string>>;
  /** Words by how often they are heard, most frequent first (any case; repeats are merged). */
  frequency: readonly string[];
  lemmatizer: Lemmatizer;
  /** Irregular verb forms in the lexicon's order: the base, then the past, then the participle. */
  irregularVerbs: readonly (readonly [form: string, lemma: string])[];
  limit: number;
}

/** One line of the list: key, meaning, IPA, and for a form, its lemma and which form it is. */
export type WordRow = [key: string, meaning: string, ipa: string, lemma?: string, form?: string];

// Single letters other than these are the pieces of split contractions in subtitle counts.
const WORD = /^(?:[a-z][a-z']*[a-z]|a|i)$/;

function ipaOf(cmu: WordListInputs['cmu'], key: string): string {
  const arpabet = cmu[key];
  return arpabet === undefined ? '' : arpabetToIpa(arpabet);
}

/** Past or participle of each irregular form, from the lexicon's order within each verb. */
function irregularForms(pairs: WordListInputs['irregularVerbs']): Map<string, { lemma: string; form: string }> {
  const seen = new Map<string, string[]>();
  for (const [form, lemma] of pairs) {
    const forms = seen.get(lemma) ?? [];
    if (!forms.includes(form)) forms.push(form);
    seen.set(lemma, forms);
  }
  const out = new Map<string, { lemma: string; form: string }>();
  for (const [lemma, forms] of seen) {
    const [, past, participle] = forms.filter((f, i) => i === 0 || f !== lemma);
    // A form lost to another verb leaves one form; its ending tells a participle ("seen", "taken").
    const single = participle === undefined;
    if (past && past !== lemma) out.set(past, { lemma, form: !single ? '过去式' : PARTICIPLE.test(past) ? '过去分词' : '过去式和过去分词' });
    if (participle && participle !== lemma && !out.has(participle)) out.set(participle, { lemma, form: '过去分词' });
  }
  for (const [form, lemma, name] of NAMED_FORMS) out.set(form, { lemma, form: name });
  return out;
}

const PARTICIPLE = /(en|wn|ne)$/;

/** The adjectives an "-ly" adverb may come from: "easily" → "easy", "gently" → "gentle", "quickly" → "quick". */
function adverbBase(word: string): string[] {
  if (!word.endsWith('ly') || word.length < 5) return [];
  const stem = word.slice(0, -2);
  return [stem, stem.replace(/i$/, 'y'), `${word.slice(0, -1)}e`];
}

/** Which form of its lemma a regular inflection is, from its ending and whether the lemma is first a verb. */
function regularForm(word: string, kind: 'verb' | 'noun' | 'adjective', lemmaIsVerb: boolean): string {
  if (kind === 'noun' || (word.endsWith('s') && !lemmaIsVerb)) return '复数';
  if (kind === 'adjective') return word.endsWith('est') ? '最高级' : '比较级';
  if (word.endsWith('ing')) return '现在分词';
  if (word.endsWith('s')) return '第三人称单数';
  return '过去式';
}

/**
 * The rows of the word list, most frequent words first: every word that CC-CEDICT gives a
 * meaning, either its own or its lemma's, then the phrasal verbs of the kept verbs.
 */
export function buildWordList(inputs: WordListInputs): WordRow[] {
  const words = [...new Set(inputs.frequency.map((w) => w.toLowerCase()))].filter((w) => WORD.test(w));
  const index = reverseIndex(inputs.cedict, {
    frequency: inputs.chineseFrequency,
    partsOfSpeech: inputs.partsOfSpeech,
    level: inputs.chineseLevel,
    singular: (word) => (word.endsWith('s') ? inputs.lemmatizer.noun(word) : word),
  });
  const irregular = irregularForms(inputs.irregularVerbs);
  const functionWords = new Map(FUNCTION_WORDS);
  const meaningsOf = (key: string) => functionWords.get(key) ?? pickMeanings(index.get(key) ?? []).join('；');
  const rows = new Map<string, WordRow>();
  const add = (row: WordRow) => {
    if (!rows.has(row[0])) rows.set(row[0], row);
  };
  for (const [key, meaning] of GRAMMAR_WORDS) add([key, meaning, ipaOf(inputs.cmu, key)]);

  const wanted = (word: string): WordRow | null => {
    const own = meaningsOf(word);
    const ipa = ipaOf(inputs.cmu, word);
    // An irregular past ("saw", "left") is heard far more as the verb than as its own noun.
    const past = irregular.get(word);
    if (past && meaningsOf(past.lemma) !== '') return [word, '', ipa, past.lemma, past.form];
    for (const kind of ['verb', 'noun', 'adjective'] as const) {
      const lemma = inputs.lemmatizer[kind](word);
      if (lemma === word || meaningsOf(lemma) === '') continue;
      // "minutes" is the plural of "minute" before it is the minutes of a meeting.
      const stronger = bestScore(index.get(lemma)) > bestScore(index.get(word));
      // "learning" is the verb's form before it is scholarship (学术).
      if (own === '' || (stronger && (kind === 'noun' || (kind === 'verb' && word.endsWith('ing') && index.get(lemma)![0]!.verb)))) return [word, '', ipa, lemma, regularForm(word, kind, index.get(lemma)?.[0]?.verb ?? false)];
    }
    // "easily" is "easy" made an adverb (容易地) more than a rare word of its own (动辄).
    const partOf = (w: string) => inputs.partsOfSpeech?.(w)?.[0];
    // Only an adverb made of an adjective: "early" is not "ear" made an adverb.
    const adjective = partOf(word) === 'RB' ? adverbBase(word).find((base) => index.has(base) && partOf(base) === 'JJ') : undefined;
    if (adjective !== undefined && bestScore(index.get(adjective)) > bestScore(index.get(word))) {
      return [word, pickMeanings(index.get(adjective)!).slice(0, 2).map((m) => `${m}地`).join('；'), ipa];
    }
    // CC-CEDICT glosses some nouns only in the plural ("noodles").
    const plural = own === '' ? meaningsOf(`${word}s`) : '';
    if (plural !== '') return [word, plural, ipa];
    return own === '' ? null : [word, own, ipa];
  };
  for (const word of words) {
    if (rows.size >= inputs.limit) break;
    const row = wanted(word);
    if (!row) continue;
    add(row);
    const lemma = row[3];
    if (lemma !== undefined) add([lemma, meaningsOf(lemma), ipaOf(inputs.cmu, lemma)]);
  }
  for (const key of index.keys()) {
    const [verb, particle] = key.split(' ');
    if (particle === undefined || !PARTICLES.has(particle) || !rows.has(verb!)) continue;
    const meaning = meaningsOf(key);
    if (meaning !== '') add([key, meaning, '']);
  }
  return [...rows.values()];
}

/** The file text: the notices, then one tab-separated row per line. */
export function formatWordList(rows: readonly WordRow[], notices: readonly string[]): string {
  const lines = notices.map((n) => `# ${n}`);
  for (const row of rows) lines.push(row.join('\t'));
  return `${lines.join('\n')}\n`;
}
