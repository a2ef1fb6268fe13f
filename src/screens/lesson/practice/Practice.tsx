/*
 * Runs one practice by choosing between two views of the same flow state: the summary once the
 * session has one, else the practice screen. The controller owns the flow, and this component
 * subscribes to its state and passes actions down. Leaving goes through one handler in both views,
 * which asks first while study records are unsaved, and the same unsaved state puts a retry banner
 * on either view.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import type { Lesson } from '@/core/lesson';
import { groupCues } from '@/core/studySession';
import { dialogs } from '@/platform/dialogs';
import { Banner } from '@/ui/controls';
import { makeStyles } from '@/ui/useTheme';

import { PracticeScreen } from './PracticeScreen';
import { PracticeSummary } from './PracticeSummary';
import { leavePage } from '../leavePage';
import { isUnsaved } from './practiceFlow';
import { usePracticeController, usePracticeFlow } from './usePractice';

/** One practice run over a lesson with at least one cue. */
export function Practice({ lesson }: { lesson: Lesson }) {
  const styles = useStyles();
  const controller = usePracticeController(lesson);
  const { flow } = controller;
  const state = usePracticeFlow(controller);
  const { session } = state;
  const unsaved = isUnsaved(state);

  const onBack = useCallback(() => {
    // Reads the state at the moment of the press, not the one last rendered, so the callback can
    // depend on flow alone and still see a save that has just finished.
    if (!isUnsaved(flow.getState())) {
      leavePage();
      return;
    }
    dialogs.alert('还有记录没有保存', '可以先重试保存；现在离开，尚未保存的部分可能需要重新练习。', [
      { text: '先留下', style: 'cancel' },
      { text: '重试保存', onPress: () => void flow.retrySave() },
      { text: '离开', style: 'destructive', onPress: leavePage },
    ]);
  }, [flow]);

  const banner = unsaved ? (
    <Banner
      text="这次的部分学习记录尚未保存。"
      onRetry={() => {
        // A second press while a retry is running is dropped.
        if (!flow.getState().retrying) void flow.retrySave();
      }}
    />
  ) : null;

  if (session.summary) {
    return (
      <PracticeSummary
        lesson={lesson}
        session={session}
        banner={banner}
        onLeave={onBack}
        onNextGroup={flow.nextGroup}
        onRestart={flow.restart}
      />
    );
  }

  // The key joins revision and mode, so a change in either mounts a new screen and its local
  // state, such as the revealed sentence, starts afresh.
  return (
    <View style={styles.column}>
      <PracticeScreen
        banner={banner}
        key={`${session.revision}:${session.mode}`}
        lesson={lesson}
        controller={controller}
        session={session}
        groupSize={groupCues(session, lesson.cues).length}
        onBack={onBack}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  // The page's own card may grow with its content on the web; pinning the column to it keeps the
  // dock at the bottom of the window and lets the task scroll.
  column: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.paper },
}));
