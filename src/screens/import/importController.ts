/*
 * Runs the import form: it takes picked files or a video address, checks them, and hands a
 * finished draft to the library. The store holds only what the page shows, while the open media
 * file and the parsed cues stay in the closure beside it. Subtitle files are parsed as soon as
 * they are picked; media is probed only on start. The busy field is the gate: while it is set,
 * picking and starting do nothing, so each way out of a run has to clear it.
 */
import { ImportError, type ImportDraft, type ImportLibrary, type PickedFile } from '@/core/importLibrary';
import { createStore, type Store } from '@/core/store';
import { attachTranslations, readSubtitles, readTranslations, SubtitleError, type SubtitleCue } from '@/core/subtitles';
import { videoIdOfAddress } from '@/core/videoPlatform';

import { importMessages, messageOfImportError } from './importMessages';

export type Level = '' | 'beginner' | 'intermediate' | 'advanced';

export interface ImportFormState {
  /** The picked media's name, or null. */
  media: string | null;
  /**
   * The cues here are just a count for display; the parsed cues are kept inside the controller.
   */
  subtitles: { name: string; cues: number } | null;
  translations: { name: string; cues: number } | null;
  youtube: string;
  title: string;
  level: Level;
  /** Null while idle; a ratio while copying. */
  busy: null | { step: 'checking' } | { step: 'copying'; ratio: number };
  error: string | null;
}

export interface ImportPorts {
  library: ImportLibrary;
  /**
   * Null means that nothing was picked, and the form then stays as it is.
   */
  pickFile(types: readonly string[]): Promise<PickedFile | null>;
  /** The media's length in seconds, or null when this device cannot play it. */
  probeMedia(uri: string): Promise<number | null>;
  /** Asks whether to import a lesson that is there already. */
  confirmDuplicate(): Promise<boolean>;
  /** Opens the lesson once it is ready. */
  opened(lessonId: string): void;
}

const MEDIA_EXTENSIONS = ['mp4', 'webm', 'mov', 'mp3', 'm4a', 'aac', 'wav', 'ogg', 'opus'];
const SUBTITLE_EXTENSIONS = ['srt', 'vtt'];
const MEDIA_TYPES = ['video/*', 'audio/*', ...MEDIA_EXTENSIONS.map((e) => `.${e}`)];
const SUBTITLE_TYPES = ['.srt', '.vtt', 'text/vtt', 'application/x-subrip'];
/**
 * 10 MiB, or 10,485,760 bytes; a larger file is refused before its text is read.
 */
const MAX_SUBTITLE_BYTES = 10 * 1024 * 1024;
const MAX_TITLE = 200;

/**
 * Takes the part after the last dot in lower case: "Talk.EN.SRT" gives "srt", and a name without a
 * dot gives an empty string.
 */
const extension = (name: string) => /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
/**
 * Makes a title from a file name: "Morning_talk.mp4" becomes "Morning talk", with a run of
 * underscores turned into one space.
 */
const baseName = (name: string) => name.replace(/\.[^.]+$/, '').replace(/[_]+/g, ' ').trim().slice(0, MAX_TITLE);

export interface ImportController {
  readonly state: Store<ImportFormState>;
  chooseMedia(): Promise<void>;
  chooseSubtitles(): Promise<void>;
  chooseTranslations(): Promise<void>;
  setTitle(title: string): void;
  setLevel(level: Level): void;
  setYoutube(address: string): void;
  start(): Promise<void>;
  cancel(): void;
  /** Lets go of the picked files when the page goes. */
  dispose(): void;
}

const initialImportState: ImportFormState = {
  media: null,
  subtitles: null,
  translations: null,
  youtube: '',
  title: '',
  level: '',
  busy: null,
  error: null,
};

/** The import page's work: picking, reading and checking the files, then the copy with its progress. */
export function createImportController(ports: ImportPorts): ImportController {
  const state = createStore<ImportFormState>(initialImportState);
  // These change together with the names and counts in the store: setting one without the other
  // would show a file that start does not use.
  let media: PickedFile | null = null;
  let cues: SubtitleCue[] | null = null;
  let translationCues: SubtitleCue[] | null = null;
  // The last title made from a file name, kept to tell an untouched title from one the learner
  // wrote.
  let prefilled = '';
  let running: AbortController | null = null;

  const fail = (error: string) => state.update({ error, busy: null });

  async function readSubtitleFile(file: PickedFile, translation: boolean) {
    try {
      // Thrown inside the try on purpose: the finally block then releases a refused file too.
      if (!SUBTITLE_EXTENSIONS.includes(extension(file.name)) || file.size > MAX_SUBTITLE_BYTES) throw new ImportError('no-cues');
      const text = await file.text();
      return (translation ? await readTranslations(text, file.name) : await readSubtitles(text, file.name)).cues;
    } catch (error) {
      if (error instanceof SubtitleError && error.code === 'too-many') throw new ImportError('too-many');
      // Failures other than too many cues, a failed read included, reach the learner as "no
      // subtitles found".
      throw new ImportError('no-cues');
    } finally {
      // Only the parsed cues are needed from here on, so the file is let go whether reading worked
      // or not.
      file.release();
    }
  }

  async function pick(types: readonly string[]) {
    if (state.getState().busy) return null;
    try {
      return await ports.pickFile(types);
    } catch {
      fail(importMessages.pickFailed);
      return null;
    }
  }

  async function chooseSubtitleFile(translation: boolean) {
    const file = await pick(SUBTITLE_TYPES);
    if (!file) return;
    try {
      const read = await readSubtitleFile(file, translation);
      if (translation) translationCues = read;
      else cues = read;
      state.update({ [translation ? 'translations' : 'subtitles']: { name: file.name, cues: read.length }, error: null });
    } catch (error) {
      // A failed pick also drops the earlier good one, so start cannot use cues that the form no
      // longer lists.
      if (translation) translationCues = null;
      else cues = null;
      state.update({ [translation ? 'translations' : 'subtitles']: null });
      fail(messageOfImportError(error));
    }
  }

  async function run(allowDuplicate: boolean): Promise<void> {
    const form = state.getState();
    const title = form.title.trim();
    // A picked file wins over the address: with media set, the address is not even parsed.
    const videoId = media ? null : videoIdOfAddress(form.youtube);
    if (!media && form.youtube.trim() === '') return fail(importMessages.needMedia);
    if (!media && !videoId) return fail(importMessages.badAddress);
    if (!cues) return fail(importMessages.needSubtitles);
    if (title === '') return fail(importMessages.needTitle);
    // Set before the first await, so a second tap on start finds the form busy and returns.
    state.update({ busy: { step: 'checking' }, error: null });
    const lessonCues = translationCues ? attachTranslations(cues, translationCues) : cues;
    let draft: ImportDraft;
    if (media) {
      const duration = await ports.probeMedia(media.uri);
      if (duration === null) return fail(importMessages.unplayable);
      draft = { title, level: form.level, duration, media, cues: lessonCues };
    } else {
      // Cues are in order of their starts; a long early cue may end after the last one.
      draft = { title, level: form.level, duration: Math.max(...lessonCues.map((c) => c.end)), media: { kind: 'youtube', videoId: videoId! }, cues: lessonCues };
    }
    // From here until the finally block, cancel and dispose reach the import through running.
    const controller = new AbortController();
    running = controller;
    try {
      const lesson = await ports.library.add(draft, {
        signal: controller.signal,
        allowDuplicate,
        onProgress: (ratio) => {
          // Progress reported after this import has ended is dropped; otherwise it would mark the
          // form busy again with nothing left to clear it.
          if (running === controller) state.update({ busy: { step: 'copying', ratio } });
        },
      });
      state.update({ busy: null });
      ports.opened(lesson.id);
    } catch (error) {
      if (error instanceof ImportError && error.code === 'duplicate') {
        state.update({ busy: null });
        // The second run goes through the form's checks and the probe again, this time telling the
        // library to accept a duplicate.
        if (await ports.confirmDuplicate()) return run(true);
        return;
      }
      fail(messageOfImportError(error));
    } finally {
      // For a video address, the confirmed second run has already stored its own controller before
      // this block executes. The comparison keeps that one in place, so cancel still works on it.
      if (running === controller) running = null;
    }
  }

  return {
    state,
    async chooseMedia() {
      const file = await pick(MEDIA_TYPES);
      if (!file) return;
      if (!MEDIA_EXTENSIONS.includes(extension(file.name))) {
        // The refused file is released here, and media picked earlier stays in use.
        file.release();
        return fail(importMessages.badMediaType);
      }
      media?.release();
      media = file;
      const form = state.getState();
      // With "a" filled in from a.mp4, picking b.mp4 changes the title to "b"; a title of "Mine"
      // stays.
      const title = form.title === '' || form.title === prefilled ? baseName(file.name) : form.title;
      prefilled = baseName(file.name);
      state.update({ media: file.name, title, error: null });
    },
    chooseSubtitles: () => chooseSubtitleFile(false),
    chooseTranslations: () => chooseSubtitleFile(true),
    setTitle: (title) => state.update({ title: title.slice(0, MAX_TITLE) }),
    setLevel: (level) => state.update({ level }),
    setYoutube: (youtube) => state.update({ youtube }),
    async start() {
      // Duplicates are not allowed on the first run, which is what makes the library report one
      // and the learner be asked.
      if (state.getState().busy) return;
      await run(false);
    },
    cancel() {
      // This only signals. The form becomes idle when the library's add rejects and run handles
      // the error.
      running?.abort();
    },
    dispose() {
      running?.abort();
      // Subtitle files need no release here, as each was let go right after reading.
      media?.release();
      media = null;
    },
  };
}
