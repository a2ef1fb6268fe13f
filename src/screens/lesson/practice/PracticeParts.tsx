import type { StudyMode } from '@/core/studySession';
import { tapFeedback } from '@/ui/controls';

import type { LessonMedia } from './media';
import type { PracticeController, OpenWord } from './practiceController';
import { MainButton } from './PracticeDock';
import { SpeakButton, type SpeakSlot } from './SpeakSlot';
import { WordSheet } from './WordSheet';

/** The dock's main button: the speak mode's own, or play and pause. */
export function PracticeMain(props: { mode: StudyMode; tint: string; media: LessonMedia; speak: SpeakSlot; controller: PracticeController }) {
  const { mode, media, speak, controller } = props;
  if (mode === 'speak') return <SpeakButton look={speak.look} onPress={speak.main} />;
  return (
    <MainButton
      label={media.playing ? '暂停' : mode === 'watch' ? '播放' : '听原句'}
      icon={media.playing ? 'pause' : 'play'}
      tint={props.tint}
      busy={media.loading}
      onPress={() => {
        tapFeedback();
        controller.original();
      }}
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
