import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  emptySnapshot,
  type LearningSnapshot,
  type ResumePoint,
  type ReviewRating,
  type SavedWord,
} from '@/core/learningRepository';

import { AppStateContext, type AppContext, type SaveWordResult } from './AppContext';
import { useE2ENotify, useE2ERecords } from './e2eHooks';
import { stateMessages } from './messages';
import type { AppServices } from './services';

export interface LearningProviderProps {
  services: AppServices;
  /** Null for the guest. */
  accountId: string | null;
  accountKey: string;
  authReady: boolean;
  authMessage: string | null;
  clearAuthMessage: () => void;
  signOut: () => Promise<void>;
  children?: React.ReactNode;
}

/**
 * One account's layer: its learning record, the records error, the local notice and the speech
 * consent. Made anew for every account key (the parent keys it), so nothing of one account's state
 * reaches another's; results that arrive after it has gone are dropped.
 */
export function LearningProvider({
  services,
  accountId,
  accountKey,
  authReady,
  authMessage,
  clearAuthMessage,
  signOut,
  children,
}: LearningProviderProps) {
  const { api, sessions, catalog, vocabulary, imports, preferences } = services;
  const [repository] = useState(() => services.openRecords(accountKey));
  const [snapshot, setSnapshot] = useState<LearningSnapshot>(emptySnapshot);
  const [recordsReady, setRecordsReady] = useState(false);
  const [recordsError, setRecordsError] = useState<string | null>(null);
  const [localNotice, setLocalNotice] = useState<string | null>(null);
  const [speechConsent, setSpeechConsent] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const receive = useCallback((next: LearningSnapshot) => {
    if (!alive.current) return;
    setSnapshot(next);
    setRecordsReady(true);
    setRecordsError(null);
  }, []);

  const reloadRecords = useCallback(async () => {
    try {
      const loaded = await repository.load();
      // Every reader of the records redraws: in the background, in slices, as the catalog arrives.
      startTransition(() => receive(loaded));
    } catch {
      if (alive.current) setRecordsError(stateMessages.recordsUnreadable);
    }
  }, [repository, receive]);

  useEffect(() => {
    // reloadRecords shows its own failure as the records' error.
    void reloadRecords();
  }, [reloadRecords]);

  const saveResume = useCallback(
    async (point: ResumePoint) => receive(await repository.saveResume(point)),
    [repository, receive],
  );

  const completeCue = useCallback(
    async (lessonId: string, cueId: string) => receive(await repository.completeCue(lessonId, cueId)),
    [repository, receive],
  );

  const signedIn = accountId !== null;

  const saveWord = useCallback(
    async (word: SavedWord): Promise<SaveWordResult> => {
      // A word the service refused is not kept on the device either.
      if (signedIn) await vocabulary.save(word);
      try {
        receive(await repository.saveWord(word));
      } catch (error) {
        if (!signedIn) throw error;
        return { cloud: true, cached: false };
      }
      return { cloud: signedIn, cached: true };
    },
    [signedIn, vocabulary, repository, receive],
  );

  const reviewWord = useCallback(
    async (lemma: string, rating: ReviewRating) => {
      // A signed-in user's schedule lives on the service; the device's copy is left alone.
      if (signedIn) await vocabulary.review(lemma, rating);
      else receive(await repository.reviewWord(lemma, rating));
    },
    [signedIn, vocabulary, repository, receive],
  );

  const notify = useCallback((message: string) => {
    if (alive.current) setLocalNotice(message);
  }, []);

  const dismissNotice = useCallback(() => {
    setLocalNotice(null);
    clearAuthMessage();
  }, [clearAuthMessage]);

  const allowSpeechRecognition = useCallback(() => setSpeechConsent(true), []);

  useE2ENotify(notify);
  useE2ERecords({
    accountKey,
    ready: recordsReady,
    error: recordsError,
    words: snapshot.words.length,
    completedLessons: Object.keys(snapshot.completed).length,
  });

  const value = useMemo<AppContext>(
    () => ({
      api,
      sessions,
      catalog,
      vocabulary,
      imports,
      preferences,
      accountId,
      accountKey,
      authReady,
      speechConsent,
      allowSpeechRecognition,
      signOut,
      snapshot,
      recordsReady,
      recordsError,
      notice: localNotice ?? authMessage,
      notify,
      dismissNotice,
      reloadRecords,
      saveResume,
      completeCue,
      saveWord,
      reviewWord,
    }),
    [
      api,
      sessions,
      catalog,
      vocabulary,
      imports,
      preferences,
      accountId,
      accountKey,
      authReady,
      speechConsent,
      allowSpeechRecognition,
      signOut,
      snapshot,
      recordsReady,
      recordsError,
      localNotice,
      authMessage,
      notify,
      dismissNotice,
      reloadRecords,
      saveResume,
      completeCue,
      saveWord,
      reviewWord,
    ],
  );

  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}
