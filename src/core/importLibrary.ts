import { MAX_CUES } from './cueLimits';
import type { KeyValueStore } from './keyValueStore';
import { IMPORTED_PREFIX } from './lessonTypes';
import { createStore, type Store } from './store';
import type { SubtitleCue } from './subtitles';
import { isVideoId } from './videoPlatform';
import { isRecord, readNumber } from './wire';

/**
 * The learner's own lessons, kept on the device: the media file in the file store and the lesson
 * in the key-value store, both written before the list names the lesson, so an import that stops
 * anywhere leaves the whole lesson or, after the next `load`, nothing.
 */

/** A file the learner picked, read piece by piece so a long copy never holds it whole. */
export interface PickedMedia {
  readonly name: string;
  readonly size: number;
  readonly type: string;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** A picked file as the import page holds it: readable as text or pieces, playable at `uri`. */
export interface PickedFile extends PickedMedia {
  readonly uri: string;
  text(): Promise<string>;
  /** Lets go of the picker's copy or address; the file is not read afterwards. */
  release(): void;
}

export interface MediaFileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** The file is complete once this resolves. */
  close(): Promise<void>;
  /** Gives up the file; what was written may stay until `remove`. */
  abort(): Promise<void>;
}

/** Where the media of own lessons lives: the app's document folder, or the browser's own storage. */
export interface MediaFileStore {
  create(name: string): Promise<MediaFileWriter>;
  /** Removes the file; a missing one is no error. */
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
  /** An address the players can load the file from. */
  url(name: string): Promise<string>;
  /** Free bytes for new files; null when the device does not tell. */
  freeBytes(): Promise<number | null>;
}

export type ImportedMedia =
  | { readonly kind: 'file'; readonly file: string; readonly type: string; readonly size: number; readonly fingerprint: string }
  | { readonly kind: 'youtube'; readonly videoId: string };

export interface ImportedCue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly translation: string;
}

export interface ImportedLesson {
  /** "import-" and a random id. */
  readonly id: string;
  readonly title: string;
  /** "beginner", "intermediate", "advanced" or "" for none. */
  readonly level: string;
  readonly createdAt: number;
  /** Media length in seconds. */
  readonly duration: number;
  readonly media: ImportedMedia;
  readonly cues: readonly ImportedCue[];
}

export interface ImportDraft {
  title: string;
  level: string;
  /** The media's length as its metadata tells it; for an embedded video, the end of the last cue. */
  duration: number;
  media: PickedMedia | { kind: 'youtube'; videoId: string };
  cues: readonly SubtitleCue[];
}

export type ImportErrorCode = 'no-cues' | 'too-many' | 'past-end' | 'too-large' | 'no-space' | 'duplicate' | 'cancelled' | 'storage';

export class ImportError extends Error {
  constructor(
    readonly code: ImportErrorCode,
    detail: string = code,
  ) {
    super(detail);
    this.name = 'ImportError';
  }
}

export interface ImportOptions {
  signal?: AbortSignal;
  /** Share of the copy done, 0 to 1. */
  onProgress?: (ratio: number) => void;
  /** Import even when the same title and media are there already. */
  allowDuplicate?: boolean;
}

export interface ImportLibraryDeps {
  now(): number;
  uuid(): string;
  /** A hex digest of the bytes, the same for the same bytes on every platform. */
  digest(bytes: Uint8Array): Promise<string>;
  /** Bytes copied per step; tests use small ones. */
  chunkBytes?: number;
}

export const MAX_MEDIA_BYTES = 2 * 1024 ** 3;
/** Subtitles often run a moment past the last frame; more than this is a wrong time. */
const END_TOLERANCE_SEC = 1;
const CHUNK = 4 * 1024 * 1024;
const PROBE = 1024 * 1024;
export const IMPORT_LIST_KEY = 'quillora.imports';
export const importKey = (id: string) => `quillora.import.${id}`;
const ID = new RegExp(`^${IMPORTED_PREFIX}[A-Za-z0-9-]{1,64}$`);
const LEVELS = ['', 'beginner', 'intermediate', 'advanced'];

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readCue(value: unknown): ImportedCue | null {
  if (!isRecord(value)) return null;
  const { start, end, text, translation } = value;
  if (!finite(start) || !finite(end) || typeof text !== 'string' || typeof translation !== 'string') return null;
  return { start, end, text, translation };
}

function readMedia(value: unknown, id: string): ImportedMedia | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'youtube') return isVideoId(value.videoId) ? { kind: 'youtube', videoId: value.videoId } : null;
  const size = readNumber(value.size);
  if (value.kind !== 'file' || typeof value.file !== 'string' || !value.file.startsWith(`${id}.`)) return null;
  if (typeof value.type !== 'string' || size === undefined || typeof value.fingerprint !== 'string') return null;
  return { kind: 'file', file: value.file, type: value.type, size, fingerprint: value.fingerprint };
}

/** A stored lesson, or null when the text is not one: a damaged lesson is left out, not the list. */
function parseImportedLesson(text: string | null, id: string): ImportedLesson | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.id !== id || typeof value.title !== 'string' || typeof value.level !== 'string') return null;
  const media = readMedia(value.media, id);
  if (!media || !LEVELS.includes(value.level) || !finite(value.createdAt) || !finite(value.duration) || !Array.isArray(value.cues)) return null;
  const cues = value.cues.map(readCue);
  if (cues.some((c) => c === null)) return null;
  return { id, title: value.title, level: value.level, createdAt: value.createdAt, duration: value.duration, media, cues: cues as ImportedCue[] };
}

function parseList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && ID.test(v)) : [];
  } catch {
    return [];
  }
}

const extensionOf = (name: string) => /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1]?.toLowerCase() ?? 'bin';

/** The checks that need no storage, in the order a learner would fix them. */
function checkDraft(draft: ImportDraft): void {
  if (draft.cues.length === 0) throw new ImportError('no-cues');
  if (draft.cues.length > MAX_CUES) throw new ImportError('too-many');
  if ('kind' in draft.media) return;
  if (draft.media.size > MAX_MEDIA_BYTES) throw new ImportError('too-large');
  const late = draft.cues.find((c) => c.end > draft.duration + END_TOLERANCE_SEC);
  if (late) throw new ImportError('past-end', `line ${late.line} ends at ${late.end} s, after ${draft.duration} s`);
}

export class ImportLibrary {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly state = createStore<readonly ImportedLesson[] | null>(null);
  /** The lessons, newest first; null until `load` has read them. */
  readonly lessons: Store<readonly ImportedLesson[] | null> = this.state;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly files: MediaFileStore,
    private readonly deps: ImportLibraryDeps,
  ) {}

  private queue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Reads the lessons and clears what an import or delete that never finished left behind. */
  load(): Promise<readonly ImportedLesson[]> {
    return this.queue(() => this.readAll());
  }

  private async readAll(): Promise<readonly ImportedLesson[]> {
    const ids = parseList(await this.kv.getItem(IMPORT_LIST_KEY));
    const lessons: ImportedLesson[] = [];
    for (const id of ids) {
      const lesson = parseImportedLesson(await this.kv.getItem(importKey(id)), id);
      if (lesson) lessons.push(lesson);
    }
    const kept = new Set(lessons.flatMap((l) => (l.media.kind === 'file' ? [l.media.file] : [])));
    for (const file of await this.files.names().catch(() => [])) {
      if (kept.has(file)) continue;
      // A record is written only after its file, so every leftover record has a leftover file.
      const id = file.replace(/\.[^.]*$/, '');
      if (ID.test(id) && !ids.includes(id)) await this.kv.removeItem(importKey(id)).catch(() => undefined);
      await this.files.remove(file).catch(() => undefined);
    }
    const sorted = lessons.sort((a, b) => b.createdAt - a.createdAt);
    this.state.set(sorted);
    return sorted;
  }

  private listed(): Promise<readonly ImportedLesson[]> {
    const known = this.state.getState();
    return known ? Promise.resolve(known) : this.readAll();
  }

  /** Media of two lessons count as the same when the size and the first and last megabyte agree. */
  async fingerprint(media: PickedMedia): Promise<string> {
    const head = await media.read(0, Math.min(PROBE, media.size));
    const tailStart = Math.max(0, media.size - PROBE);
    const tail = await media.read(tailStart, media.size - tailStart);
    const both = new Uint8Array(head.length + tail.length);
    both.set(head);
    both.set(tail, head.length);
    return `${media.size}:${await this.deps.digest(both)}`;
  }

  /** Copies the media and stores the lesson; on any failure or a cancel, nothing of it stays. */
  add(draft: ImportDraft, options: ImportOptions = {}): Promise<ImportedLesson> {
    try {
      checkDraft(draft);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.queue(async () => {
      const { signal, onProgress } = options;
      const stop = () => {
        if (signal?.aborted) throw new ImportError('cancelled');
      };
      stop();
      const listed = await this.listed().catch((error: unknown) => {
        throw new ImportError('storage', String(error));
      });
      const id = `${IMPORTED_PREFIX}${this.deps.uuid()}`;
      const title = draft.title.trim();
      let media: ImportedMedia;
      let file: string | null = null;
      let committed = false;
      try {
        if ('kind' in draft.media) {
          media = { kind: 'youtube', videoId: draft.media.videoId };
          const { videoId } = media;
          if (!options.allowDuplicate && listed.some((l) => l.title === title && l.media.kind === 'youtube' && l.media.videoId === videoId)) {
            throw new ImportError('duplicate');
          }
        } else {
          const picked = draft.media;
          const fingerprint = await this.fingerprint(picked);
          stop();
          if (!options.allowDuplicate && listed.some((l) => l.title === title && l.media.kind === 'file' && l.media.fingerprint === fingerprint)) {
            throw new ImportError('duplicate');
          }
          const free = await this.files.freeBytes();
          if (free !== null && picked.size > free) throw new ImportError('no-space');
          file = `${id}.${extensionOf(picked.name)}`;
          await this.copy(picked, file, stop, onProgress);
          media = { kind: 'file', file, type: picked.type, size: picked.size, fingerprint };
        }
        const lesson: ImportedLesson = {
          id,
          title,
          level: LEVELS.includes(draft.level) ? draft.level : '',
          createdAt: this.deps.now(),
          duration: draft.duration,
          media,
          cues: draft.cues.map(({ start, end, text, translation }) => ({ start, end, text, translation })),
        };
        stop();
        await this.kv.setItem(importKey(id), JSON.stringify(lesson));
        stop();
        // The commit: from here on the lesson is there.
        await this.kv.setItem(IMPORT_LIST_KEY, JSON.stringify([id, ...listed.map((l) => l.id)]));
        file = null;
        committed = true;
        this.state.set([lesson, ...listed]);
        return lesson;
      } catch (error) {
        if (file !== null) await this.discard(id, file);
        else if (!committed) await this.kv.removeItem(importKey(id)).catch(() => undefined);
        throw error instanceof ImportError ? error : new ImportError('storage', String(error));
      }
    });
  }

  private async copy(picked: PickedMedia, file: string, stop: () => void, onProgress?: (ratio: number) => void) {
    const writer = await this.files.create(file);
    onProgress?.(0);
    try {
      const chunk = this.deps.chunkBytes ?? CHUNK;
      for (let offset = 0; offset < picked.size; offset += chunk) {
        stop();
        const bytes = await picked.read(offset, Math.min(chunk, picked.size - offset));
        await writer.write(bytes);
        onProgress?.(Math.min(1, (offset + bytes.length) / picked.size));
      }
      stop();
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }

  private async discard(id: string, file: string) {
    // The record goes first, so a record never outlives its file (`load` finds leftovers by file).
    await this.kv.removeItem(importKey(id)).catch(() => undefined);
    await this.files.remove(file).catch(() => undefined);
  }

  /** An address the players can load the lesson's media file from. */
  mediaUrl(media: Extract<ImportedMedia, { kind: 'file' }>): Promise<string> {
    return this.files.url(media.file);
  }

  /** Deletes the lesson and its media; the words saved from it stay in the word book. */
  remove(id: string): Promise<void> {
    return this.queue(async () => {
      const listed = await this.listed();
      const lesson = listed.find((l) => l.id === id);
      if (!lesson) return;
      const rest = listed.filter((l) => l !== lesson);
      await this.kv.setItem(IMPORT_LIST_KEY, JSON.stringify(rest.map((l) => l.id)));
      this.state.set(rest);
      if (lesson.media.kind === 'file') await this.discard(id, lesson.media.file);
      else await this.kv.removeItem(importKey(id)).catch(() => undefined);
    });
  }
}
