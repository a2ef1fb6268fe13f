import { useMemo } from 'react';

import type { Cue } from '@/core/lesson';
import { alignSpeech, type SpeechAlignment } from '@/core/speechAlignment';
import { useSpeaking, type Speaking } from '@/media/useSpeaking';
import { dialogs } from '@/platform/dialogs';
import { urlOpener } from '@/platform/urlOpener';
import { tapFeedback } from '@/ui/controls';
import { useTheme } from '@/ui/useTheme';

import { MainButton } from './PracticeDock';
import { speakMainLook, type SpeakMainLook } from './speakLook';
import { SpeakPanel } from './SpeakPanel';

/** What the practice screen hands to the speaking work of its sentence. */
export interface SpeakSlotInputs {
  /** The screen's selection key and ":" and the cue id. */
  selectionKey: string;
  cue: Cue;
  /** Stops the lesson media before a recording starts or is played back. */
  beforeStart: () => Promise<void>;
  /** A recording ended well; the screen counts the sentence in the speak mode. */
  onComplete: () => void;
  /** The learner agreed to the system's recognition, for this account. */
  consent: { readonly given: boolean; allow(): void };
  notify: (message: string) => void;
}

/** The speaking work of one sentence: its state, and what the speak mode's views can do with it. */
export interface SpeakSlot {
  readonly state: Speaking;
  /** What was heard set against the sentence, while there is a transcript. */
  readonly alignment: SpeechAlignment | null;
  readonly look: SpeakMainLook;
  /** The dock's main button: start (asking for consent the first time) or stop. */
  main(): void;
  recordOnly(): void;
  playRecording(): void;
  openSettings(): void;
  /** Drops a recording in progress; every learner step calls it first. */
  cancel(): Promise<void>;
}

const speakMessages = {
  settingsFailed: '暂时无法打开系统设置，请在系统设置里为 Quillora 打开麦克风权限。',
} as const;

/** Recognition sends the learner's voice to the system's service: ask before the first time. */
function askConsent(speaking: Speaking, allow: () => void) {
  dialogs.alert(
    '用系统识别来对照文字',
    '语音和当前英文句子可能通过设备的系统识别服务处理，部分设备需要联网。你也可以选择只录音，在本机回放。',
    [
      { text: '取消', style: 'cancel' },
      { text: '只录音', onPress: () => void speaking.start(true) },
      {
        text: '开始跟读',
        onPress: () => {
          allow();
          void speaking.start();
        },
      },
    ],
  );
}

/** The speaking controller of one practice screen, held in every mode. */
export function useSpeakSlot(inputs: SpeakSlotInputs): SpeakSlot {
  const { cue, consent, notify } = inputs;
  const speaking = useSpeaking({
    selectionKey: inputs.selectionKey,
    text: cue.text,
    beforeStart: inputs.beforeStart,
    onComplete: inputs.onComplete,
  });
  const { transcript } = speaking;
  const alignment = useMemo(() => (transcript ? alignSpeech(cue.text, transcript) : null), [cue.text, transcript]);
  const look = speakMainLook(speaking.phase);

  return {
    state: speaking,
    alignment,
    look,
    main() {
      tapFeedback();
      if (look.recording) speaking.stop();
      else if (consent.given) void speaking.start();
      else askConsent(speaking, consent.allow);
    },
    recordOnly: () => void speaking.start(true),
    playRecording: () => void speaking.playRecording(),
    openSettings: () => void urlOpener.openSettings().catch(() => notify(speakMessages.settingsFailed)),
    cancel: async () => speaking.cancel(),
  };
}

/** The speaking panel under the translation block, in the speak mode. */
export function SpeakSlotPanel({ slot, onOriginal }: { slot: SpeakSlot; onOriginal: () => void }) {
  return (
    <SpeakPanel
      state={slot.state}
      alignment={slot.alignment}
      onOriginal={onOriginal}
      onPlayRecording={slot.playRecording}
      onRecordOnly={slot.recordOnly}
      onOpenSettings={slot.openSettings}
    />
  );
}

/** The dock's main button in the speak mode. */
export function SpeakButton({ look, onPress }: { look: SpeakMainLook; onPress: () => void }) {
  const { colors, modeTint } = useTheme();
  return (
    <MainButton
      label={look.label}
      icon={look.icon}
      tint={modeTint.speak}
      busy={look.busy}
      background={look.recording ? colors.apricot : undefined}
      glyph={look.recording ? colors.deeper : colors.onAccent}
      onPress={onPress}
    />
  );
}
