import { compareDictation, type DictationResult } from '@/core/dictation';
import { createStore } from '@/core/store';

/** The dictation of one sentence: what the learner typed and how it was checked. */
export interface DictationView {
  readonly cueId: string;
  readonly answer: string;
  /** The marks of the latest check, until the learner edits again. */
  readonly result: DictationResult | null;
  /** The learner looked at the sentence. */
  readonly revealed: boolean;
}

export interface DictationPorts {
  /** The sentence on show. */
  cue(): { readonly id: string; readonly text: string };
  /** The sentence counts as practised. */
  practised(cueId: string): void;
}

const fresh = (cueId: string): DictationView => ({ cueId, answer: '', result: null, revealed: false });

/**
 * The dictation of the sentence on show. It outlives the screens of one sentence, so the typed
 * text survives a mode switch, and starts afresh for every other sentence.
 */
export function createDictationPractice(ports: DictationPorts) {
  const store = createStore<DictationView>(fresh(''));

  /** The state of the sentence on show, made fresh when the sentence changed. */
  const current = (): DictationView => {
    const id = ports.cue().id;
    const state = store.getState();
    if (state.cueId === id) return state;
    const made = fresh(id);
    store.set(made);
    return made;
  };
  const change = (patch: Partial<DictationView>) => store.set({ ...current(), ...patch });

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    /** What a view of this cue shows: the stored state only while it belongs to the cue. */
    viewOf(state: DictationView, cueId: string): DictationView {
      return state.cueId === cueId ? state : fresh(cueId);
    },
    type(answer: string) {
      change({ answer });
    },
    check() {
      const state = current();
      const result = compareDictation(ports.cue().text, state.answer);
      change({ result });
      if (result.allRight) ports.practised(state.cueId);
    },
    /** Clears the marks and keeps the text for editing. */
    retry() {
      change({ result: null });
    },
    reveal() {
      const state = current();
      change({ revealed: true });
      ports.practised(state.cueId);
    },
  };
}

export type DictationPractice = ReturnType<typeof createDictationPractice>;
