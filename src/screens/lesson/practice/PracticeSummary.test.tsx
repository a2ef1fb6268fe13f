/*
 * Renders the summary screen for two sessions of a 12-sentence lesson and checks the score, the
 * progress indicator and the buttons offered. Both tests build their input with lessonOf and
 * session, then mount through show, which returns the mocked handlers so that presses can be
 * checked. One session is a group with sentences after it, the other has reached the end of the
 * lesson in watch mode.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import type { Cue, Lesson } from '@/core/lesson';
import type { StudySession } from '@/core/studySession';

import { PracticeSummary } from './PracticeSummary';
import { AppFixture, fakeApp } from './testing/fakeApp';

// The factory calls requireActual itself because jest.mock is hoisted above the imports, so an
// imported View could not be used here.
jest.mock('expo-linear-gradient', () => ({ LinearGradient: jest.requireActual('react-native').View }));

/**
 * Cues carry nothing but an id, "c0" upwards, hence the cast; the component itself reads no other
 * cue field.
 */
const lessonOf = (n: number): Lesson => ({
  id: 'video-1',
  title: '长课',
  subtitle: '',
  category: '日常',
  level: 'A1',
  duration: 0,
  source: { kind: 'video', uri: 'x' },
  cues: Array.from({ length: n }, (_, i) => ({ id: `c${i}` }) as Cue),
});

const session = (fields: Partial<StudySession>): StudySession => ({
  groupStart: 0,
  index: 0,
  mode: 'understand',
  revision: 1,
  completed: [],
  summary: true,
  ...fields,
});

async function show(lesson: Lesson, s: StudySession) {
  const handlers = { onLeave: jest.fn(), onNextGroup: jest.fn(), onRestart: jest.fn() };
  await render(
    <AppFixture app={fakeApp()}>
      <PracticeSummary lesson={lesson} session={s} banner={null} {...handlers} />
    </AppFixture>,
  );
  return handlers;
}

test('a group with more sentences after it: the group score, its segments and "再学下一组"', async () => {
  const handlers = await show(lessonOf(12), session({ groupStart: 5, index: 9, completed: ['c5', 'c7'] }));
  expect(screen.getByLabelText('本组完成 2 / 5 句')).toBeOnTheScreen();
  expect(screen.getByText('每一次尝试，都算进步。')).toBeOnTheScreen();
  const segments = screen.getByRole('progressbar');
  expect(segments).toHaveAccessibilityValue({ text: '2 / 5' });
  // The group is c5 to c9, so five segments; its end, 5 + 5 = 10, is below 12, which brings up the
  // next-group button.
  expect(segments.children).toHaveLength(5);
  await userEvent.setup().press(screen.getByRole('button', { name: '再学下一组' }));
  expect(handlers.onNextGroup).toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: '从头再来一遍' })).toBeNull();
});

test('the whole of a long lesson in watch mode: a bar instead of segments, and "从头再来一遍" at the end', async () => {
  const done = Array.from({ length: 12 }, (_, i) => `c${i}`);
  const handlers = await show(lessonOf(12), session({ mode: 'watch', groupStart: 10, index: 11, completed: done }));
  expect(screen.getByLabelText('本课完成 12 / 12 句')).toBeOnTheScreen();
  expect(screen.getByText('又向前走了一小步。')).toBeOnTheScreen();
  const bar = screen.getByRole('progressbar');
  expect(bar).toHaveAccessibilityValue({ text: '12 / 12' });
  // Twelve exceeds the limit of 10 segments, so the one child is the bar's fill.
  expect(bar.children).toHaveLength(1);
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: '从头再来一遍' }));
  await user.press(screen.getByRole('button', { name: '先休息一下' }));
  expect(handlers.onRestart).toHaveBeenCalled();
  expect(handlers.onLeave).toHaveBeenCalled();
});
