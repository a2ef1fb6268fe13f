/*
 * Ties the practice controller to React: one hook creates it and follows its lifetime, small hooks
 * subscribe views to its stores, and the last ones lend it the media and speaking work of the
 * sentence on show. Control runs both ways. The controller reaches the screen through a stable set
 * of ports that read the latest render, while media and speaking report completions back with the
 * cue and revision they belong to. The order of the effects matters: the ports are registered
 * before the controller hears which sentence is shown.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { resumeFor } from '@/core/learningRecord';
import type { Lesson } from '@/core/lesson';
import type { StudySession } from '@/core/studySession';
import { appForeground } from '@/platform/appForeground';
import { wordList } from '@/platform/wordList';
import { useApp } from '@/state/AppContext';
import { tapFeedback } from '@/ui/controls';

import { useLessonMedia, type LessonMedia } from './media';
import { createPracticeController, type PracticeController } from './practiceController';
import type { PracticeScreenPorts } from './shownScreen';
import { useSpeakSlot, type SpeakSlot } from './SpeakSlot';

/** The practice controller of one lesson, alive while the practice is shown. */
export function usePracticeController(lesson: Lesson): PracticeController {
  // The state initializer below runs on mount alone, so a later lesson prop does not rebuild the
  // controller. A caller that switches lessons has to remount, for example with a key.
  const app = useApp();
  // The record and the preferences are read once: later changes are this practice's own.
  const [controller] = useState(() =>
    createPracticeController(lesson, resumeFor(app.snapshot, lesson.id), {
      saveResume: app.saveResume,
      completeCue: app.completeCue,
      saveWord: app.saveWord,
      notify: app.notify,
      haptic: tapFeedback,
      rate: { initial: app.preferences.getState().rate, remember: (rate) => void app.preferences.change({ rate }) },
      loop: { initial: app.preferences.getState(), remember: (change) => void app.preferences.change(change) },
      words: wordList,
    }),
  );
  // Starting waits for the commit, so a render that React throws away starts nothing.
  useEffect(() => {
    controller.flow.start();
    // Handed over as a bare function, so close cannot rely on being called as a method of flow.
    return controller.flow.close;
  }, [controller]);
  useEffect(
    () =>
      appForeground.subscribe((active) => {
        // Losing the foreground is acted on here; coming back is ignored, so nothing resumes from
        // this subscription.
        if (!active) controller.leaveForeground();
      }),
    [controller],
  );
  return controller;
}

/**
 * getState must return the same reference until something changes, or useSyncExternalStore renders
 * again without end. The third argument is the snapshot for server rendering.
 */
export const usePracticeFlow = (controller: PracticeController) =>
  useSyncExternalStore(controller.flow.subscribe, controller.flow.getState, controller.flow.getState);

export const usePracticeView = (controller: PracticeController) =>
  useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

/** The dictation of the sentence on show, as its view takes it. */
export function useDictation(controller: PracticeController, cueId: string) {
  const { dictation } = controller;
  const state = useSyncExternalStore(dictation.subscribe, dictation.getState, dictation.getState);
  // The store's state is read for this cue id, so the view asks about the sentence it draws.
  const { answer, result, revealed } = dictation.viewOf(state, cueId);
  return {
    answer,
    result,
    revealed,
    onAnswer: dictation.type,
    onCheck: dictation.check,
    onRetry: dictation.retry,
    onReveal: dictation.reveal,
    // Plays the sentence again; the text stays.
    onListenAgain: controller.replay,
  };
}

/** Lends the controller this screen's media and speaking, and tells it which sentence is on show. */
function useShownScreen(controller: PracticeController, media: LessonMedia, speak: SpeakSlot, cueId: string) {
  // Holds what the last commit rendered. The layout effect below has no dependency list, so it
  // refreshes the ref after every commit, and ports called later do not see the media of an older
  // render.
  const latest = useRef({ media, speak });
  useLayoutEffect(() => {
    latest.current = { media, speak };
  });
  // Created once, so its identity is stable: otherwise the effects that depend on it would release
  // and show the screen again on each render.
  const [ports] = useState<PracticeScreenPorts>(() => ({
    media: () => latest.current.media,
    cancelSpeech: () => latest.current.speak.cancel(),
    // The processing phase is left out: the recording is over by then, though isSpeakBusy still
    // blocks the button.
    microphoneOpen: () => ['requesting', 'recording'].includes(latest.current.speak.state.phase),
  }));
  // Runs after the ref is refreshed, as layout effects of one component run in order. Its cleanup
  // is the release that show returns.
  useLayoutEffect(() => controller.show(ports), [controller, ports]);
  // A passive effect on purpose: it runs after the layout effects, when the ports are already
  // registered. It runs again when the cue id changes.
  useEffect(() => controller.sentenceShown(cueId), [controller, cueId]);
  // Another page covering this one, or this screen closing, silences it.
  useFocusEffect(useCallback(() => () => controller.silence(ports), [controller, ports]));
}

/** The media and speaking work of the sentence on show, lent to the controller. */
export function useSentenceWork(
  controller: PracticeController,
  lesson: Lesson,
  session: StudySession,
  { rate, voiced }: { rate: number; voiced: boolean },
) {
  const app = useApp();
  // Relies on session.index lying inside lesson.cues; a lesson without cues would fail at cue.id
  // below.
  const cue = lesson.cues[session.index]!;
  const { mode, revision } = session;
  // Account, lesson, revision and mode make up the key, but not the sentence: moving to another
  // cue alone leaves it unchanged. The speaking slot below appends the cue id, so its key changes
  // with the sentence.
  const selectionKey = `${app.accountKey}:${lesson.id}:${revision}:${mode}`;
  const media = useLessonMedia({
    lesson,
    cue,
    mode,
    selectionKey,
    rate,
    api: app.api,
    sessions: app.sessions,
    // The cue id comes from the media and the revision from the render that made this callback, so
    // the controller can tell which run of the lesson a completion belongs to.
    onComplete: (cueId) => controller.mediaComplete(cueId, revision),
    onPosition: controller.position,
    voiced,
  });
  const speak = useSpeakSlot({
    selectionKey: `${selectionKey}:${cue.id}`,
    cue,
    // The loop ends before the media stops, since stopping the player alone would leave a running
    // loop with passes still to come. The returned promise lets the slot wait for the stop.
    beforeStart: () => {
      controller.stopLoop();
      return media.stop();
    },
    // The slot exists in the other modes too, but a finished take completes the sentence in speak
    // mode only.
    onComplete: () => {
      if (mode === 'speak') controller.complete(cue.id, revision);
    },
    consent: { given: app.speechConsent, allow: app.allowSpeechRecognition },
    notify: app.notify,
  });
  useShownScreen(controller, media, speak, cue.id);
  return { cue, media, speak };
}
