/*
 * Checks where a study run starts and how its reducer moves the session through groups of five.
 * The tables apply one action to a hand-built session, while the last block replays random action
 * lists on lessons of 1 to 30 cues and tests the rules after each step. Both use generated cues
 * with regular times, so an expected position follows from the seconds alone. Object identity
 * matters: an action without effect must hand back the very session it got.
 */
import * as fc from 'fast-check';

import type { Cue } from './lessonTypes';
import {
  createStudySession,
  groupCues,
  studyModes,
  studyReducer,
  type StudyAction,
  type StudyMode,
  type StudySession,
} from './studySession';

/** Cues of 10 s each with a 2 s gap after every one: cue i spans 12·i … 12·i + 10. */
const lesson = (n: number): Cue[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `video-1:s${i}:${12 * i}:${12 * i + 10}`,
    index: i,
    sourceIndices: [i],
    start: 12 * i,
    end: 12 * i + 10,
    text: `Sentence ${i}.`,
    translation: '',
  }));

/**
 * Twelve cues give two full groups and a short one of two when a run begins at 0. The last cue
 * spans 132 to 142 s.
 */
const cues12 = lesson(12);
/**
 * Revision starts at 3 so that a completion can carry an older number, 2, and a move that starts a
 * new task shows up as 4.
 */
const session = (fields: Partial<StudySession> = {}): StudySession => ({
  groupStart: 0,
  index: 0,
  mode: 'understand',
  revision: 3,
  completed: [],
  summary: false,
  ...fields,
});
const reduce = (s: StudySession, action: StudyAction, cues = cues12) => studyReducer(s, action, cues);

describe('createStudySession', () => {
  // The stored time is the second-to-last field of the id. In video-1:s9:31.2:40 it is 31.2,
  // inside cue 2 (24 to 34). In video-1:3:34:35 it is 34, which cue 2 no longer contains because
  // its end is exclusive; cue 3 begins at 36, so the backward search settles on 2. The id 30 has a
  // single field and so gives no time.
  test.each<[string, { cueId: string; mode: StudyMode } | null, number, StudyMode]>([
    ['without a resume point starts at 0 in watch mode', null, 0, 'watch'],
    ['resumes at a cue that still exists, in its mode', { cueId: cues12[7]!.id, mode: 'listen' }, 7, 'listen'],
    ['finds the cue holding the stored time', { cueId: 'video-1:s9:31.2:40', mode: 'build' }, 2, 'build'],
    ['a time in a gap takes the last cue begun before it', { cueId: 'video-1:3:34:35', mode: 'watch' }, 2, 'watch'],
    ['a time after the last cue takes the last cue', { cueId: 'video-1:3:999:1000', mode: 'watch' }, 11, 'watch'],
    ['a time before the first cue starts at 0', { cueId: 'video-1:3:-5:1', mode: 'speak' }, 0, 'speak'],
    ['a non-number time starts at 0', { cueId: 'video-1:abc:x', mode: 'speak' }, 0, 'speak'],
    ['an id without fields starts at 0', { cueId: '30', mode: 'speak' }, 0, 'speak'],
    ['an unknown mode falls back to watch', { cueId: cues12[3]!.id, mode: 'dance' as StudyMode }, 3, 'watch'],
  ])('%s', (_, resume, start, mode) => {
    // groupStart equals index because the first group begins at the resumed cue, not at a multiple
    // of five.
    expect(createStudySession(cues12, resume)).toEqual({
      groupStart: start,
      index: start,
      mode,
      revision: 0,
      completed: [],
      summary: false,
    });
  });

  test('a run resumed at 7 practises 7 … 11 first', () => {
    const s = createStudySession(cues12, { cueId: cues12[7]!.id, mode: 'understand' });
    expect(groupCues(s, cues12).map((c) => c.index)).toEqual([7, 8, 9, 10, 11]);
  });
});

describe('studyReducer', () => {
  type Row = [string, Partial<StudySession>, StudyAction, Partial<StudySession> | 'same'];
  // The watch-mode position rows show how the group shifts. At 137 s cue 11 is 4 past group start
  // 7, so the group stays. At 36 s cue 3 is 4 before 7, and floor(-4 / 5) is -1, which moves the
  // start to 2. At 12 s cue 1 is 6 before 7; two steps back give -3, which is clamped to 0.
  test.each<Row>([
    ['mode to the same mode', {}, { type: 'mode', mode: 'understand' }, 'same'],
    ['mode to another mode', { index: 2, completed: ['a'], summary: true }, { type: 'mode', mode: 'speak' },
      { index: 2, completed: ['a'], summary: true, mode: 'speak', revision: 4 }],
    ['previous at the group start', { groupStart: 5, index: 5 }, { type: 'previous' }, 'same'],
    ['previous at the group start in watch mode', { mode: 'watch', groupStart: 5, index: 5 }, { type: 'previous' }, 'same'],
    ['previous inside the group', { groupStart: 5, index: 7 }, { type: 'previous' }, { groupStart: 5, index: 6, revision: 4 }],
    ['next in build without permission', { mode: 'build' }, { type: 'next', canAdvance: false }, 'same'],
    ['next in build with permission', { mode: 'build', index: 1 }, { type: 'next', canAdvance: true }, { mode: 'build', index: 2, revision: 4 }],
    ['next in build on the group end', { mode: 'build', index: 4 }, { type: 'next', canAdvance: true },
      { mode: 'build', index: 4, summary: true, revision: 4 }],
    ['next inside a group', { index: 1 }, { type: 'next', canAdvance: false }, { index: 2, revision: 4 }],
    ['next on the group end', { index: 4 }, { type: 'next', canAdvance: true }, { index: 4, summary: true, revision: 4 }],
    ['next on the short last group end', { groupStart: 10, index: 11 }, { type: 'next', canAdvance: true },
      { groupStart: 10, index: 11, summary: true, revision: 4 }],
    ['next in watch across groups keeps completed', { mode: 'watch', index: 4, completed: ['a'] }, { type: 'next', canAdvance: true },
      { mode: 'watch', groupStart: 5, index: 5, completed: ['a'], revision: 4 }],
    ['next in watch on the last sentence', { mode: 'watch', groupStart: 10, index: 11 }, { type: 'next', canAdvance: true },
      { mode: 'watch', groupStart: 10, index: 11, summary: true, revision: 4 }],
    ['complete from an older task', { index: 1 }, { type: 'complete', cueId: cues12[1]!.id, revision: 2 }, 'same'],
    ['complete of a cue in the group', { index: 1 }, { type: 'complete', cueId: cues12[1]!.id, revision: 3 },
      { index: 1, completed: [cues12[1]!.id] }],
    ['complete repeated', { completed: [cues12[1]!.id] }, { type: 'complete', cueId: cues12[1]!.id, revision: 3 }, 'same'],
    ['complete outside the group', {}, { type: 'complete', cueId: cues12[6]!.id, revision: 3 }, 'same'],
    ['complete outside the group in watch mode', { mode: 'watch' }, { type: 'complete', cueId: cues12[6]!.id, revision: 3 },
      { mode: 'watch', completed: [cues12[6]!.id] }],
    ['complete of an unknown cue in watch mode', { mode: 'watch' }, { type: 'complete', cueId: 'gone', revision: 3 }, 'same'],
    ['position in watch mode inside another cue', { mode: 'watch', groupStart: 7, index: 7 }, { type: 'position', seconds: 12 * 12 + 5 - 12 },
      { mode: 'watch', groupStart: 7, index: 11 }],
    ['position in watch mode moving back a group', { mode: 'watch', groupStart: 7, index: 8 }, { type: 'position', seconds: 36 },
      { mode: 'watch', groupStart: 2, index: 3 }],
    ['position in watch mode before the run start', { mode: 'watch', groupStart: 7, index: 7 }, { type: 'position', seconds: 12 },
      { mode: 'watch', groupStart: 0, index: 1 }],
    ['position inside the current cue', { mode: 'watch', index: 2 }, { type: 'position', seconds: 25 }, 'same'],
    ['position between cues', { mode: 'watch' }, { type: 'position', seconds: 11 }, 'same'],
    ['position in listen mode', { mode: 'listen' }, { type: 'position', seconds: 25 }, 'same'],
    ['position at an infinite time', { mode: 'watch' }, { type: 'position', seconds: Infinity }, 'same'],
    ['position at NaN', { mode: 'watch' }, { type: 'position', seconds: NaN }, 'same'],
    ['auto-next in watch mode', { mode: 'watch', index: 4, summary: false }, { type: 'auto-next' }, { mode: 'watch', groupStart: 5, index: 5 }],
    ['auto-next on the last sentence', { mode: 'watch', groupStart: 10, index: 11 }, { type: 'auto-next' }, 'same'],
    ['auto-next in speak mode', { mode: 'speak' }, { type: 'auto-next' }, 'same'],
    ['restart', { mode: 'listen', groupStart: 10, index: 11, completed: ['a'], summary: true }, { type: 'restart' },
      { mode: 'listen', groupStart: 0, index: 0, completed: [], summary: false, revision: 4 }],
    ['next-group', { index: 4, completed: ['a'], summary: true }, { type: 'next-group' },
      { groupStart: 5, index: 5, completed: [], summary: false, revision: 4 }],
    ['next-group to the short last group', { groupStart: 5, index: 9, summary: true }, { type: 'next-group' },
      { groupStart: 10, index: 10, summary: false, revision: 4 }],
    ['next-group from the last group', { groupStart: 10, index: 11, summary: true }, { type: 'next-group' }, 'same'],
    ['an unknown action', {}, { type: 'jump' } as unknown as StudyAction, 'same'],
    ['a mode action with an unknown mode', {}, { type: 'mode', mode: 'dance' } as unknown as StudyAction, 'same'],
  ])('%s', (_, fields, action, expected) => {
    const before = session(fields);
    const after = reduce(before, action);
    // toBe demands the same reference, since an equal copy would pass toEqual. In the other rows
    // the expected fields are laid over the starting session, so a field left out must be
    // unchanged: the position and auto-next rows name no revision, which therefore has to stay 3.
    if (expected === 'same') expect(after).toBe(before);
    else expect(after).toEqual({ ...before, ...expected });
  });

  // A fresh session is already at 0 with nothing completed, so the raised revision is the only
  // difference restart makes here.
  test('restart always makes a new session', () => {
    const s = session();
    expect(reduce(s, { type: 'restart' })).not.toBe(s);
  });

  test('a lesson of 12 cues runs in groups 0 … 4, 5 … 9 and 10 … 11', () => {
    let s = createStudySession(cues12, { cueId: cues12[0]!.id, mode: 'understand' });
    const groups: number[][] = [];
    // Four rounds for three groups: the third next-group computes 10 + 2 = 12, which is not below
    // the cue count, and returns the session as it was, so the last group is recorded twice.
    for (let i = 0; i < 4; i++) {
      groups.push(groupCues(s, cues12).map((c) => c.index));
      s = reduce(s, { type: 'next-group' });
    }
    expect(groups).toEqual([[0, 1, 2, 3, 4], [5, 6, 7, 8, 9], [10, 11], [10, 11]]);
  });

  test('watch mode walks the whole lesson and shows the summary only at its end', () => {
    let s = createStudySession(cues12, null);
    const summaries: boolean[] = [];
    // Eleven next actions carry the index from 0 to 11; the twelfth finds no further sentence and
    // sets the summary, so the first true sits at place 11.
    for (let i = 0; i < 12; i++) {
      s = reduce(s, { type: 'next', canAdvance: true });
      summaries.push(s.summary);
    }
    expect(s.index).toBe(11);
    expect(summaries.indexOf(true)).toBe(11);
  });
});

describe('studyReducer properties', () => {
  // Completions need the session they are sent to, so actions are generated as makers.
  type MakeAction = (s: StudySession, cues: Cue[]) => StudyAction;
  const fixed = (a: StudyAction): MakeAction => () => a;
  // The cue number is taken modulo the lesson length, so it names an existing cue but perhaps one
  // outside the group. A stale completion carries a revision one lower and must be dropped. Times
  // reach 500 s, past the 358 s end of a 30-cue lesson.
  const action: fc.Arbitrary<MakeAction> = fc.oneof(
    fc.constantFrom(...studyModes).map((mode) => fixed({ type: 'mode', mode })),
    fc.constant(fixed({ type: 'previous' })),
    fc.boolean().map((canAdvance) => fixed({ type: 'next', canAdvance })),
    fc.tuple(fc.nat(40), fc.boolean()).map(
      ([cue, stale]): MakeAction =>
        (s, cues) => ({ type: 'complete', cueId: cues[cue % cues.length]!.id, revision: s.revision - (stale ? 1 : 0) }),
    ),
    fc.double({ min: -10, max: 500 }).map((seconds) => fixed({ type: 'position', seconds })),
    fc.constant(fixed({ type: 'auto-next' })),
    fc.constant(fixed({ type: 'restart' })),
    fc.constant(fixed({ type: 'next-group' })),
  );

  test('index stays inside the current group; an unchanged session is the same object', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 30 }), fc.nat(40), fc.array(action, { maxLength: 60 }), (n, start, makers) => {
        const cues = lesson(n);
        // start % n hits an existing cue, so the group can begin anywhere, even on the last
        // sentence, where it holds one cue.
        let s = createStudySession(cues, { cueId: cues[start % n]!.id, mode: 'watch' });
        for (const make of makers) {
          const next = reduce(s, make(s, cues), cues);
          // Measured with groupCues, so the bounds below also fit a short group at the end of the
          // lesson.
          const size = groupCues(next, cues).length;
          expect(size).toBeGreaterThan(0);
          expect(next.index).toBeGreaterThanOrEqual(next.groupStart);
          expect(next.index).toBeLessThan(next.groupStart + size);
          expect(new Set(next.completed).size).toBe(next.completed.length);
          // The reverse of the identity rule: a new object must carry a real change, so a reducer
          // branch that copied the session for nothing would fail here.
          if (next !== s) expect(next).not.toEqual(s);
          s = next;
        }
      }),
    );
  });
});
