import { messageOf } from '@/core/apiError';
import { glossWord, lookupWord, type DictionaryLoader } from '@/core/dictionary';
import type { GlossaryEntry } from '@/core/glossary';
import type { SavedWord } from '@/core/learningRecord';
import type { Cue, Lesson } from '@/core/lesson';
import { wordTokens } from '@/core/wordTokens';

import { tappedWord } from './practiceRules';

/** Where a saved word ended up, as the app state's save reports it. */
export interface WordSaveResult {
  cloud: boolean;
  cached: boolean;
}

/** The word sheet's word and the state of its save. */
export interface OpenWord {
  readonly word: SavedWord;
  readonly saving: boolean;
  readonly saved: boolean;
  readonly message: string | null;
}

export const wordSaveMessages = {
  cloudOnly: '云端已保存，本机记录暂时没有写入。',
  failed: '暂时没有保存成功，可以重试。',
} as const;

export interface OpenWordPorts {
  lesson: Lesson;
  cue(): Cue;
  now(): number;
  /** The word list behind the glossary; without it only the glossary gives meanings. */
  words?: DictionaryLoader;
  save(word: SavedWord): Promise<WordSaveResult>;
  /** Runs `then` once playback and speech have stopped. */
  stopAnd(then: () => void): void;
  /** The sheet's word as the view holds it. */
  word(): OpenWord | null;
  show(word: OpenWord | null): void;
}

/** The open word of the practice screen: opening it from a tap, closing it, saving it once. */
export function createOpenWord(ports: OpenWordPorts) {
  // A later tap replaces an earlier one whose word list is still loading.
  let ticket = 0;

  return {
    /**
     * A tapped word of the sentence (the `n`th) opens the sheet once playback has stopped, with what
     * the glossary or the word list knows of it; the list loads on the first tap.
     */
    open(text: string, n = -1) {
      const cue = ports.cue();
      // The next two words find a phrasal verb, split ("pick it up") or not.
      const following = n >= 0 ? wordTokens(cue.text).slice(n + 1, n + 3) : [];
      const mine = ++ticket;
      const open = (entry: GlossaryEntry) => {
        if (mine !== ticket) return;
        const word = tappedWord(text, cue, ports.lesson, ports.now(), entry, n);
        ports.stopAnd(() => ports.show({ word, saving: false, saved: false, message: null }));
      };
      const loaded = ports.words?.loaded() ?? null;
      if (ports.words && !loaded) void glossWord(ports.words, text, following).then(open);
      else open(lookupWord(text, loaded, following));
    },
    close() {
      ticket += 1;
      ports.show(null);
    },
    /** Saves the open word once; a result that comes back after the sheet closed or changed word is not shown. */
    async save() {
      const open = ports.word();
      if (!open || open.saving || open.saved) return;
      const mine = { ...open, saving: true, message: null };
      ports.show(mine);
      const settle = (change: Partial<OpenWord>) => {
        if (ports.word() === mine) ports.show({ ...mine, saving: false, ...change });
      };
      try {
        const result = await ports.save(open.word);
        settle({ saved: true, message: result.cached ? null : wordSaveMessages.cloudOnly });
      } catch (error) {
        settle({ message: messageOf(error, wordSaveMessages.failed) });
      }
    },
  };
}
