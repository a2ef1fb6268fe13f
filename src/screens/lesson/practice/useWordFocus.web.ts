import { useState, type KeyboardEvent } from 'react';
import type { TextProps } from 'react-native';

import { arrowGroupData, arrowGroupSelector } from '@/platform/keyPresses';

import type { WordFocus } from './useWordFocus';
import { wordKeyAction, wordStop } from './wordFocus';

export type { WordFocus } from './useWordFocus';

// react-native-web's Text takes these DOM props; React Native's Text types do not list them.
const webProps = (props: object) => props as TextProps;

/** A roving tab stop: only the last focused word is in the tab order, the arrows move among the words. */
export function useWordFocus(count: number): WordFocus {
  const [focused, setFocused] = useState(0);
  const stop = wordStop(focused, count);
  return {
    group: webProps({ dataSet: arrowGroupData }),
    word: (n, open) =>
      webProps({
        tabIndex: n === stop ? 0 : -1,
        onFocus: () => setFocused(n),
        onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
          if (event.ctrlKey || event.altKey || event.metaKey) return;
          const action = wordKeyAction(event.key, n, count);
          if (!action) return;
          event.preventDefault();
          if (action.type === 'open') {
            open();
            return;
          }
          // The words in drawn order; a focus moved there makes that word the stop.
          const words = event.currentTarget.closest(arrowGroupSelector)?.querySelectorAll<HTMLElement>('[role="button"]');
          words?.[action.to]?.focus();
        },
      }),
  };
}
