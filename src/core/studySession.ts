import type { Cue } from './lessonTypes';
import { readNumber } from './wire';

/** The practice modes, in display order; `watch` is the default. */
export const studyModes = ['watch', 'understand', 'listen', 'build', 'speak', 'dictate'] as const;
export type StudyMode = (typeof studyModes)[number];

export const isStudyMode = (value: unknown): value is StudyMode =>
  typeof value === 'string' && (studyModes as readonly string[]).includes(value);

/** Sentences practised together before the summary. */
const GROUP_SIZE = 5;

/** One study run over a lesson. Immutable; an action that changes nothing returns the same value. */
export interface StudySession {
  /** Position of the current group's first sentence; groups begin where the run began. */
  readonly groupStart: number;
  /** Position of the current sentence, always inside the current group. */
  readonly index: number;
  readonly mode: StudyMode;
  /** Grows with every move that starts a new task; completions from older tasks are dropped. */
  readonly revision: number;
  /** Ids of the sentences finished in this run, in order, without repeats. */
  readonly completed: readonly string[];
  /** True while the end-of-group summary shows. */
  readonly summary: boolean;
}

/** The part of a stored resume point that a run starts from. */
export interface StudyResume {
  readonly cueId: string;
  readonly mode: StudyMode;
}

export type StudyAction =
  | { readonly type: 'mode'; readonly mode: StudyMode }
  | { readonly type: 'previous' }
  | { readonly type: 'next'; readonly canAdvance: boolean }
  | { readonly type: 'complete'; readonly cueId: string; readonly revision: number }
  | { readonly type: 'position'; readonly seconds: number }
  | { readonly type: 'auto-next' }
  | { readonly type: 'restart' }
  | { readonly type: 'next-group' };

const contains = (cue: Cue, t: number) => cue.start <= t && t < cue.end;

/** Where a resumed run starts when its cue is gone: the cue at the stored start time, or the last before it. */
function positionAtTime(cues: readonly Cue[], cueId: string): number {
  const fields = cueId.split(':');
  const t = fields.length >= 2 ? readNumber(fields[fields.length - 2]) : undefined;
  if (t === undefined) return 0;
  const inside = cues.findIndex((c) => contains(c, t));
  if (inside >= 0) return inside;
  for (let i = cues.length - 1; i >= 0; i--) if (cues[i]!.start <= t) return i;
  return 0;
}

/** A new run over the cues, resumed at the stored point when one is given. */
export function createStudySession(cues: readonly Cue[], resume?: StudyResume | null): StudySession {
  let start = 0;
  if (resume) {
    const exact = cues.findIndex((c) => c.id === resume.cueId);
    start = exact >= 0 ? exact : positionAtTime(cues, String(resume.cueId));
  }
  const mode = resume && isStudyMode(resume.mode) ? resume.mode : 'watch';
  return { groupStart: start, index: start, mode, revision: 0, completed: [], summary: false };
}

const groupLength = (session: StudySession, n: number) =>
  Math.max(0, Math.min(GROUP_SIZE, n - session.groupStart));

/** The cues of the current group (at most five). */
export function groupCues(session: StudySession, cues: readonly Cue[]): Cue[] {
  return cues.slice(session.groupStart, session.groupStart + GROUP_SIZE);
}

/** Moves to position p, shifting the group in steps of five from where the run began. */
function follow(session: StudySession, p: number, revision: number): StudySession {
  const offset = p - session.groupStart;
  const groupStart =
    offset >= 0 && offset < GROUP_SIZE
      ? session.groupStart
      : Math.max(0, session.groupStart + GROUP_SIZE * Math.floor(offset / GROUP_SIZE));
  return { ...session, index: p, groupStart, revision };
}

export function studyReducer(session: StudySession, action: StudyAction, cues: readonly Cue[]): StudySession {
  const n = cues.length;
  const revision = session.revision + 1;
  switch (action.type) {
    case 'mode':
      if (action.mode === session.mode || !isStudyMode(action.mode)) return session;
      return { ...session, mode: action.mode, revision };

    case 'previous':
      if (session.index <= session.groupStart) return session;
      return { ...session, index: session.index - 1, revision };

    case 'next': {
      if (session.mode === 'build' && action.canAdvance !== true) return session;
      const last = session.groupStart + groupLength(session, n) - 1;
      if (session.mode === 'watch' && session.index < n - 1) return follow(session, session.index + 1, revision);
      if ((session.mode !== 'watch' || session.index === n - 1) && session.index >= last) {
        return { ...session, summary: true, revision };
      }
      if (session.mode !== 'watch' && session.index < last) return { ...session, index: session.index + 1, revision };
      return session;
    }

    case 'complete': {
      if (action.revision !== session.revision || session.completed.includes(action.cueId)) return session;
      const inGroup = groupCues(session, cues).some((c) => c.id === action.cueId);
      const inLesson = session.mode === 'watch' && cues.some((c) => c.id === action.cueId);
      if (!inGroup && !inLesson) return session;
      return { ...session, completed: [...session.completed, action.cueId] };
    }

    case 'position': {
      if (session.mode !== 'watch' || !Number.isFinite(action.seconds)) return session;
      const at = cues.findIndex((c) => contains(c, action.seconds));
      if (at < 0 || at === session.index) return session;
      return follow(session, at, session.revision);
    }

    case 'auto-next':
      if (session.mode !== 'watch' || session.index >= n - 1) return session;
      return follow(session, session.index + 1, session.revision);

    case 'restart':
      return { ...session, groupStart: 0, index: 0, completed: [], summary: false, revision };

    case 'next-group': {
      const nextStart = session.groupStart + groupLength(session, n);
      if (nextStart >= n) return session;
      return { ...session, groupStart: nextStart, index: nextStart, completed: [], summary: false, revision };
    }

    default:
      return session;
  }
}
