/*
 * Drives the study flow against records whose writes the tests settle by hand, so the order in
 * which saves succeed or fail belongs to the case. `started` begins a flow over twelve sentences
 * and returns the held writes in call order; `resumes[0]` is the write made by the start itself. A
 * test settles an entry, flushes so that the flow sees the outcome, then reads the state.
 */
import type { ResumePoint } from '@/core/learningRecord';
import type { Cue, Lesson } from '@/core/lesson';

import { createPracticeFlow, isUnsaved, type PracticeRecords } from './practiceFlow';

/**
 * Sentence i runs from 10i to 10i + 8 seconds, so second 21 lies in sentence 2 (20 to 28) and
 * second 11 in sentence 1. The last index is 11.
 */
const cues: Cue[] = Array.from({ length: 12 }, (_, i) => ({
  id: `video-1:${i}:${10 * i}:${10 * i + 8}`,
  index: i,
  sourceIndices: [i],
  start: 10 * i,
  end: 10 * i + 8,
  text: `Sentence ${i}.`,
  translation: '',
}));
const lesson: Lesson = {
  id: 'video-1',
  videoResourceId: 1,
  title: 'T',
  subtitle: '',
  category: '日常',
  level: 'A1',
  duration: 120,
  source: { kind: 'video', uri: 'https://quillora.test/media/1.mp4' },
  cues,
};

interface Deferred {
  resolve(): void;
  reject(): void;
}

/** Records whose every write waits until the test settles it. */
function pendingRecords() {
  const resumes: { point: ResumePoint; settle: Deferred }[] = [];
  const completions: { cueId: string; settle: Deferred }[] = [];
  // The promise executor runs synchronously, so `settle` is assigned before it is returned.
  const hold = () => {
    let settle!: Deferred;
    const promise = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject: () => reject(new Error('write failed')) };
    });
    return { promise, settle };
  };
  const records: PracticeRecords = {
    saveResume: jest.fn((point: ResumePoint) => {
      const { promise, settle } = hold();
      resumes.push({ point, settle });
      return promise;
    }),
    completeCue: jest.fn((_lessonId: string, cueId: string) => {
      const { promise, settle } = hold();
      completions.push({ cueId, settle });
      return promise;
    }),
  };
  return { records, resumes, completions };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

function started(resume: ResumePoint | null = null) {
  const fake = pendingRecords();
  // The resume point is read here, but its first write comes from `start()`.
  const flow = createPracticeFlow(lesson, resume, fake.records);
  flow.start();
  return { flow, ...fake };
}

describe('starting', () => {
  test('a resume point of this lesson opens its sentence in its mode and is stored again at once', () => {
    const { flow, resumes } = started({ lessonId: 'video-1', cueId: cues[7]!.id, index: 7, mode: 'listen' });
    expect(flow.getState().session).toMatchObject({ groupStart: 7, index: 7, mode: 'listen', revision: 0 });
    expect(resumes.map((r) => r.point)).toEqual([{ lessonId: 'video-1', cueId: cues[7]!.id, index: 7, mode: 'listen' }]);
  });

  test("another lesson's resume point is ignored", () => {
    // The index 7 would exist in this lesson too; the lesson id alone rules the point out, and the
    // session falls back to sentence 0 in watch.
    const { flow, resumes } = started({ lessonId: 'demo-cafe', cueId: cues[7]!.id, index: 7, mode: 'listen' });
    expect(flow.getState().session).toMatchObject({ index: 0, mode: 'watch' });
    expect(resumes[0]!.point).toEqual({ lessonId: 'video-1', cueId: cues[0]!.id, index: 0, mode: 'watch' });
  });
});

describe('resume saving', () => {
  test('follows index and mode changes, but not completions', () => {
    const { flow, resumes } = started();
    flow.action({ type: 'position', seconds: 21 });
    // The completion sits between two resume writes, so a write caused by it would show up as a
    // fourth entry below.
    flow.complete(cues[2]!.id, 0);
    flow.manualAction({ type: 'mode', mode: 'build' }, false);
    expect(resumes.map((r) => [r.point.index, r.point.mode])).toEqual([
      [0, 'watch'],
      [2, 'watch'],
      [2, 'build'],
    ]);
  });

  test('the outcome of an older save is ignored once a newer one started', async () => {
    const { flow, resumes } = started();
    flow.action({ type: 'position', seconds: 11 });
    // Two writes are open, the start's and the one for sentence 1. The newer succeeds first, so
    // the older one's failure says nothing about the point now stored and must not raise the flag.
    resumes[1]!.settle.resolve();
    resumes[0]!.settle.reject();
    await flush();
    expect(flow.getState().resumeUnsaved).toBe(false);

    flow.action({ type: 'position', seconds: 21 });
    // This is the latest write, so its failure does count.
    resumes[2]!.settle.reject();
    await flush();
    expect(flow.getState().resumeUnsaved).toBe(true);
  });
});

describe('complete', () => {
  // The shift is added to the session's current revision, so -1 is a report from one revision
  // earlier. The session starts at sentence 0: sentence 3 is in its group and sentence 7 is not, a
  // limit that watch mode lifts. Even there the id must belong to the lesson. A refused report is
  // neither written nor counted.
  test.each<[string, string, number, string, boolean]>([
    ['a sentence of the group in its revision', 'understand', 0, cues[3]!.id, true],
    ['a report of an older revision', 'understand', -1, cues[3]!.id, false],
    ['a sentence outside the group', 'understand', 0, cues[7]!.id, false],
    ['while watching, a sentence anywhere in the lesson', 'watch', 0, cues[11]!.id, true],
    ['an unknown cue', 'watch', 0, 'video-1:99:0:1', false],
  ])('%s', (_, mode, revisionShift, cueId, accepted) => {
    const { flow, completions } = started({ lessonId: 'video-1', cueId: cues[0]!.id, index: 0, mode: mode as 'watch' });
    flow.complete(cueId, flow.getState().session.revision + revisionShift);
    expect(completions.map((c) => c.cueId)).toEqual(accepted ? [cueId] : []);
    expect(flow.getState().session.completed).toEqual(accepted ? [cueId] : []);
  });

  test('a sentence reported twice is saved twice and counted once', () => {
    const { flow, completions } = started();
    flow.complete(cues[0]!.id, 0);
    flow.complete(cues[0]!.id, 0);
    // Repeated reports are not merged before writing; only the `completed` list keeps the id once.
    expect(completions).toHaveLength(2);
    expect(flow.getState().session.completed).toEqual([cues[0]!.id]);
  });
});

describe('unsaved records', () => {
  test('a failed completion stays counted, is listed once, and leaves the list when a later save succeeds', async () => {
    const { flow, resumes, completions } = started();
    // Settled first, so that the resume point cannot make `isUnsaved` true and the result depends
    // on the sentence alone.
    resumes[0]!.settle.resolve();
    flow.complete(cues[0]!.id, 0);
    flow.complete(cues[0]!.id, 0);
    completions[0]!.settle.reject();
    completions[1]!.settle.reject();
    await flush();
    expect(flow.getState()).toMatchObject({ unsavedCues: [cues[0]!.id] });
    expect(flow.getState().session.completed).toEqual([cues[0]!.id]);
    expect(isUnsaved(flow.getState())).toBe(true);

    // Reporting the sentence again is enough to clear it: the success of this third write removes
    // the id that two failures had put on the list.
    flow.complete(cues[0]!.id, 0);
    completions[2]!.settle.resolve();
    await flush();
    expect(isUnsaved(flow.getState())).toBe(false);
  });

  test('retrySave saves every unsaved sentence and the shown resume point, keeping what fails again', async () => {
    const { flow, resumes, completions } = started();
    resumes[0]!.settle.reject();
    flow.complete(cues[0]!.id, 0);
    flow.complete(cues[1]!.id, 0);
    completions[0]!.settle.reject();
    completions[1]!.settle.reject();
    await flush();
    expect(flow.getState()).toMatchObject({ unsavedCues: [cues[0]!.id, cues[1]!.id], resumeUnsaved: true });

    const retry = flow.retrySave();
    expect(flow.getState().retrying).toBe(true);
    // Entries 0 and 1 are the failed writes. The retry starts one new write for each listed
    // sentence before it first yields, so they can be checked without a flush.
    expect(completions.slice(2).map((c) => c.cueId)).toEqual([cues[0]!.id, cues[1]!.id]);
    // A second retry while one runs does nothing.
    void flow.retrySave();
    // Two first attempts plus two from the running retry; a second retry taking effect would have
    // made it six.
    expect(completions).toHaveLength(4);

    completions[2]!.settle.resolve();
    completions[3]!.settle.reject();
    await flush();
    expect(resumes).toHaveLength(2);
    // This held write is part of the retry, so it is settled before `retry` is awaited; otherwise
    // the test could wait forever.
    resumes[1]!.settle.resolve();
    await retry;
    expect(flow.getState()).toMatchObject({ unsavedCues: [cues[1]!.id], resumeUnsaved: false, retrying: false });
  });

  test('writes that end after the study closed change nothing', async () => {
    const { flow, resumes, completions } = started();
    flow.complete(cues[0]!.id, 0);
    // Both writes are still open at this point. Their failures would normally raise
    // `resumeUnsaved` and list sentence 0.
    flow.close();
    resumes[0]!.settle.reject();
    completions[0]!.settle.reject();
    await flush();
    expect(isUnsaved(flow.getState())).toBe(false);
  });
});

describe('autoplay', () => {
  test('a manual step sets it for the screen it brings; the summary buttons clear it', () => {
    const { flow } = started({ lessonId: 'video-1', cueId: cues[10]!.id, index: 10, mode: 'understand' });
    expect(flow.getState().autoplay).toBe(false);
    // The second argument becomes `autoplay`; here it stands for a step taken while the media was
    // playing.
    flow.manualAction({ type: 'next', canAdvance: true }, true);
    expect(flow.getState()).toMatchObject({ autoplay: true, session: { index: 11 } });
    // Sentence 11 is the last of the twelve, so this step opens the summary instead of moving on.
    flow.manualAction({ type: 'next', canAdvance: true }, true);
    expect(flow.getState().session.summary).toBe(true);
    // Starts over at sentence 0 with nothing completed but keeps the mode. Autoplay was still true
    // from the last step, so the restart itself has to clear it.
    flow.restart();
    expect(flow.getState()).toMatchObject({ autoplay: false, session: { index: 0, mode: 'understand', completed: [], summary: false } });
  });
});
