import { glossary, type GlossaryEntry } from './glossary';
import { wordKey } from './wordTokens';

/**
 * One line of the word list: its own meanings, or the word it is a form of (with what form it
 * is), and its own pronunciation.
 */
export interface DictionaryEntry {
  /** Up to three Chinese meanings joined by "；"; empty for a form that points to its lemma. */
  readonly meaning: string;
  /** American IPA without the slashes; may be empty. */
  readonly phonetic: string;
  /** The base word ("go" for "went"), when this key is an inflected form. */
  readonly lemma?: string;
  /** What form of the lemma it is, e.g. "过去式". */
  readonly form?: string;
}

export type Dictionary = ReadonlyMap<string, DictionaryEntry>;

/**
 * Reads the generated word list: one word per line, tab-separated key, meaning, IPA and, for an
 * inflected form, its lemma and form. Lines starting with "#" carry the data's licence notices.
 */
export function parseDictionary(text: string): Dictionary {
  const words = new Map<string, DictionaryEntry>();
  let start = 0;
  while (start < text.length) {
    let end = text.indexOf('\n', start);
    if (end === -1) end = text.length;
    if (text.charCodeAt(start) !== 35 /* # */ && end > start) {
      const [key = '', meaning = '', phonetic = '', lemma, form] = text.slice(start, end).split('\t');
      if (key !== '') words.set(key, lemma ? { meaning, phonetic, lemma, form: form ?? '' } : { meaning, phonetic });
    }
    start = end + 1;
  }
  return words;
}

const NO_ENTRY: GlossaryEntry = Object.freeze({ meaning: '', phonetic: '' });

const slashed = (ipa: string) => (ipa === '' ? '' : `/${ipa}/`);

/** The meanings of `key`, following one step from an inflected form to its lemma (`form` names which form). */
function meaningOf(dictionary: Dictionary, key: string): { meaning: string; lemma: string; form: string } | null {
  const entry = dictionary.get(key);
  if (!entry) return null;
  if (entry.meaning !== '' || entry.lemma === undefined) return { meaning: entry.meaning, lemma: key, form: '' };
  const base = dictionary.get(entry.lemma);
  if (!base || base.meaning === '') return null;
  return { meaning: base.meaning, lemma: entry.lemma, form: entry.form ?? '' };
}

/** Pronouns that may stand between a verb and its particle: "pick it up", "give them back". */
const OBJECTS = new Set(['it', 'them', 'him', 'her', 'me', 'us', 'you', 'this', 'that', 'these', 'those']);

/**
 * What the word sheet shows for a tapped word: the glossary's entry when it has the word, else the
 * dictionary's by word key, then by lemma (with a note such as "go 的过去式"). `following`, the words
 * after it in the sentence, finds a phrasal verb ("give" + "up", or "pick" + "it" + "up"). Empty
 * texts when nothing knows the word.
 */
export function lookupWord(word: string, dictionary: Dictionary | null, following: readonly string[] = []): GlossaryEntry {
  const known = glossary.get(wordKey(word));
  if (known) return known;
  return dictionary ? lookupDictionary(word, dictionary, following) : NO_ENTRY;
}

/** The dictionary's own entry for a word, by word key, then by lemma; see `lookupWord`. */
export function lookupDictionary(word: string, dictionary: Dictionary, following: readonly string[] = []): GlossaryEntry {
  const key = wordKey(word);
  // A possessive ("mom's") the list lacks means the word itself.
  const base = dictionary.has(key) || !key.endsWith("'s") ? key : key.slice(0, -2);
  const found = meaningOf(dictionary, base);
  const phonetic = slashed(dictionary.get(base)?.phonetic ?? '');
  const [next, after] = following.map(wordKey);
  const phraseWith = (particle: string) => {
    const own = meaningOf(dictionary, `${key} ${particle}`);
    if (own) return { ...own, form: '' };
    const phrase = found ? meaningOf(dictionary, `${found.lemma} ${particle}`) : null;
    // "gave up" is the past of "give up", as "gave" is of "give".
    return phrase && found ? { ...phrase, form: found.form } : null;
  };
  const phrase =
    (next !== undefined ? phraseWith(next) : null) ?? (next !== undefined && OBJECTS.has(next) && after !== undefined ? phraseWith(after) : null);
  if (phrase) return { meaning: `（${phrase.form === '' ? phrase.lemma : `${phrase.lemma} 的${phrase.form}`}）${phrase.meaning}`, phonetic };
  if (!found || found.meaning === '') return NO_ENTRY;
  return { meaning: found.form === '' ? found.meaning : `${found.meaning}（${found.lemma} 的${found.form}）`, phonetic };
}

/** Loads the word list once, on first use; a failed load is tried again on the next call. */
export interface DictionaryLoader {
  load(): Promise<Dictionary>;
  /** The list when it has loaded, else null. */
  loaded(): Dictionary | null;
}

export function createDictionaryLoader(readText: () => Promise<string>): DictionaryLoader {
  let pending: Promise<Dictionary> | null = null;
  let ready: Dictionary | null = null;
  return {
    load() {
      pending ??= readText().then(
        (text) => (ready = parseDictionary(text)),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => ready,
  };
}

/**
 * The sheet's texts for a tapped word, loading the list on its first use. When the list cannot
 * load, the glossary alone answers, so a tap always opens the sheet.
 */
export async function glossWord(loader: DictionaryLoader, word: string, following: readonly string[] = []): Promise<GlossaryEntry> {
  let dictionary: Dictionary | null = null;
  try {
    dictionary = await loader.load();
  } catch {
    // The next tap tries again; this one shows what the glossary knows.
  }
  return lookupWord(word, dictionary, following);
}
