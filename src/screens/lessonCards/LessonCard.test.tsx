/*
 * Renders lesson cards and checks what they draw, how a cover falls back to its glyph, and that
 * the accessible name matches the visible text. One video fixture and one built-in demo lesson
 * cover both kinds of card, in the row and feature variants.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { demoLessons } from '@/core/demoLessons';
import type { Lesson } from '@/core/lesson';

import { LessonCard } from './LessonCard';

/**
 * 754 seconds is 12 × 60 + 34, hence the 12:34 badge expected below. The empty cues leave no total
 * to measure progress against.
 */
const video: Lesson = {
  id: 'video-3',
  title: 'Small Talk at the Bus Stop',
  subtitle: '在公交站聊天气。',
  category: '生活',
  level: 'A1–A2',
  duration: 754,
  thumbnail: 'https://quillora.test/static/thumbnails/bus-stop.png',
  source: { kind: 'youtube', videoId: 'bV3tK8pQ2Lw' },
  cues: [],
};

describe('LessonCard', () => {
  test('a video row shows its cover with the duration and opens on press', async () => {
    const onPress = jest.fn();
    await render(<LessonCard lesson={video} onPress={onPress} done={3} />);
    expect(screen.getByTestId('cover-image')).toBeOnTheScreen();
    expect(screen.getByText('12:34')).toBeOnTheScreen();
    expect(screen.getByText('生活 · A1–A2')).toBeOnTheScreen();
    // No cues: the finished count shows as stored and no track is drawn.
    expect(screen.getByText('原声视频 · 五种练习 · 已练 3')).toBeOnTheScreen();
    expect(screen.queryByTestId('lesson-progress')).toBeNull();

    // The name is matched as a whole string, so a change in the order or separators of the label
    // parts fails here.
    await userEvent.setup().press(screen.getByRole('button', { name: '学习：12:34 生活 · A1–A2 Small Talk at the Bus Stop 原声视频 · 五种练习 · 已练 3' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a cover whose picture fails shows the glyph and stays without it; the duration badge stays', async () => {
    await render(<LessonCard lesson={video} onPress={() => undefined} />);
    // Calls the picture's onError, after which the cover remembers the failed address and draws
    // the glyph on the next render.
    await fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'Failed to load image' } });
    expect(screen.queryByTestId('cover-image')).toBeNull();
    expect(screen.getByTestId('cover-glyph')).toBeOnTheScreen();
    expect(screen.getByText('12:34')).toBeOnTheScreen();
  });

  test('a video without a picture or length shows only the glyph', async () => {
    // The pattern would catch a badge such as 0:00, so a zero duration must draw no badge at all.
    await render(<LessonCard lesson={{ ...video, thumbnail: undefined, duration: 0 }} onPress={() => undefined} variant="feature" />);
    expect(screen.getByTestId('cover-glyph')).toBeOnTheScreen();
    expect(screen.queryByText(/\d:\d\d/)).toBeNull();
  });

  test.each(['row', 'feature'] as const)('a built-in %s card shows level, kind and a track once started', async (variant) => {
    const lesson = demoLessons[1]!;
    await render(<LessonCard lesson={lesson} onPress={() => undefined} done={2} variant={variant} />);
    expect(screen.getByText(lesson.level)).toBeOnTheScreen();
    // The row's meta line includes the finished count; the feature draws the kind alone and shows
    // progress by its track.
    expect(screen.getByText(variant === 'row' ? '8 句 · 音频小课 · 已练 2' : '8 句 · 音频小课')).toBeOnTheScreen();
    expect(screen.getByTestId('lesson-progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('cover-image')).toBeNull();
  });

  // A name that holds every text the card draws, in order, is one a learner can say to press it.
  test.each([
    ['video row', video, 'row'],
    ['video feature', video, 'feature'],
    ['built-in row', demoLessons[1]!, 'row'],
    ['built-in feature', demoLessons[1]!, 'feature'],
  ] as const)('a %s is named by what it shows', async (_name, lesson, variant) => {
    // No onMore is passed, so the card is the single button and getByRole finds exactly one.
    await render(<LessonCard lesson={lesson} onPress={() => undefined} done={2} variant={variant} />);
    const card = screen.getByRole('button');
    // Icon glyphs are drawn as text in the icon font's private-use range; they are pictures.
    const drawn = screen
      .getAllByText(/./)
      .map((text) => [text.props.children].flat().join(''))
      .filter((text) => /[^\s\uE000-\uF8FF]/.test(text));
    const label = String(card.props.accessibilityLabel);
    expect(label.startsWith('学习：')).toBe(true);
    // Joined by single spaces in drawn order, so the label must list its parts in the order the
    // card lays them out, with nothing in between.
    expect(label).toContain(drawn.join(' '));
    // Holds for the features as well, which do not draw the count: there the label is the one
    // place that says it in words.
    expect(label).toMatch(/已练 2/);
  });
});
