import type { SpeakingPhase, SpeakingState } from '@/media/useSpeaking';

/** Preparing the microphone or settling a recording: nothing can be pressed meanwhile. */
export function isSpeakBusy(phase: SpeakingPhase): boolean {
  return phase === 'requesting' || phase === 'processing';
}

export interface SpeakMainLook {
  label: string;
  icon: 'mic' | 'stop';
  busy: boolean;
  recording: boolean;
}

/** The dock's main button in the speak mode. */
export function speakMainLook(phase: SpeakingPhase): SpeakMainLook {
  const recording = phase === 'recording';
  const busy = isSpeakBusy(phase);
  const label = recording ? '结束录音' : busy ? '处理中' : phase === 'ready' ? '再试一次' : '开始跟读';
  return { label, icon: recording ? 'stop' : 'mic', busy, recording };
}

/** The panel's status line: the first text that applies. */
export function speakStatus(state: Pick<SpeakingState, 'phase' | 'uri'>): { text: string; recording: boolean } {
  if (state.phase === 'recording') return { text: '正在听你说，准备好后点结束。', recording: true };
  if (state.phase === 'processing') return { text: '正在整理刚才的录音…', recording: false };
  if (state.phase === 'requesting') return { text: '正在准备麦克风…', recording: false };
  if (state.uri) return { text: '录音完成，听听自己的声音。', recording: false };
  // A recognized take whose audio could not be kept.
  if (state.phase === 'ready') return { text: '识别完成，这次没有录下声音，不能回放。', recording: false };
  return { text: '先听原句，再试着跟上。', recording: false };
}
