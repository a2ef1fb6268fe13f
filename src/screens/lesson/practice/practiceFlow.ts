import type { ResumePoint } from '@/core/learningRecord';
import type { Lesson } from '@/core/lesson';
import { createStore } from '@/core/store';
import { createStudySession, groupCues, studyReducer, type StudyAction, type StudySession } from '@/core/studySession';

/** The learning record's two writes a study makes. */
export interface PracticeRecords {
  saveResume(point: ResumePoint): Promise<void>;
  completeCue(lessonId: string, cueId: string): Promise<void>;
}

export interface PracticeState {
  readonly session: StudySession;
  /** Whether the next practice screen plays its first sentence by itself. */
  readonly autoplay: boolean;
  /** Sentences whose completion has not reached the record, in order of failure. */
  readonly unsavedCues: readonly string[];
  /** The last resume save failed. */
  readonly resumeUnsaved: boolean;
  readonly retrying: boolean;
}

export const isUnsaved = (state: PracticeState) => state.unsavedCues.length > 0 || state.resumeUnsaved;

/**
 * One study run over a lesson: the session, and the resume point and finished sentences written
 * through the record. Outcomes of writes that end after `close` change nothing.
 */
export function createPracticeFlow(lesson: Lesson, resume: ResumePoint | null, records: PracticeRecords) {
  const cues = lesson.cues;
  const store = createStore<PracticeState>({
    session: createStudySession(cues, resume && resume.lessonId === lesson.id ? resume : null),
    autoplay: false,
    unsavedCues: [],
    resumeUnsaved: false,
    retrying: false,
  });
  const { update } = store;
  let open = false;
  let resumeTicket = 0;

  const resumePoint = (session: StudySession): ResumePoint => ({
    lessonId: lesson.id,
    cueId: cues[session.index]!.id,
    index: session.index,
    mode: session.mode,
  });

  const storeResume = async () => {
    const ticket = ++resumeTicket;
    let ok = true;
    try {
      await records.saveResume(resumePoint(store.getState().session));
    } catch {
      ok = false;
    }
    if (open && ticket === resumeTicket && store.getState().resumeUnsaved === ok) update({ resumeUnsaved: !ok });
  };

  const storeCompletion = async (cueId: string) => {
    let ok = true;
    try {
      await records.completeCue(lesson.id, cueId);
    } catch {
      ok = false;
    }
    if (!open) return;
    const { unsavedCues } = store.getState();
    const listed = unsavedCues.includes(cueId);
    if (ok && listed) update({ unsavedCues: unsavedCues.filter((id) => id !== cueId) });
    if (!ok && !listed) update({ unsavedCues: [...unsavedCues, cueId] });
  };

  const dispatch = (action: StudyAction) => {
    const before = store.getState().session;
    const after = studyReducer(before, action, cues);
    if (after === before) return;
    update({ session: after });
    if (after.index !== before.index || after.mode !== before.mode) void storeResume();
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    /** The study is shown: its resume point is stored at once. */
    start() {
      open = true;
      void storeResume();
    },
    close() {
      open = false;
    },
    action: dispatch,
    manualAction(action: StudyAction, autoplay: boolean) {
      if (store.getState().autoplay !== autoplay) update({ autoplay });
      dispatch(action);
    },
    /** A finished sentence, reported by the practice screen of `revision`. */
    complete(cueId: string, revision: number) {
      const session = store.getState().session;
      if (session.revision !== revision) return;
      const inScope =
        session.mode === 'watch' ? cues.some((c) => c.id === cueId) : groupCues(session, cues).some((c) => c.id === cueId);
      if (!inScope) return;
      dispatch({ type: 'complete', cueId, revision });
      void storeCompletion(cueId);
    },
    async retrySave() {
      if (store.getState().retrying) return;
      update({ retrying: true });
      await Promise.all(store.getState().unsavedCues.map(storeCompletion));
      await storeResume();
      if (open) update({ retrying: false });
    },
    /** From the summary: the next group or, after the last, the lesson from its start. */
    nextGroup() {
      if (store.getState().autoplay) update({ autoplay: false });
      dispatch({ type: 'next-group' });
    },
    restart() {
      if (store.getState().autoplay) update({ autoplay: false });
      dispatch({ type: 'restart' });
    },
  };
}

export type PracticeFlow = ReturnType<typeof createPracticeFlow>;
