/** What a key does on a focused word of a sentence, whose words are one tab stop. */
export type WordKeyAction = { readonly type: 'move'; readonly to: number } | { readonly type: 'open' };

/**
 * The action of a key on word `at` of `count` words, or null when the key is not the group's.
 * An arrow at either end stays there: it is still taken, so it never changes the sentence instead.
 */
export function wordKeyAction(key: string, at: number, count: number): WordKeyAction | null {
  const last = count - 1;
  switch (key) {
    case 'ArrowLeft':
      return { type: 'move', to: Math.max(0, at - 1) };
    case 'ArrowRight':
      return { type: 'move', to: Math.min(last, at + 1) };
    case 'Home':
      return { type: 'move', to: 0 };
    case 'End':
      return { type: 'move', to: last };
    case 'Enter':
    case ' ':
      return { type: 'open' };
    default:
      return null;
  }
}

/** The word that is the group's tab stop: the last one focused, kept inside a sentence that got shorter. */
export function wordStop(focused: number, count: number): number {
  return Math.min(Math.max(0, focused), Math.max(0, count - 1));
}
