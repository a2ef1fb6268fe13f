/*
 * Checks the built-in lessons at both ends: the cues that normalizeCues produces and the authored
 * lines that go into it. The cue checks rebuild ids and times from a line's position, so a lesson
 * and its text must stay at the same place in their two lists. The size and spelling checks read
 * the raw texts alone.
 */
import { demoLessons, demoLessonTexts } from './demoLessons';
import { wordTokens } from './wordTokens';

describe('demoLessons', () => {
  test.each([
    [0, 'demo-small-talk', '从一句问候开始', '不用想太多，先自然地开口。', '日常', 'A1'],
    [1, 'demo-cafe', '点一杯自己的咖啡', '从容点单，顺便聊上两句。', '生活', 'A1'],
    [2, 'demo-travel', '出发，去一个新地方', '旅行路上，这几句用得上。', '旅行', 'A2'],
  ])('lesson %d is %s', (position, id, title, subtitle, category, level) => {
    const lesson = demoLessons[position]!;
    expect(lesson).toMatchObject({ id, title, subtitle, category, level, duration: 0, source: { kind: 'demo' } });
    expect(lesson).not.toHaveProperty('videoResourceId');
    expect(lesson).not.toHaveProperty('thumbnail');
  });

  test('has exactly the three lessons', () => {
    expect(demoLessons).toHaveLength(3);
  });

  test.each(demoLessons.map((lesson, n) => [lesson.id, lesson, demoLessonTexts[n]!] as const))(
    '%s has one cue per line on the nominal ten-second timeline, without word timings',
    (id, lesson, text) => {
      // normalizeCues drops a bad segment silently, so a lost line shows first as a count below
      // eight.
      expect(lesson.cues).toHaveLength(8);
      lesson.cues.forEach((cue, i) => {
        expect(cue).toEqual({
          id: `${id}:${i}:${10 * i}:${10 * i + 8}`,
          index: i,
          sourceIndices: [i],
          start: 10 * i,
          end: 10 * i + 8,
          text: text.lines[i]![0],
          translation: text.lines[i]![1],
        });
      });
    },
  );

  // Spelled out instead of computed, so a changed id format or line step fails here: cue 7 starts
  // at 10 * 7 = 70 and ends at 78.
  test.each([
    ['demo-small-talk', 0, 'demo-small-talk:0:0:8'],
    ['demo-small-talk', 7, 'demo-small-talk:7:70:78'],
    ['demo-cafe', 2, 'demo-cafe:2:20:28'],
    ['demo-travel', 7, 'demo-travel:7:70:78'],
  ])('%s cue %d has the id %s', (lessonId, index, cueId) => {
    expect(demoLessons.find((l) => l.id === lessonId)?.cues[index]?.id).toBe(cueId);
  });

  // Object.freeze is shallow, so the list, a lesson, its cue array and a cue each need their own
  // check.
  test('is read-only', () => {
    const lesson = demoLessons[0]!;
    expect(Object.isFrozen(demoLessons)).toBe(true);
    expect(Object.isFrozen(lesson)).toBe(true);
    expect(Object.isFrozen(lesson.cues)).toBe(true);
    expect(Object.isFrozen(lesson.cues[0])).toBe(true);
  });

  describe('authored lines', () => {
    const lines = demoLessonTexts.flatMap((lesson) =>
      lesson.lines.map(([english, chinese], i) => [`${lesson.id} line ${i}`, english, chinese] as const),
    );

    test.each(lines)('%s fits the sizes: %s / %s', (_, english, chinese) => {
      const words = wordTokens(english).length;
      expect(words).toBeGreaterThanOrEqual(3);
      expect(words).toBeLessThanOrEqual(10);
      expect(english.length).toBeGreaterThanOrEqual(19);
      // Spaces and punctuation count: "There's a nice place around the corner." has exactly 39.
      expect(english.length).toBeLessThanOrEqual(39);
      expect(chinese.length).toBeGreaterThanOrEqual(5);
      expect(chinese.length).toBeLessThanOrEqual(12);
      // Chinese text takes full-width punctuation.
      expect(chinese).not.toMatch(/[,.!?;:]/);
      expect(chinese).toMatch(/[。！？]$/);
      // Cue text is trimmed when segments are read, so a stray space here would make line and cue
      // differ.
      expect(english).toBe(english.trim());
    });

    // Dictation counts spelling variants as different words, so mixed spelling would mark a
    // learner wrong.
    test('the travel dialogue spells center the American way', () => {
      const travel = demoLessonTexts.find((l) => l.id === 'demo-travel')!;
      const words = travel.lines.flatMap(([english]) => wordTokens(english));
      expect(words).toContain('center');
      expect(words).not.toContain('centre');
    });
  });
});
