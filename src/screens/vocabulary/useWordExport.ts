import { useRef, useState } from 'react';

import { demoLessons } from '@/core/demoLessons';
import type { SavedWord } from '@/core/learningRecord';
import { wordCsvFileName, wordsCsv, type LessonTitles } from '@/core/wordCsv';
import { fileSharer } from '@/platform/shareFile';
import type { Catalog } from '@/services/catalog';
import { useApp } from '@/state/AppContext';

import { vocabularyMessages } from './vocabularyState';

const TITLE_WAIT_MS = 2500;

/** Titles of the built-in lessons and, when the service answers, of its library; ids stand in for the rest. */
async function lessonTitles(catalog: Catalog): Promise<LessonTitles> {
  const titles = new Map(demoLessons.map((lesson) => [lesson.id, lesson.title]));
  // A title is a courtesy: a slow or absent service leaves the ids rather than holding the file back.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never[]>((resolve) => {
    timer = setTimeout(() => resolve([]), TITLE_WAIT_MS);
  });
  const library = await Promise.race([Promise.resolve().then(() => catalog.list()).catch(() => []), late]);
  clearTimeout(timer);
  for (const lesson of library) titles.set(lesson.id, lesson.title);
  return (id) => titles.get(id);
}

/** Writes the words as a CSV file and hands it to the learner, then says how many went; a failure becomes the app notice. */
export function useWordExport() {
  const { notify, catalog } = useApp();
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);

  const exportWords = async (words: readonly SavedWord[]) => {
    if (running.current || words.length === 0) return;
    running.current = true;
    setExporting(true);
    try {
      const titleOf = await lessonTitles(catalog);
      await fileSharer.share({ name: wordCsvFileName(), text: wordsCsv(words, titleOf), mimeType: 'text/csv' });
      notify(vocabularyMessages.exported(words.length));
    } catch {
      notify(vocabularyMessages.exportFailed);
    } finally {
      running.current = false;
      setExporting(false);
    }
  };

  return { exporting, exportWords };
}
