import type { ImportedLesson, ImportLibrary } from '@/core/importLibrary';
import type { Lesson } from '@/core/lesson';

import { LEVELS, lessonCues } from './catalogRecord';

const IMPORTED_CATEGORY = '我的导入';

const AUDIO_FILES = /\.(mp3|m4a|aac|wav|ogg|opus)$/i;
const isAudio = (media: { file: string; type: string }) => media.type.startsWith('audio/') || (media.type === '' && AUDIO_FILES.test(media.file));

// Records are immutable values, so each one's lesson (with its merged sentences) is made once.
const cardLessons = new WeakMap<ImportedLesson, Lesson>();

/** An own lesson as the cards list it; its media address is looked up only when it is opened. */
export function importedLessonCard(record: ImportedLesson): Lesson {
  let lesson = cardLessons.get(record);
  if (!lesson) {
    lesson = {
      id: record.id,
      title: record.title,
      subtitle: '',
      category: IMPORTED_CATEGORY,
      level: LEVELS[record.level] ?? '英语',
      duration: record.duration,
      source: record.media.kind === 'youtube' ? { kind: 'youtube', videoId: record.media.videoId } : { kind: 'video', uri: '', onDevice: true, audioOnly: isAudio(record.media) },
      cues: lessonCues(record.cues, record.id),
    };
    cardLessons.set(record, lesson);
  }
  return lesson;
}

/** The own lesson of an id, ready to play, or null when there is none (it was deleted). */
export async function openImportedLesson(library: ImportLibrary, id: string): Promise<Lesson | null> {
  const lessons = library.lessons.getState() ?? (await library.load());
  const record = lessons.find((l) => l.id === id);
  if (!record) return null;
  const card = importedLessonCard(record);
  if (record.media.kind !== 'file' || card.source.kind !== 'video') return card;
  return { ...card, source: { ...card.source, uri: await library.mediaUrl(record.media) } };
}
