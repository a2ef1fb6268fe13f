/*
 * Puts one practice screen together from the controller's view state, the session and the window's
 * size. Hooks supply the sentence's cue, player, speaking slot and dictation; from these the
 * screen works out the actions for previous, main and next, and gives the same ones to the
 * keyboard and to the dock. The layout is chosen once from width and height and steers the body,
 * the player and the error's place. Local state is limited to the revealed sentence and the shown
 * translation; the rest changes through the controller.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { type ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Lesson } from '@/core/lesson';
import type { StudySession } from '@/core/studySession';
import { useApp } from '@/state/AppContext';
import { Banner, tapFeedback } from '@/ui/controls';
import { space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import { KeyboardHelpSheet } from './KeyboardHelpSheet';
import { MediaBlock, MediaError } from './MediaBlock';
import { modes } from './modes';
import { PracticeBody } from './PracticeBody';
import { PracticeCard } from './PracticeCard';
import type { PracticeController } from './practiceController';
import { PracticeDock } from './PracticeDock';
import { usePracticeKeys } from './practiceKeys';
import { loopModes } from './practiceLoop';
import { mainTarget, OpenWordSheet, PracticeMain } from './PracticeParts';
import { PracticeProgress } from './PracticeProgress';
import { isCompact, lastIndex, practiceLayout, progressLine, sentenceFontSize } from './practiceRules';
import { PracticeTopBar } from './PracticeTopBar';
import { LoopStrip } from './RepeatLoopViews';
import { SpeakSlotPanel } from './SpeakSlot';
import { useDictation, usePracticeView, useSentenceWork } from './usePractice';

export interface PracticeScreenProps {
  lesson: Lesson;
  controller: PracticeController;
  session: StudySession;
  /** Cues in the current group, 1 to 5. */
  groupSize: number;
  onBack: () => void;
  /** The practice's unsaved banner, drawn above the top bar. */
  banner?: ReactNode;
}

/** One sentence in one mode: player, sentence, the mode's task, the picker and the dock. */
export function PracticeScreen({ lesson, controller, session, groupSize, onBack, banner }: PracticeScreenProps) {
  const app = useApp();
  const { accountKey, notify } = app;
  const view = usePracticeView(controller);
  // A passRate that is set overrides the chosen rate for playback, while the top bar goes on
  // showing the chosen one: passRate 0.75 with rate 1 plays at 0.75 and still displays 1.
  const { cue, media, speak } = useSentenceWork(controller, lesson, session, { rate: view.passRate ?? view.rate, voiced: view.voiced });
  const dictation = useDictation(controller, cue.id);
  const { mode, revision } = session;
  const styles = useStyles();
  const tint = useTheme().modeTint[mode];
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [revealed, setRevealed] = useState(false);
  // The initial value is read at mount only. Practice keys this screen by mode, so switching to
  // watch mounts it again with the translation shown, and the other modes begin with it hidden.
  const [translationShown, setTranslationShown] = useState(mode === 'watch');

  const scrollRef = useRef<ScrollView>(null);
  // Holds the cue the column was last scrolled for. A ref, so updating it doesn't cause another
  // render.
  const scrolledFor = useRef(cue.id);
  useEffect(() => {
    // A new sentence starts at the top. The first is there already: scrolling would force a layout of the page just drawn.
    if (scrolledFor.current === cue.id) return;
    scrolledFor.current = cue.id;
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [cue.id]);

  // Rebuilt only when the word list itself is replaced. It marks saved words in the sentence and
  // tells the word sheet whether the word is in the book already.
  const savedLemmas = useMemo(() => new Set(app.snapshot.words.map((w) => w.lemma)), [app.snapshot.words]);
  const layout = practiceLayout(width, height);
  // Changes the next button's label and icon only; the press is controller.next either way.
  const atLast = session.index >= lastIndex(session, groupSize, lesson.cues.length);
  const word = view.word;
  // Decides whether the loop controls appear, both the count in the top bar and the strip in the
  // card.
  const loops = loopModes.includes(mode);
  const replay = () => {
    tapFeedback();
    controller.replay();
  };
  // One target for the button and its key, so both share the same disabled state and the same
  // press.
  const main = mainTarget(mode, media, speak, controller);
  // Going back stops at the group's first sentence: with groupStart 5, index 5 disables it and
  // index 6 doesn't.
  const previous = { disabled: session.index === session.groupStart, press: controller.previous };
  // In the build mode next waits for the build task, whose report travels through
  // controller.buildReady and returns as view.buildReady. Other modes don't wait.
  const next = { disabled: mode === 'build' && !view.buildReady, press: controller.next };
  usePracticeKeys({
    main,
    previous,
    next,
    replay,
    // The index is a position in modes, the same order the picker's tabs have. It must lie within
    // the list: the assertion quiets the type checker but doesn't check at run time.
    mode: (index) => controller.pickMode(modes[index]!.value),
    help: () => controller.showHelp(true),
  });

  // Built here and placed by PracticeBody, which has a different column for it in each layout.
  // Finishing a build reports the cue id together with the revision of this render, so the
  // controller is told which run the completion belongs to.
  const card = (
    <PracticeCard
      mode={mode}
      cue={cue}
      practised={session.completed.includes(cue.id)}
      revealed={revealed}
      onReveal={setRevealed}
      translationShown={translationShown}
      onToggleTranslation={() => setTranslationShown((shown) => !shown)}
      onReplay={replay}
      subscribe={media.subscribePosition}
      onWord={controller.openWord}
      saved={savedLemmas}
      size={sentenceFontSize(cue.text, width, layout)}
      matched={speak.alignment?.words}
      onBuildReady={controller.buildReady}
      onBuilt={() => controller.complete(cue.id, revision)}
      speakPanel={<SpeakSlotPanel slot={speak} onOriginal={controller.original} />}
      dictation={dictation}
      loopStrip={
        loops ? (
          <LoopStrip count={view.loopCount} state={view.loop} slowFirst={view.slowFirst} onSlowFirst={controller.setSlowFirst} />
        ) : null
      }
    />
  );

  // The player's error must appear once. The wide and short layouts draw it inside MediaBlock
  // through errorInline; for the side and tall ones PracticeBody puts mediaError in the scrolling
  // column. A change to one of these conditions needs the same change in the other. The word
  // sheet's key joins account, lemma and cue, so a change in any of them opens a fresh sheet and
  // no state from the previous word stays.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View style={[styles.frame, layout !== 'tall' && layout !== 'short' && styles.wideFrame]}>
        <View style={styles.head}>
          {banner}
          <PracticeTopBar
            title={lesson.title}
            line={progressLine(session, groupSize, lesson)}
            rate={view.rate}
            onBack={() => controller.back(onBack)}
            onRate={controller.cycleRate}
            loopCount={loops ? view.loopCount : undefined}
            onLoop={controller.cycleLoop}
          />
          <PracticeProgress session={session} cues={lesson.cues} groupSize={groupSize} />
        </View>
        <PracticeBody
          layout={layout}
          mediaBlock={
            <MediaBlock
              lesson={lesson}
              media={media}
              compact={layout === 'side' || isCompact(width, height)}
              mode={mode}
              onMode={controller.pickMode}
              notify={notify}
              onVoice={controller.practiseByVoice}
              errorInline={layout === 'wide' || layout === 'short'}
              fitHeight={layout === 'side'}
            />
          }
          mediaError={<MediaError lesson={lesson} media={media} mode={mode} notify={notify} onVoice={controller.practiseByVoice} />}
          notice={app.notice ? <Banner text={app.notice} onDismiss={app.dismissNotice} /> : null}
          card={card}
          scrollRef={scrollRef}
        />
      </View>
      <PracticeDock
        tint={tint}
        previousDisabled={previous.disabled}
        onPrevious={previous.press}
        main={<PracticeMain mode={mode} tint={tint} media={media} speak={speak} target={main} looping={view.loop !== null} />}
        nextLabel={atLast ? (mode === 'watch' ? '看完了' : '结束本组') : '下一句'}
        nextLast={atLast}
        nextDisabled={next.disabled}
        onNext={next.press}
        maxWidth={layout === 'wide' ? 560 : undefined}
      />
      {word ? (
        <OpenWordSheet
          key={`${accountKey}:${word.word.lemma}:${cue.id}`}
          open={word}
          inBook={savedLemmas.has(word.word.lemma)}
          signedIn={app.accountId !== null}
          controller={controller}
        />
      ) : null}
      {view.help ? <KeyboardHelpSheet onClose={() => controller.showHelp(false)} /> : null}
    </View>
  );
}

/**
 * The frame's width limit applies to the two-column layouts; in the tall and short ones the
 * content takes the full width. The dock lies outside the frame, so its surface spans the page.
 */
const useStyles = makeStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.paper },
  frame: { flex: 1, width: '100%', alignSelf: 'center' },
  wideFrame: { maxWidth: 1180 },
  head: { gap: space.md, paddingHorizontal: space.xl, paddingTop: space.md, paddingBottom: space.md },
}));
