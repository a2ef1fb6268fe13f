/*
 * Runs imports and deletes against in-memory stores whose calls can be made to fail or hang, and
 * checks that a lesson is then there whole or not at all. A restart is played by building a new
 * `ImportLibrary` over the same stores and calling `load`, which also clears leftovers. Other
 * tests cover damaged records, refusals that store nothing, and duplicates. A helper supplies a
 * valid draft, so a test changes just the part it is about.
 */
import { createHash } from 'node:crypto';

import { IMPORT_LIST_KEY, ImportLibrary, importKey, MAX_MEDIA_BYTES, type ImportDraft } from './importLibrary';
import type { SubtitleCue } from './subtitles';
import { createMemoryFiles, pickedMedia, type MemoryFiles } from './testing/memoryFiles';
import { createMemoryStore, type MemoryStore } from './testing/memoryStore';

const cue = (start: number, end: number, text = 'Hello there.'): SubtitleCue => ({ start, end, text, translation: '你好。', line: 1 });
/**
 * With pieces of 4096 bytes this is copied in three steps: 4096, 4096 and 1808.
 */
const SIZE = 10_000;

function draft(change: Partial<ImportDraft> = {}): ImportDraft {
  // The last cue ends at 30.9 s, past the 30 s of media but within the one second allowed.
  return { title: 'My clip', level: 'beginner', duration: 30, media: pickedMedia(SIZE), cues: [cue(1, 3), cue(4, 30.9)], ...change };
}

/**
 * Shared by the libraries of all tests, so a second instance over the same stores does not repeat
 * an id.
 */
let uuids = 0;
function library(kv: MemoryStore, files: MemoryFiles) {
  return new ImportLibrary(kv, files, {
    // Lessons get the same `createdAt`, so their order after a load is that of the stored list,
    // which the stable sort leaves as it is.
    now: () => 1_700_000_000_000,
    uuid: () => `u${++uuids}`,
    digest: async (bytes) => createHash('sha256').update(bytes).digest('hex'),
    chunkBytes: 4096,
  });
}

/** The device after a restart: the whole lesson, or nothing at all of it. */
async function expectWholeOrNothing(kv: MemoryStore, files: MemoryFiles) {
  // The stores must answer again before the restart. The new library matters too: after a hung
  // call the old one's queue never moves on.
  kv.outcome = () => 'ok';
  files.outcome = () => 'ok';
  const lessons = await library(kv, files).load();
  // The closing dot keeps the list's own key, `quillora.imports`, out of the match.
  const importKeys = [...kv.values.keys()].filter((k) => k.startsWith('quillora.import.'));
  if (lessons.length === 0) {
    expect(files.files.size).toBe(0);
    expect(importKeys).toEqual([]);
    return 'nothing';
  }
  expect(lessons).toHaveLength(1);
  const [lesson] = lessons;
  expect(lesson!.media.kind === 'file' && files.files.get(lesson!.media.file)).toEqual({ bytes: SIZE, closed: true });
  expect([...files.files.keys()]).toHaveLength(1);
  expect(importKeys).toEqual([importKey(lesson!.id)]);
  return 'whole';
}

describe('an import that stops anywhere', () => {
  // Count the store calls of one clean import; each of them then fails or hangs in turn.
  async function callCount() {
    const kv = createMemoryStore();
    const files = createMemoryFiles();
    await library(kv, files).add(draft());
    return kv.calls.length + files.calls.length;
  }

  test.each(['fail', 'hang'] as const)('leaves the whole lesson or nothing when a call may %s', async (outcome) => {
    const total = await callCount();
    const seen = new Set<string>();
    // The last step is past the end: nothing stops, and the lesson must be there whole.
    for (let step = 0; step <= total; step++) {
      const kv = createMemoryStore();
      const files = createMemoryFiles();
      let calls = 0;
      // One counter serves both stores, so `step` picks a call by its place in the whole import,
      // whichever store receives it.
      const at = () => (calls++ === step ? outcome : 'ok');
      kv.outcome = at;
      files.outcome = at;
      const adding = library(kv, files).add(draft());
      // An import with a hung call never settles and cannot be awaited, so a zero timeout lets it
      // run as far as it gets.
      if (outcome === 'fail') await adding.then(() => seen.add('ok'), (e: { code: string }) => expect(e.code).toBe('storage'));
      else await new Promise((resolve) => setTimeout(resolve, 0));
      seen.add(await expectWholeOrNothing(kv, files));
    }
    // Both results must have occurred, or the loop would prove little. `ok` marks an `add` that
    // resolved, which the hang branch does not record.
    expect([...seen].sort()).toEqual(outcome === 'fail' ? ['nothing', 'ok', 'whole'] : ['nothing', 'whole']);
  });

  test('a cancel at any point of the copy leaves nothing behind', async () => {
    for (let chunk = 1; chunk <= Math.ceil(SIZE / 4096); chunk++) {
      const kv = createMemoryStore();
      const files = createMemoryFiles();
      const controller = new AbortController();
      let seen = 0;
      // The first report is 0, sent before the copy reads a piece; the later ones follow each
      // written piece. Aborting at report 1, 2 or 3 therefore stops the copy after 0, 4096 or 8192
      // bytes.
      const onProgress = () => {
        if (++seen === chunk) controller.abort();
      };
      await expect(library(kv, files).add(draft(), { signal: controller.signal, onProgress })).rejects.toMatchObject({ code: 'cancelled' });
      expect(files.files.size).toBe(0);
      expect(kv.values.size).toBe(0);
    }
  });

  test('a picked file that cannot be read to its end leaves nothing', async () => {
    const kv = createMemoryStore();
    const files = createMemoryFiles();
    const media = pickedMedia(SIZE);
    const lib = library(kv, files);
    // Taken while the file still reads to its end: below one megabyte, head and tail each cover
    // the whole file.
    const fingerprint = await lib.fingerprint(media);
    media.failAt = 8192;
    await expect(lib.add(draft({ media }))).rejects.toMatchObject({ code: 'storage' });
    expect(fingerprint).toMatch(/^10000:[0-9a-f]{64}$/);
    expect(files.files.size).toBe(0);
    expect(await expectWholeOrNothing(kv, files)).toBe('nothing');
  });
});

describe('the lessons kept', () => {
  test('survive a restart, newest first, and a delete takes the record and the media', async () => {
    const kv = createMemoryStore();
    const files = createMemoryFiles();
    const first = await library(kv, files).add(draft({ title: 'First' }));
    const second = await library(kv, files).add(draft({ title: 'Second', media: pickedMedia(SIZE, 'talk.m4a') }));
    const again = library(kv, files);
    expect((await again.load()).map((l) => l.title)).toEqual(['Second', 'First']);
    expect(second.media).toMatchObject({ kind: 'file', file: `${second.id}.m4a`, size: SIZE });
    await again.remove(first.id);
    expect(again.lessons.getState()!.map((l) => l.id)).toEqual([second.id]);
    expect([...files.files.keys()]).toEqual([`${second.id}.m4a`]);
    expect(kv.values.has(importKey(first.id))).toBe(false);
  });

  test('one damaged record is left out, not the list', async () => {
    const kv = createMemoryStore();
    const files = createMemoryFiles();
    const kept = await library(kv, files).add(draft({ title: 'Kept' }));
    const broken = await library(kv, files).add(draft({ title: 'Broken' }));
    // Valid JSON, but its id is not the one it is stored under, so parsing gives null and `load`
    // leaves this lesson out.
    kv.values.set(importKey(broken.id), '{"id": 1}');
    expect((await library(kv, files).load()).map((l) => l.id)).toEqual([kept.id]);
    expect(JSON.parse(kv.values.get(IMPORT_LIST_KEY)!)).toContain(kept.id);
  });

  test('a delete that stops after the list is written is finished by the next load', async () => {
    const kv = createMemoryStore();
    const files = createMemoryFiles();
    const lesson = await library(kv, files).add(draft());
    const lib = library(kv, files);
    await lib.load();
    // The list is written before the record's removal hangs, and the file would go after the
    // record, so both are left for the next `load` to clear.
    kv.outcome = (call) => (call.op === 'remove' ? 'hang' : 'ok');
    void lib.remove(lesson.id);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await expectWholeOrNothing(kv, files)).toBe('nothing');
  });
});

describe('refusals store nothing', () => {
  // The numbers sit just past their limits: 31.01 s against 30 s plus one second, 5001 cues, and
  // free space one byte short of the file.
  test.each<[string, () => Partial<ImportDraft>, string, (f: MemoryFiles) => void]>([
    ['no cue', () => ({ cues: [] }), 'no-cues', () => undefined],
    ['more than 5000 cues', () => ({ cues: Array.from({ length: 5001 }, (_, i) => cue(i * 0.001, i * 0.001 + 0.0005)) }), 'too-many', () => undefined],
    ['a cue more than 1 s past the end', () => ({ cues: [cue(1, 31.01)] }), 'past-end', () => undefined],
    ['a file over 2 GB', () => ({ media: pickedMedia(MAX_MEDIA_BYTES + 1) }), 'too-large', () => undefined],
    ['a file larger than the free space', () => ({}), 'no-space', (f) => void (f.free = SIZE - 1)],
  ])('%s', async (_case, change, code, prepare) => {
    const kv = createMemoryStore();
    const files = createMemoryFiles();
    prepare(files);
    await expect(Promise.resolve().then(() => library(kv, files).add(draft(change())))).rejects.toMatchObject({ code });
    // Free space is compared before the file is created, so that refusal leaves no file either.
    expect(files.calls.filter((c) => c.op === 'create')).toEqual([]);
    expect(kv.values.size).toBe(0);
  });

  test('the same title and media twice asks first, and imports again when allowed', async () => {
    const kv = createMemoryStore();
    const files = createMemoryFiles();
    const lib = library(kv, files);
    await lib.add(draft());
    // Titles are compared after trimming, so the added spaces do not make this a new lesson.
    await expect(lib.add(draft({ title: ' My clip ' }))).rejects.toMatchObject({ code: 'duplicate' });
    // Another file of the same size differs in its first megabyte, so it is no duplicate.
    await expect(lib.add(draft({ media: pickedMedia(SIZE, 'clip.mp4', 7) }))).resolves.toBeTruthy();
    await expect(lib.add(draft(), { allowDuplicate: true })).resolves.toBeTruthy();
    expect(lib.lessons.getState()).toHaveLength(3);
  });
});
