import { useMemo, type ReactNode } from 'react';

import type { Cue } from '@/core/lesson';
import { alignSpeech, type AlignedWord } from '@/core/speechAlignment';
import type { StudyMode } from '@/core/studySession';
import { useSpeaking, type Speaking } from '@/media/useSpeaking';
import { dialogs } from '@/platform/dialogs';
import { urlOpener } from '@/platform/urlOpener';
import { useApp } from '@/state/AppContext';
import { tapFeedback } from '@/ui/controls';
import { colors, modeTint } from '@/ui/theme';

import { SpeakPanel } from './SpeakPanel';
import { speakMainLook } from './speakLook';
import { MainButton } from './PracticeDock';

/** What the practice screen hands to the speaking work of its sentence. */
export interface SpeakSlotInputs {
  /** The screen's selection key and ":" and the cue id. */
  selectionKey: string;
  cue: Cue;
  mode: StudyMode;
  /** Stops the lesson media before a recording starts or is played back. */
  beforeStart: () => Promise<void>;
  /** A recording ended well; the screen counts the sentence in the speak mode. */
  onComplete: () => void;
  /** Plays the sentence, or stops it while it plays ("听原句"). */
  original: () => void;
}

/** What the speaking work gives back to the screen. */
export interface SpeakSlot {
  /** Drops a recording in progress; every learner step calls it first. */
  cancel(): Promise<void>;
  /** Match marks for the sentence, while there is an alignment. */
  matched: readonly AlignedWord[] | undefined;
  /** The speaking panel under the translation block (speak mode only). */
  panel: ReactNode;
  /** The dock's main button in the speak mode. */
  dockButton: ReactNode;
}

const settingsFailed = '暂时无法打开系统设置，请在系统设置里为 Quillora 打开麦克风权限。';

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

/** The speaking controller of one practice screen, held in every mode, with the speak mode's views. */
export function useSpeakSlot(inputs: SpeakSlotInputs): SpeakSlot {
  const { speechConsent, allowSpeechRecognition, notify } = useApp();
  const { cue } = inputs;
  const speaking = useSpeaking({
    selectionKey: inputs.selectionKey,
    text: cue.text,
    beforeStart: inputs.beforeStart,
    onComplete: inputs.onComplete,
  });
  const { transcript } = speaking;
  const alignment = useMemo(() => (transcript ? alignSpeech(cue.text, transcript) : null), [cue.text, transcript]);

  const look = speakMainLook(speaking.phase);
  const pressMain = () => {
    tapFeedback();
    if (look.recording) speaking.stop();
    else if (speechConsent) void speaking.start();
    else askConsent(speaking, allowSpeechRecognition);
  };

  return {
    cancel: async () => speaking.cancel(),
    matched: alignment?.words,
    panel: (
      <SpeakPanel
        state={speaking}
        alignment={alignment}
        onOriginal={inputs.original}
        onPlayRecording={() => void speaking.playRecording()}
        onRecordOnly={() => void speaking.start(true)}
        onOpenSettings={() => urlOpener.openSettings().catch(() => notify(settingsFailed))}
      />
    ),
    dockButton: (
      <MainButton
        label={look.label}
        icon={look.icon}
        tint={modeTint.speak}
        busy={look.busy}
        background={look.recording ? colors.apricot : undefined}
        glyph={look.recording ? colors.deeper : colors.white}
        onPress={pressMain}
      />
    ),
  };
}
