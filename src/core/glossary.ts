import { wordKey } from './wordTokens';

/** What the built-in glossary knows of a word. */
export interface GlossaryEntry {
  /** Short Chinese gloss; alternatives are separated by "；". */
  readonly meaning: string;
  /** American pronunciation in IPA, between slashes. */
  readonly phonetic: string;
}

const entry = (meaning: string, phonetic: string): GlossaryEntry => Object.freeze({ meaning, phonetic });

/**
 * Meanings as the words are used in the built-in dialogues, keyed by word key.
 * A Map rather than an object literal, so that keys like "constructor" never hit the prototype.
 */
export const glossary: ReadonlyMap<string, GlossaryEntry> = new Map([
  ['coffee', entry('咖啡', '/ˈkɔfi/')],
  ['tired', entry('累的；疲倦的', '/ˈtaɪərd/')],
  ['honest', entry('坦白的；诚实的', '/ˈɑnɪst/')],
  ['grab', entry('（口语）去吃、喝点东西；抓', '/ɡræb/')],
  ['latte', entry('拿铁咖啡', '/ˈlɑteɪ/')],
  ['please', entry('请；麻烦（礼貌用语）', '/pliz/')],
  ['small', entry('小的；小杯的', '/smɔl/')],
  ['oat', entry('燕麦', '/oʊt/')],
  ['milk', entry('牛奶；奶', '/mɪlk/')],
  ['hurry', entry('匆忙；赶时间', '/ˈhɝi/')],
  ['train', entry('火车；列车', '/treɪn/')],
  ['city', entry('城市', '/ˈsɪti/')],
  ['center', entry('中心', '/ˈsɛntər/')],
  ['trip', entry('旅行；行程', '/trɪp/')],
  ['helpful', entry('有帮助的；有用的', '/ˈhɛlpfəl/')],
  ['ready', entry('准备好的', '/ˈrɛdi/')],
  ['corner', entry('拐角；街角', '/ˈkɔrnər/')],
  ['meaning', entry('（一直）打算；意思', '/ˈminɪŋ/')],
]);

const NO_ENTRY: GlossaryEntry = entry('', '');

/** The glossary entry of a tapped word, looked up by its word key; empty texts when it has none. */
export function lookupGlossary(word: string): GlossaryEntry {
  return glossary.get(wordKey(word)) ?? NO_ENTRY;
}
