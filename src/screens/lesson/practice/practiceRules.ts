import { lookupGlossary, type GlossaryEntry } from '@/core/glossary';
import { learningLimits, type SavedWord } from '@/core/learningRecord';
import { isImportedLesson, kindName, type Cue, type Lesson } from '@/core/lesson';
import type { StudySession } from '@/core/studySession';
import { isWordForm, ownCapitals, wordKey, wordTokens } from '@/core/wordTokens';
import { sentenceSize } from '@/ui/theme';

/** The rate after this one: 1 → 0.75 → 1.25 → 1. */
export function nextRate(rate: number): number {
  if (rate === 1) return 0.75;
  if (rate === 0.75) return 1.25;
  return 1;
}

export type PracticeLayout = 'wide' | 'tall' | 'side' | 'short';

/**
 * Two columns on a window wide and tall enough for both; otherwise the media block is pinned when
 * the window is tall enough. A phone on its side is wide but low: the player, fitted to the height,
 * and the mode picker stand beside the sentence, so both stay in view ('side'). A window low and
 * narrow scrolls in one column with everything else.
 */
export function practiceLayout(width: number, height: number): PracticeLayout {
  if (height >= 560) return width >= 760 ? 'wide' : 'tall';
  return width >= 600 ? 'side' : 'short';
}

/** A small window, where the built-in lessons' audio card flattens. */
export const isCompact = (width: number, height: number) => width < 760 && height < 720;

/** The sentence's font size for the window width; long sentences are drawn smaller. */
export function sentenceFontSize(text: string, width: number, layout?: PracticeLayout): number {
  // Beside the player on a low window the sentence has about half the width and little height.
  const wide = width >= 760 && layout !== 'side';
  const base = wide ? sentenceSize.wide : width < 360 ? sentenceSize.narrow : sentenceSize.regular;
  const words = wordTokens(text).length;
  const factor = words > 28 ? 0.75 : words > 16 ? 0.86 : 1;
  return Math.round(base * factor);
}

/** The last position the dock steps to: the lesson's end while watching, else the group's end. */
export function lastIndex(session: StudySession, groupSize: number, cueCount: number): number {
  return session.mode === 'watch' ? cueCount - 1 : session.groupStart + groupSize - 1;
}

/** "第 n / m 句" · kind. */
export function progressLine(session: StudySession, groupSize: number, lesson: Lesson): string {
  const watching = session.mode === 'watch';
  const n = watching ? session.index + 1 : session.index - session.groupStart + 1;
  const m = watching ? lesson.cues.length : groupSize;
  return `第 ${n} / ${m} 句 · ${kindName(lesson)}`;
}

/** The first `max` code units, without leaving half of a surrogate pair at the end. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The word as the sheet shows and saves it, with the meaning and phonetic looked up for it.
 * Merged sentences can outgrow what the record keeps, so the sentence and its translation are
 * cut to the record's limits rather than refused.
 */
export function tappedWord(
  word: string,
  cue: Cue,
  lesson: Lesson,
  now: number,
  entry: GlossaryEntry = lookupGlossary(word),
  /** Which word of the sentence it is, when known: a name there keeps its capital. */
  n = -1,
): SavedWord {
  const lemma = wordKey(word);
  const saved: { -readonly [K in keyof SavedWord]: SavedWord[K] } = {
    lemma,
    meaning: entry.meaning,
    phonetic: entry.phonetic,
    sentence: cutText(cue.text, learningLimits.sentence),
    translation: cutText(cue.translation, learningLimits.translation),
    lessonId: lesson.id,
    cueIndex: cue.index,
    start: cue.start,
    end: cue.end,
    createdAt: now,
    dueAt: now,
    reviewCount: 0,
  };
  const form = ownCapitals(cue.text, n, lesson.cues.map((other) => other.text));
  if (isWordForm(form, lemma)) saved.word = form;
  if (lesson.videoResourceId !== undefined) saved.videoResourceId = lesson.videoResourceId;
  // An own lesson can be deleted while its words stay, so the word keeps where it came from.
  if (isImportedLesson(lesson)) saved.lessonTitle = cutText(lesson.title, learningLimits.lessonTitle);
  return saved;
}
