/** Where a speaking attempt stands. */
export type SpeakingPhase = 'idle' | 'requesting' | 'recording' | 'processing' | 'ready' | 'error';

/** What the speak mode shows of the learner's recording of one sentence. */
export interface SpeakingState {
  /** The selection key the state belongs to. */
  readonly owner: string;
  readonly phase: SpeakingPhase;
  /** The recognizer's latest transcript; "" when none. */
  readonly transcript: string;
  /** The learner's recording. */
  readonly uri: string | null;
  readonly error: string | null;
  readonly recordOnly: boolean;
  /** Permission was refused for good: only the system settings can grant it. */
  readonly canOpenSettings: boolean;
}

export type SpeakingFields = Partial<Omit<SpeakingState, 'owner'>>;

export const speakingMessages = {
  busy: '上一段录音还在结束，请稍后再试。',
  permission: '没有获得麦克风或语音识别权限，你仍可继续其他练习。',
  noRecognition: '这台设备暂不支持系统识别，本次只录音回放。',
  recognizerGone: '系统识别暂时不可用，接下来只录音回放。',
  startFailed: '录音暂时不可用，请重试或检查系统权限。',
  noSpeech: '没有听清，可以再说一次，也可以只录音。',
  recognizerFailed: '系统识别暂时不可用，可以选择只录音。',
  incomplete: '没有录到完整的一句，再试一次吧。',
  tooSlow: '识别没有及时完成，可以重新试一次。',
  tooShort: '录音太短，再完整说一次吧。',
  cannotStop: '录音暂时无法结束，请再点一次结束。',
  cannotPlay: '这段录音暂时无法回放，可以重新录一次。',
} as const;

export const speakingLimits = {
  /** A recording stops by itself after this long. */
  autoStopMs: 30000,
  /** How long the recognizer has after a stop to deliver its last result. */
  recognitionFinishMs: 10000,
  /** A shorter recording does not count. */
  shortestMs: 300,
  /** How long the learner's recording may take to load for playback. */
  playbackLoadMs: 8000,
} as const;

/** The developer log's one line: a temporary recording outlived its cleanup. */
export const cleanupWarning = 'Quillora could not clear a temporary recording; the system cache may clear it later.';

const empties = new Map<string, SpeakingState>();

/** The state of a key with nothing recorded; one object per key, so a snapshot of it stays the same. */
export function emptySpeakingState(owner: string): SpeakingState {
  let empty = empties.get(owner);
  if (!empty) {
    if (empties.size > 64) empties.clear();
    empty = { owner, phase: 'idle', transcript: '', uri: null, error: null, recordOnly: false, canOpenSettings: false };
    empties.set(owner, empty);
  }
  return empty;
}

/** What the caller sees for a key: the stored state when it belongs to that key, else that key's empty state. */
export function visibleSpeakingState(stored: SpeakingState, key: string): SpeakingState {
  return stored.owner === key ? stored : emptySpeakingState(key);
}

/**
 * An update for `owner`: the fields overwrite the stored state when it is that key's, or the key's empty
 * state otherwise. The same object comes back when nothing changes.
 */
export function applySpeakingUpdate(stored: SpeakingState, owner: string, fields: SpeakingFields): SpeakingState {
  const base = visibleSpeakingState(stored, owner);
  const keys = Object.keys(fields) as (keyof SpeakingFields)[];
  if (base === stored && keys.every((key) => fields[key] === undefined || fields[key] === stored[key])) return stored;
  const next = { ...base } as { -readonly [K in keyof SpeakingState]: SpeakingState[K] };
  for (const key of keys) {
    const value = fields[key];
    if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  }
  return next;
}

/** After the app comes back: a finished recording is ready to hear again, anything else is idle. */
export function settledAfterBackground(stored: SpeakingState): SpeakingState {
  return applySpeakingUpdate(stored, stored.owner, { phase: stored.uri ? 'ready' : 'idle' });
}
