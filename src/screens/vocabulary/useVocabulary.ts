import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useReducer, useState } from 'react';

import { useApp } from '@/state/AppContext';

import { createVocabularyController } from './vocabularyController';
import { initialVocabularyState, vocabularyReducer, vocabularyView } from './vocabularyState';

/** The vocabulary page's state, what it shows, and the controller behind its actions. */
export function useVocabulary() {
  const app = useApp();
  const signedIn = app.accountId !== null;
  const [state, dispatch] = useReducer(vocabularyReducer, undefined, () => initialVocabularyState(Date.now()));
  const { vocabulary, reviewWord } = app;
  // Made once: the services and `reviewWord` stay the same for one account, and the page is rebuilt for another.
  const [controller] = useState(() =>
    createVocabularyController({
      signedIn,
      list: () => vocabulary.list(),
      queue: () => vocabulary.queue(),
      reviewWord,
      dispatch,
    }),
  );

  useFocusEffect(
    useCallback(() => {
      controller.focus();
      return () => controller.blur();
    }, [controller]),
  );

  const localWords = app.snapshot.words;
  // Over a book of thousands of words, derived only when the page state or the record changes.
  const view = useMemo(() => vocabularyView(state, signedIn, localWords), [state, signedIn, localWords]);
  return { state, view, signedIn, controller, dispatch, accountKey: app.accountKey };
}
