
import { learnerLevels } from './build';
import { GRAMMAR_WORDS } from './grammarWords';
import { arpabetToIpa } from './ipa';
import { glossKeys, parseCedictLine, type CedictEntry } from './rank';
import { buildWordList, formatWordList, type Lemmatizer, type WordListInputs } from './wordList';
import { parseDictionary, lookupDictionary } from '../../src/core/dictionary';

// The lemmatizer ships no types.
const lemmatizer = require('wink-lemmatizer') as Lemmatizer;

const CEDICT = `
累 累 [lei4] /tired/weary/to strain/
勞累 劳累 [lao2 lei4] /tired/run-down/fatigued/
倦 倦 [juan4] /(literary) tired/weary/
去 去 [qu4] /to go/to go to (a place)/to remove/
赴 赴 [fu4] /to go/to visit (e.g. another country)/
去 去 [Qu4] /surname Qu/
紀要 纪要 [ji4 yao4] /minutes (of a meeting)/summary/
分鐘 分钟 [fen1 zhong1] /minute/
放棄 放弃 [fang4 qi4] /to give up/to abandon/
給 给 [gei3] /to give/to allow/
咖啡 咖啡 [ka1 fei1] /coffee/
鑰匙 钥匙 [yao4 shi5] /key/
看見 看见 [kan4 jian4] /to see/
咖 咖 [ka1] /used in 咖啡/variant of 咖啡/
床 床 [chuang2] /bed; couch (furniture) (CL:張|张[zhang1])/
床鋪 床铺 [chuang2 pu4] /bed/
看 看 [kan4] /to see; to look at/
模樣 模样 [mu2 yang4] /look/appearance/
何 何 [he2] /what/how/
牛奶 牛奶 [niu2 nai3] /cow's milk/
乳汁 乳汁 [ru3 zhi1] /milk/(botany) latex/
五月 五月 [wu3 yue4] /May/fifth month/
可以 可以 [ke3 yi3] /can; may/
麵條 面条 [mian4 tiao2] /noodles/
兄弟 兄弟 [xiong1 di4] /brothers/
舅舅 舅舅 [jiu4 jiu5] /mother's brother/
容易 容易 [rong2 yi4] /easy/
動輒 动辄 [dong4 zhe2] /easily/
學習 学习 [xue2 xi2] /to learn/
學術 学术 [xue2 shu4] /learning/
喜歡 喜欢 [xi3 huan5] /to like; to be fond of/
如同 如同 [ru2 tong2] /like; as/
開始 开始 [kai1 shi3] /to begin/beginning/to start/initial/
發動 发动 [fa1 dong4] /to start/to launch/to unleash/
`
  .split('\n')
  .map(parseCedictLine)
  .filter((e): e is CedictEntry => e !== null);

const FREQUENCY: Record<string, number> = {
  ...{ 累: 2878, 劳累: 381, 倦: 900, 去: 123402, 赴: 1500, 分钟: 5000, 纪要: 200, 放弃: 4000, 给: 90000, 咖啡: 1400 },
  ...{ 床: 3204, 床铺: 117, 看: 80000, 模样: 2155, 何: 5940, 牛奶: 801, 乳汁: 20, 五月: 3000, 可以: 400 },
  ...{ 兄弟: 9644, 舅舅: 541, 容易: 9000, 动辄: 300, 学习: 13482, 学术: 3000, 喜欢: 10000, 如同: 3000, 开始: 38139, 发动: 5248 },
};

const CMU: Record<string, string> = {
  tired: 'T AY1 ER0 D',
  go: 'G OW1',
  went: 'W EH1 N T',
  minute: 'M IH1 N AH0 T',
  minutes: 'M IH1 N AH0 T S',
  give: 'G IH1 V',
  coffee: 'K AA1 F IY0',
  "i'm": 'AY1 M',
};

const inputs = (over: Partial<WordListInputs> = {}): WordListInputs => ({
  cedict: CEDICT,
  chineseFrequency: (word) => FREQUENCY[word] ?? 0,
  cmu: CMU,
  frequency: ['I', 'you', 'went', 'go', 'tired', 'minutes', 'minute', 'give', 'coffee', 'zzyzx', 's', 'seen', 'keys', 'gives', 'bed', 'look', 'what', 'milk', 'may', 'noodle', 'brother', 'easily', 'easy', 'learning', 'learn', 'like', 'start'],
  partsOfSpeech: (word) => ({ look: ['VB', 'NN'], easily: ['RB'], easy: ['JJ'], learn: ['VB'], like: ['IN', 'VB'] })[word],
  lemmatizer,
  irregularVerbs: [['go', 'go'], ['went', 'go'], ['gone', 'go'], ['see', 'see'], ['seen', 'see']],
  limit: 60_000,
  ...over,
});

const built = (over?: Partial<WordListInputs>) => parseDictionary(formatWordList(buildWordList(inputs(over)), ['test notice']));

describe('arpabetToIpa', () => {
  test.each([
    ['T AY1 ER0 D', 'ˈtaɪərd'],
    ['HH ER1 IY0', 'ˈhɝi'],
    ['S EH1 N T ER0', 'ˈsɛntər'],
    ['K AA1 F IY0', 'ˈkɑfi'],
    // One syllable takes no stress mark.
    ['P L IY1 Z', 'pliz'],
    // The mark goes before the longest cluster that can start a syllable.
    ['IH2 N S T R AH1 K SH AH0 N', 'ˌɪnˈstrʌkʃən'],
    ['AH0 B AW1 T', 'əˈbaʊt'],
    ['G AA1 N AH0', 'ˈɡɑnə'],
  ])('%s → %s', (arpabet, ipa) => {
    expect(arpabetToIpa(arpabet)).toBe(ipa);
  });

  test('an unknown phone fails the build instead of writing a wrong transcription', () => {
    expect(() => arpabetToIpa('K XX1 T')).toThrow(/XX/);
  });
});

describe('glossKeys', () => {
  test.each([
    ['to be sure', ['sure']],
    ['what?', ['what']],
    // A verb through its preposition, and a kind of a thing.
    ['to see; to look at', ['see', 'look']],
    ["cow's milk", ['milk']],
    ['tired', ['tired']],
    ['(literary) tired', ['tired']],
    ['to give up', ['give up']],
    ['to give sb a hand', []],
    ['to be certain; to be positive', ['certain', 'positive']],
    // A name is a key as one word only ("Friday"), never as a phrase.
    ['Friday', ['friday']],
    ['Bank of China', []],
    ['a cup of coffee', []],
  ])('%s → %j', (gloss, keys) => {
    expect(glossKeys(gloss)).toEqual(keys);
  });
});

describe('buildWordList', () => {
  const words = built();

  test('meanings are ranked by use: the common word first; literary senses, names and pointers left out', () => {
    expect(words.get('tired')!.meaning.split('；')).toEqual(['累', '劳累']);
    expect(words.get('go')!.meaning.split('；')[0]).toBe('去');
    expect(words.get('coffee')!.meaning).toBe('咖啡');
  });

  test.each([
    // A classifier note on another synonym does not narrow "bed".
    ['bed', '床'],
    // Mostly a verb: the verb sense beats the noun that is first in its own entry.
    ['look', '看'],
    // First a preposition: its part of speech says nothing of which Chinese sense is usual.
    ['like', '喜欢'],
    // A question word the reverse index ranks badly comes from the short hand-checked list.
    ['what', '什么'],
    // "cow's milk" is a narrower sense, but far more used than a plain "milk" of rare words.
    ['milk', '牛奶'],
    // The month is a name: below the common word even when it is used more.
    ['may', '可以'],
    // Glossed only in the plural.
    ['noodle', '面条'],
  ])('%s → %s first', (word, first) => {
    expect(words.get(word)!.meaning.split('；')[0]).toBe(first);
  });

  test('a plural gloss serves its singular, but a kinship definition is no kind of the word', () => {
    expect(words.get('brother')!.meaning).toBe('兄弟');
  });

  test('an adverb made of an adjective shows the adjective made an adverb; a verb form beats its noun sense', () => {
    expect(words.get('easily')!.meaning).toBe('容易地');
    expect(words.get('learning')).toMatchObject({ lemma: 'learn', form: '现在分词' });
  });

  test('a learner list prefers the word taught first over a rarer one that glosses the key first', () => {
    const first = (over?: Partial<WordListInputs>) => built(over).get('start')!.meaning.split('；')[0];
    expect(first()).toBe('发动');
    const levels = learnerLevels('let hsk = [\r\n    ["开始", "给"],\r\n    [],\r\n    ["开始", "发动"]\r\n];\r\nfunction f() { return [1]; }');
    expect([...levels]).toEqual([['开始', 1], ['给', 1], ['发动', 3]]);
    expect(first({ chineseLevel: (word) => levels.get(word) })).toBe('开始');
    expect(() => learnerLevels('module.exports = () => 7;')).toThrow(/HSK/);
  });

  test('without the parts of speech, the noun sense listed first wins', () => {
    expect(built({ partsOfSpeech: undefined }).get('look')!.meaning.split('；')[0]).toBe('模样');
  });

  test('an irregular past points to its verb, a plural to its noun ahead of a narrower own sense', () => {
    expect(words.get('went')).toEqual({ meaning: '', phonetic: 'wɛnt', lemma: 'go', form: '过去式' });
    expect(lookupDictionary('went', words).meaning).toBe('去；赴（go 的过去式）');
    expect(words.get('minutes')).toMatchObject({ lemma: 'minute', form: '复数' });
  });

  test.each([
    // The lexicon's one form of "see" (its "saw" is filed under to saw) is told a participle by its ending.
    ['seen', 'see', '过去分词'],
    // An -s form is a plural when its lemma is first a noun, else a verb's third person.
    ['keys', 'key', '复数'],
    ['gives', 'give', '第三人称单数'],
  ])('%s is the %s form %s', (word, lemma, form) => {
    expect(words.get(word)).toMatchObject({ lemma, form });
  });

  test('contractions and phrasal verbs of kept verbs get rows of their own', () => {
    expect(words.get("i'm")).toEqual({ meaning: '我是（I am）', phonetic: 'aɪm' });
    expect(words.get('give up')!.meaning).toBe('放弃');
  });

  test('words without any meaning and split contraction pieces are left out; the limit caps the rows', () => {
    expect(words.has('zzyzx')).toBe(false);
    expect(words.has('s')).toBe(false);
    const capped = buildWordList(inputs({ limit: GRAMMAR_WORDS.length + 2 }));
    // The grammar words, then the most frequent word with a meaning and the lemma it points to.
    expect(capped.slice(-2).map((r) => r[0])).toEqual(['went', 'go']);
  });

  test('the file starts with its notices and reads back row for row', () => {
    const rows = buildWordList(inputs());
    const text = formatWordList(rows, ['CC-CEDICT, CC BY-SA 4.0']);
    expect(text.split('\n')[0]).toBe('# CC-CEDICT, CC BY-SA 4.0');
    expect(parseDictionary(text).size).toBe(rows.length);
  });
});
