import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { type ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Lesson } from '@/core/lesson';
import type { SavedWord } from '@/core/learningRecord';
import { isTaskComplete } from '@/core/lesson';
import type { StudyAction, StudySession } from '@/core/studySession';
import { useApp } from '@/state/AppContext';
import { Banner, tapFeedback } from '@/ui/controls';
import { colors, modeTint, space } from '@/ui/theme';

import { MediaBlock, MediaError } from './MediaBlock';
import { useLessonMedia, type LessonMedia } from './media';
import { useSpeakSlot, type SpeakSlot } from './SpeakSlot';
import { PracticeBody } from './PracticeBody';
import { PracticeCard } from './PracticeCard';
import { usePracticeCommands } from './practiceCommands';
import { MainButton, PracticeDock } from './PracticeDock';
import { PracticeProgress } from './PracticeProgress';
import { isCompact, lastIndex, progressLine, sentenceFontSize, tappedWord, practiceLayout } from './practiceRules';
import { PracticeTopBar } from './PracticeTopBar';
import { WordSheet } from './WordSheet';

export interface PracticeScreenProps {
  lesson: Lesson;
  session: StudySession;
  /** Cues in the current group, 1 to 5. */
  groupSize: number;
  /** Whether this screen plays its first sentence by itself. */
  autoplay: boolean;
  action: (action: StudyAction) => void;
  /** The learner finished that sentence on the screen of that revision. */
  complete: (cueId: string, revision: number) => void;
  /** A step the learner asked for, with the autoplay flag for the screen it brings. */
  manualAction: (action: StudyAction, autoplay: boolean) => void;
  onBack: () => void;
  /** The study's unsaved banner, drawn above the top bar. */
  banner?: ReactNode;
}

interface Latest {
  props: PracticeScreenProps;
  cue: Lesson['cues'][number];
  notify: (message: string) => void;
  media: LessonMedia;
  speak: SpeakSlot;
}

/** One sentence in one mode: player, sentence, the mode's task, the picker and the dock. */
export function PracticeScreen(props: PracticeScreenProps) {
  const { lesson, session, groupSize } = props;
  const app = useApp();
  const { accountKey, notify } = app;
  const cue = lesson.cues[session.index]!;
  const mode = session.mode;
  const tint = modeTint[mode];
  const selectionKey = `${accountKey}:${lesson.id}:${session.revision}:${mode}`;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const [revealed, setRevealed] = useState(false);
  const [translationShown, setTranslationShown] = useState(mode === 'watch');
  const [buildReady, setBuildReady] = useState(false);
  const [openWord, setOpenWord] = useState<SavedWord | null>(null);
  const advancePending = useRef(false);
  const autoplayPending = useRef(props.autoplay);
  const alive = useRef(true);

  // Callbacks handed to the media and speaking controllers read the latest values through this.
  const latestRef = useRef<Latest | null>(null);
  const latest = () => latestRef.current!;

  const onComplete = useCallback(
    (cueId: string) => {
      const { props: p } = latest();
      const { session: s, lesson: l } = p;
      if (isTaskComplete(s.mode, { heard: true })) p.complete(cueId, s.revision);
      if (s.mode !== 'watch') return;
      if (cueId === l.cues[l.cues.length - 1]!.id) {
        p.action({ type: 'next', canAdvance: true });
      } else if (l.source.kind === 'demo') {
        advancePending.current = true;
        p.action({ type: 'auto-next' });
      }
    },
    [],
  );

  const onPosition = useCallback(
    (seconds: number) => {
      const { props: p } = latest();
      if (p.lesson.source.kind !== 'demo') p.action({ type: 'position', seconds });
    },
    [],
  );

  const media = useLessonMedia({ lesson, cue, mode, selectionKey, api: app.api, sessions: app.sessions, onComplete, onPosition });

  const commands = usePracticeCommands({
    media: () => latest().media,
    cancelSpeech: () => latest().speak.cancel(),
    notify: (message) => latest().notify(message),
    haptic: tapFeedback,
  });

  const speak = useSpeakSlot({
    selectionKey: `${selectionKey}:${cue.id}`,
    cue,
    mode,
    beforeStart: () => media.stop(),
    onComplete: () => {
      const { props: p, cue: c } = latest();
      if (p.session.mode === 'speak') p.complete(c.id, p.session.revision);
    },
    original: () => void commands.original(),
  });
  useLayoutEffect(() => {
    latestRef.current = { props, cue, notify, media, speak };
  });

  // Plays by itself on a screen made to autoplay, and after the screen moved on in a built-in lesson.
  useEffect(() => {
    if (!autoplayPending.current && !advancePending.current) return;
    advancePending.current = false;
    const id = cue.id;
    queueMicrotask(() => {
      if (!alive.current || latest().cue.id !== id) return;
      autoplayPending.current = false;
      void latest().media.play();
    });
  }, [cue.id]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Another page covering this one, or this screen closing, silences it.
  useFocusEffect(
    useCallback(
      () => () => {
        Promise.resolve()
          .then(() => latest().speak.cancel())
          .catch(() => undefined);
        latest().media.stop().catch(() => undefined);
      },
      [],
    ),
  );

  const scrollRef = useRef<ScrollView>(null);
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [cue.id]);

  const savedLemmas = useMemo(() => new Set(app.snapshot.words.map((w) => w.lemma)), [app.snapshot.words]);
  const showWord = useCallback(
    (word: string) => {
      const { cue: c, props: p } = latest();
      const tapped = tappedWord(word, c, p.lesson, Date.now());
      void commands.stopAnd(() => setOpenWord(tapped));
    },
    [commands],
  );

  const layout = practiceLayout(width, height);
  const last = lastIndex(session, groupSize, lesson.cues.length);
  const atLast = session.index >= last;
  const nextDisabled = mode === 'build' && !buildReady;
  const completed = session.completed.includes(cue.id);

  const goNext = () => {
    const wasPlaying = media.playing;
    void commands.stopAnd(() =>
      props.manualAction({ type: 'next', canAdvance: mode !== 'build' || buildReady }, wasPlaying && mode === 'watch'),
    );
  };
  const goPrevious = () => {
    const wasPlaying = media.playing;
    void commands.stopAnd(() => props.manualAction({ type: 'previous' }, wasPlaying));
  };
  const pickMode = (picked: StudyAction & { type: 'mode' }) => {
    if (picked.mode === mode) return;
    void commands.stopAnd(() => props.manualAction(picked, false));
  };

  const main = (mode === 'speak' && speak.dockButton) || (
    <MainButton
      label={media.playing ? '暂停' : mode === 'watch' ? '播放' : '听原句'}
      icon={media.playing ? 'pause' : 'play'}
      tint={tint}
      busy={media.loading}
      onPress={() => {
        tapFeedback();
        void commands.original();
      }}
    />
  );

  const notice = app.notice ? <Banner text={app.notice} onDismiss={app.dismissNotice} /> : null;
  const mediaBlock = (
    <MediaBlock
      lesson={lesson}
      media={media}
      compact={isCompact(width, height)}
      mode={mode}
      onMode={(picked) => pickMode({ type: 'mode', mode: picked })}
      notify={notify}
      errorInline={layout !== 'tall'}
    />
  );
  const card = (
    <PracticeCard
      mode={mode}
      cue={cue}
      practised={completed}
      revealed={revealed}
      onReveal={setRevealed}
      translationShown={translationShown}
      onToggleTranslation={() => setTranslationShown((shown) => !shown)}
      onReplay={() => {
        tapFeedback();
        void commands.replay();
      }}
      subscribe={media.subscribePosition}
      onWord={showWord}
      saved={savedLemmas}
      size={sentenceFontSize(cue.text, width)}
      matched={speak.matched}
      onBuildReady={setBuildReady}
      onBuilt={() => props.complete(cue.id, session.revision)}
      speakPanel={speak.panel}
    />
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View style={[styles.frame, layout === 'wide' && styles.wideFrame]}>
        <View style={styles.head}>
          {props.banner}
          <PracticeTopBar
            title={lesson.title}
            line={progressLine(session, groupSize, lesson)}
            rate={media.rate}
            onBack={() => void commands.stopAnd(props.onBack)}
            onRate={commands.cycleRate}
          />
          <PracticeProgress session={session} cues={lesson.cues} groupSize={groupSize} />
        </View>
        <PracticeBody
          layout={layout}
          mediaBlock={mediaBlock}
          mediaError={<MediaError lesson={lesson} media={media} notify={notify} />}
          notice={notice}
          card={card}
          scrollRef={scrollRef}
        />
      </View>
      <PracticeDock
        tint={tint}
        previousDisabled={session.index === session.groupStart}
        onPrevious={goPrevious}
        main={main}
        nextLabel={atLast ? (mode === 'watch' ? '看完了' : '结束本组') : '下一句'}
        nextLast={atLast}
        nextDisabled={nextDisabled}
        onNext={goNext}
        maxWidth={layout === 'wide' ? 560 : undefined}
      />
      {openWord ? (
        <WordSheet
          key={`${accountKey}:${openWord.lemma}:${cue.id}`}
          word={openWord}
          alreadySaved={savedLemmas.has(openWord.lemma)}
          onClose={() => setOpenWord(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  frame: { flex: 1, width: '100%', alignSelf: 'center' },
  wideFrame: { maxWidth: 1180 },
  head: { gap: space.md, paddingHorizontal: space.xl, paddingTop: space.md, paddingBottom: space.md },
});
