import type { StudyMode } from '@/core/studySession';
import { tapFeedback } from '@/ui/controls';

import type { LessonMedia } from './media';
import type { PracticeController, OpenWord } from './practiceController';
import { MainButton } from './PracticeDock';
import type { KeyTarget } from './practiceKeys';
import { SpeakButton, type SpeakSlot } from './SpeakSlot';
import { WordSheet } from './WordSheet';

/** What the dock's main button does in the mode, for the button and its key alike. */
export function mainTarget(mode: StudyMode, media: LessonMedia, speak: SpeakSlot, controller: PracticeController): KeyTarget {
  if (mode === 'speak') return { disabled: speak.look.busy, press: speak.main };
  return {
    disabled: media.loading,
    press: () => {
      tapFeedback();
      controller.original();
    },
  };
}

/** The dock's main button: the speak mode's own, or play and pause (a running loop counts as playing). */
export function PracticeMain(props: { mode: StudyMode; tint: string; media: LessonMedia; speak: SpeakSlot; target: KeyTarget; looping: boolean }) {
  const { mode, media, speak, target } = props;
  if (mode === 'speak') return <SpeakButton look={speak.look} onPress={target.press} />;
  const playing = media.playing || props.looping;
  return (
    <MainButton
      label={playing ? '暂停' : mode === 'watch' ? '播放' : '听原句'}
      icon={playing ? 'pause' : 'play'}
      tint={props.tint}
      busy={media.loading}
      onPress={target.press}
    />
  );
}

/** The sheet of the word the controller holds open. */
export function OpenWordSheet(props: { open: OpenWord; inBook: boolean; signedIn: boolean; controller: PracticeController }) {
  const { open, controller } = props;
  return (
    <WordSheet
      word={open.word}
      saved={open.saved || props.inBook}
      saving={open.saving}
      message={open.message}
      signedIn={props.signedIn}
      onSave={() => void controller.saveWord()}
      onClose={controller.closeWord}
    />
  );
}
