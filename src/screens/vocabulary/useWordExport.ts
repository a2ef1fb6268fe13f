import { useRef, useState } from 'react';

import type { SavedWord } from '@/core/learningRecord';
import { wordCsvFileName, wordsCsv } from '@/core/wordCsv';
import { fileSharer } from '@/platform/shareFile';
import { useApp } from '@/state/AppContext';

import { vocabularyMessages } from './vocabularyState';

/** Writes the words as a CSV file and hands it to the learner; a failure becomes the app notice. */
export function useWordExport() {
  const { notify } = useApp();
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);

  const exportWords = async (words: readonly SavedWord[]) => {
    if (running.current || words.length === 0) return;
    running.current = true;
    setExporting(true);
    try {
      await fileSharer.share({ name: wordCsvFileName(), text: wordsCsv(words), mimeType: 'text/csv' });
    } catch {
      notify(vocabularyMessages.exportFailed);
    } finally {
      running.current = false;
      setExporting(false);
    }
  };

  return { exporting, exportWords };
}
