/*
 * Times the import of a learner's own lesson against the pace of the disk. In a temporary folder
 * it writes a 200 MB media file, then measures a plain copy, a plain read and the whole import:
 * reading the subtitles, adding media and cues to the library, and opening the stored lesson.
 * Small adapters over Node's file calls stand in for the picked file and the app's file store. The
 * verdict is the import's ratio to the copy, which depends less on the disk than a fixed time
 * would.
 */
import { createHash } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readdirSync, readSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { formatMs, formatRatio, medianAsync, random, type BenchRow } from './lib';
import { ImportLibrary, type MediaFileStore, type PickedMedia } from '../src/core/importLibrary';
import { readSubtitles } from '../src/core/subtitles';
import { createMemoryStore } from '../src/core/testing/memoryStore';
import { openImportedLesson } from '../src/services/importedLessons';


const MEDIA_BYTES = 200 * 1024 * 1024;
const CUES = 1000;
/**
 * The media size must stay a multiple of this: 200 MB is exactly 50 pieces, so the loops below
 * neither overshoot nor ask for bytes past the end.
 */
const CHUNK = 4 * 1024 * 1024;
// Each run moves 200 MB, so a few runs give a steady median.
const RUNS = 7;

/** A 60-minute transcript: 1000 cues of 3.6 s, half of them bilingual. */
function transcript(): string {
  const pick = random(25);
  const words = ['the', 'keys', 'coffee', 'morning', 'train', 'because', 'really', 'never', 'station', 'quickly'];
  const stamp = (s: number) => {
    // Rounding to whole milliseconds first absorbs floating-point error in i * 3.6, which flooring
    // could turn into a stamp one millisecond short. For 3.6 s this gives 3600 and the stamp
    // 00:00:03,600.
    const ms = Math.round(s * 1000);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${p(Math.floor(ms / 3_600_000))}:${p(Math.floor(ms / 60_000) % 60)}:${p(Math.floor(ms / 1000) % 60)},${p(ms % 1000, 3)}`;
  };
  return Array.from({ length: CUES }, (_, i) => {
    const text = Array.from({ length: 8 + pick(8) }, () => words[pick(words.length)]).join(' ');
    const zh = i % 2 === 0 ? '\n这是一句中文翻译。' : '';
    // Cue 2 runs from 3.6 to 6.8 s, which leaves a gap of 0.4 s before the next. The last starts
    // at 3596.4 s and ends at 3599.6 s.
    return `${i + 1}\n${stamp(i * 3.6)} --> ${stamp(i * 3.6 + 3.2)}\n<i>${text}.</i>${zh}\n`;
  }).join('\n');
}

function pickedFile(path: string): PickedMedia {
  const fd = openSync(path, 'r');
  return {
    name: 'episode.mp4',
    size: MEDIA_BYTES,
    type: 'video/mp4',
    async read(offset, length) {
      const bytes = new Uint8Array(length);
      // Passes the position on every read, so a call does not depend on where the one before it
      // stopped.
      readSync(fd, bytes, 0, length, offset);
      return bytes;
    },
  };
}

/** The app's file store over a folder, as the document folder on a phone. */
function folderStore(dir: string): MediaFileStore {
  return {
    async create(name) {
      const fd = openSync(join(dir, name), 'w');
      return {
        // Without a position each write continues where the last one ended, so the pieces must
        // come in file order.
        write: async (bytes) => void writeSync(fd, bytes),
        close: async () => closeSync(fd),
        abort: async () => closeSync(fd),
      };
    },
    remove: async (name) => rmSync(join(dir, name), { force: true }),
    names: async () => readdirSync(dir),
    url: async (name) => `file://${join(dir, name)}`,
    freeBytes: async () => null,
  };
}

export default async function bench(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'quillora-import-bench-'));
  try {
    const source = join(work, 'episode.mp4');
    // One pattern piece is built once and written 50 times, so making the source needs only 4 MB
    // of memory.
    const fill = new Uint8Array(CHUNK).map((_, i) => i % 251);
    const out = openSync(source, 'w');
    for (let written = 0; written < MEDIA_BYTES; written += CHUNK) writeSync(out, fill);
    closeSync(out);
    // Made once before any timing, so generating the text is not counted as part of the import.
    const text = transcript();

    // The floor: the file read once and written once, in the import's own pieces.
    const copy = await medianAsync(async () => {
      const media = pickedFile(source);
      // A fresh file each time, as the import writes one.
      const copyPath = join(work, 'copy.bin');
      rmSync(copyPath, { force: true });
      const fd = openSync(copyPath, 'w');
      for (let offset = 0; offset < MEDIA_BYTES; offset += CHUNK) writeSync(fd, await media.read(offset, CHUNK));
      closeSync(fd);
    }, RUNS, 1);
    // Reading alone shows how much of the copy's time is spent on the source side; it appears only
    // as a second ratio.
    const read = await medianAsync(async () => {
      const media = pickedFile(source);
      for (let offset = 0; offset < MEDIA_BYTES; offset += CHUNK) await media.read(offset, CHUNK);
    }, RUNS, 1);
    let cues = 0;
    const ready = await medianAsync(async () => {
      // Each run gets its own folder and, below, a new memory store, so no lesson from an earlier
      // run is there to be found.
      const files = folderStore(mkdtempSync(join(work, 'store-')));
      const library = new ImportLibrary(createMemoryStore(), files, {
        now: Date.now,
        // One constant id is enough because no two runs share a store or a folder.
        uuid: () => 'bench',
        digest: async (bytes) => createHash('sha256').update(bytes).digest('hex'),
      });
      const reading = await readSubtitles(text, 'episode.srt');
      // The duration of 3601 s lies just past the end of the last cue at 3599.6 s, so every cue
      // falls inside the media.
      const record = await library.add({ title: 'Episode', level: '', duration: 3601, media: pickedFile(source), cues: reading.cues });
      // Opening the lesson belongs to the measured work, since ready means that it can be opened,
      // not just that its bytes are stored.
      const lesson = await openImportedLesson(library, record.id);
      cues = lesson!.cues.length;
      // Removes the run's stored media, or the temporary folder would grow by 200 MB with each
      // run.
      for (const dir of readdirSync(work).filter((d) => d.startsWith('store-'))) rmSync(join(work, dir), { recursive: true, force: true });
    }, RUNS, 1);
    // An import of 540 ms beside a copy of 300 ms gives 1.8 and passes; exactly 2 passes too.
    const ratio = ready / copy;
    return [
      { name: 'own lesson import: read 200 MB once', figure: formatMs(read), goal: '', pass: null },
      { name: 'own lesson import: copy 200 MB (read + write), the floor', figure: formatMs(copy), goal: '', pass: null },
      {
        name: `own lesson import: 1000-cue SRT + 200 MB media to lesson ready (${cues} sentences)`,
        figure: `${formatMs(ready)} (${formatRatio(ratio)} copy, ${formatRatio(ready / read)} read)`,
        goal: '<= 2x copy',
        pass: ratio <= 2,
      },
    ];
  } finally {
    // Deletes the source, the copy and any store left behind by a run that failed midway.
    rmSync(work, { recursive: true, force: true });
  }
}
