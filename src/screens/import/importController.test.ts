/*
 * Drives the import controller from picking files to the stored lesson, with an in-memory library
 * and mocked ports in place of the device. Each test queues files, calls the controller as the
 * page would, then looks at the form state, the library's lessons and the stored files. Refusals
 * and cancelling are checked for what they leave behind as well as for their message.
 */
import type { PickedFile } from '@/core/importLibrary';
import { createMemoryFiles, memoryLibrary, pickedMedia } from '@/core/testing/memoryFiles';
import { createMemoryStore } from '@/core/testing/memoryStore';

import { createImportController, type ImportPorts } from './importController';
import { importMessages } from './importMessages';

const SRT = '1\n00:00:01,000 --> 00:00:03,000\nGood morning.\n\n2\n00:00:04,000 --> 00:00:06,000\nPlease sit down.\n';
/**
 * These times lie 0.1 s outside the English ones on both sides, so pairing the two files by equal
 * times would find nothing.
 */
const ZH = 'WEBVTT\n\n00:00:00.900 --> 00:00:03.100\n早上好。\n\n00:00:03.900 --> 00:00:06.100\n请坐。\n';

function textFile(name: string, text: string): PickedFile {
  return { name, size: text.length, type: 'text/plain', uri: `memory:${name}`, text: async () => text, read: async () => new Uint8Array(), release: jest.fn() };
}
/**
 * The default name carries an underscore so that the title made from it can be checked; the size
 * matters to the tests that copy.
 */
function mediaFile(name = 'Morning_talk.mp4', size = 20_000): PickedFile {
  return { ...pickedMedia(size, name), uri: `memory:${name}`, text: async () => '', release: jest.fn() };
}

/**
 * Files leave the picks queue in the order they were pushed, so a test must push them in the order
 * it chooses them. An empty queue answers null, which the controller takes as nothing picked.
 */
function setup(change: Partial<ImportPorts> = {}) {
  const files = createMemoryFiles();
  const library = memoryLibrary(createMemoryStore(), files);
  const picks: PickedFile[] = [];
  const ports: ImportPorts = {
    library,
    pickFile: jest.fn(async () => picks.shift() ?? null),
    probeMedia: jest.fn(async () => 30),
    confirmDuplicate: jest.fn(async () => false),
    opened: jest.fn(),
    ...change,
  };
  // The controller keeps this very ports object and looks up its functions when it calls them, so
  // a test can still replace one after setup.
  const controller = createImportController(ports);
  return { controller, ports, picks, files, library, form: () => controller.state.getState() };
}

describe('the import page controller', () => {
  test('a media file and bilingual subtitles become a lesson that opens, with the translation file matched by time', async () => {
    const { controller, picks, ports, library, form } = setup();
    picks.push(mediaFile(), textFile('talk.srt', SRT), textFile('talk.zh.vtt', ZH));
    await controller.chooseMedia();
    expect(form().title).toBe('Morning talk');
    await controller.chooseSubtitles();
    await controller.chooseTranslations();
    expect(form()).toMatchObject({ subtitles: { name: 'talk.srt', cues: 2 }, translations: { name: 'talk.zh.vtt', cues: 2 } });
    await controller.start();
    const [lesson] = library.lessons.getState()!;
    expect(ports.opened).toHaveBeenCalledWith(lesson!.id);
    expect(lesson!.cues.map((c) => c.translation)).toEqual(['早上好。', '请坐。']);
    // The length comes from the probe's 30 seconds, not from the last cue, which ends at 6.
    expect(lesson!.duration).toBe(30);
    expect(form().busy).toBeNull();
  });

  // The first pick fills in "a". Once the title is "Mine" it no longer equals the filled-in one,
  // so the second pick leaves it alone.
  test('a title the learner wrote is kept when another media file is picked', async () => {
    const { controller, picks, form } = setup();
    picks.push(mediaFile('a.mp4'), mediaFile('b.mp4'));
    await controller.chooseMedia();
    controller.setTitle('Mine');
    await controller.chooseMedia();
    expect(form()).toMatchObject({ media: 'b.mp4', title: 'Mine' });
  });

  // The first case holds valid SRT text under a .txt name, so it is the extension that refuses it;
  // the second has the right extension and fails on its content.
  test.each([
    ['subtitles that are not SRT or VTT', () => textFile('notes.txt', SRT), '没有读到字幕，请选择 SRT 或 VTT 文件。'],
    ['an SRT without cues', () => textFile('empty.srt', 'nothing here'), '没有读到字幕，请选择 SRT 或 VTT 文件。'],
  ])('refuses %s as soon as they are picked', async (_case, file, message) => {
    const { controller, picks, form } = setup();
    picks.push(file());
    await controller.chooseSubtitles();
    expect(form()).toMatchObject({ subtitles: null, error: message });
  });

  // Each row gives a step that prepares the form and the message expected from start. Media alone
  // already fills the title, so the last row stops at the missing subtitles.
  test.each<[string, (s: ReturnType<typeof setup>) => Promise<void> | void, string]>([
    ['nothing picked', () => undefined, importMessages.needMedia],
    ['a video address that is no video id', (s) => s.controller.setYoutube('https://example.com/watch?v=abc'), importMessages.badAddress],
    ['media the device cannot play', async (s) => {
      s.ports.probeMedia = jest.fn(async () => null);
      s.picks.push(mediaFile(), textFile('a.srt', SRT));
      // Subtitles are chosen as well because they are checked before the probe; without them the
      // message would be about subtitles.
      await s.controller.chooseMedia();
      await s.controller.chooseSubtitles();
    }, importMessages.unplayable],
    ['no subtitles', async (s) => {
      s.picks.push(mediaFile());
      await s.controller.chooseMedia();
    }, importMessages.needSubtitles],
  ])('"开始导入" with %s says why and stores nothing', async (_case, prepare, message) => {
    const s = setup();
    await prepare(s);
    await s.controller.start();
    expect(s.form().error).toBe(message);
    expect(s.files.files.size).toBe(0);
    expect(s.ports.opened).not.toHaveBeenCalled();
  });

  test('a video address makes an embedded-video lesson without a copy', async () => {
    const { controller, picks, library, files } = setup();
    picks.push(textFile('a.srt', SRT));
    // The surrounding spaces are deliberate: the controller stores the address untrimmed, and it
    // must still yield the video id.
    controller.setYoutube(' https://youtu.be/dQw4w9WgXcQ ');
    controller.setTitle('Song');
    await controller.chooseSubtitles();
    await controller.start();
    expect(library.lessons.getState()![0]!.media).toEqual({ kind: 'youtube', videoId: 'dQw4w9WgXcQ' });
    // An embedded video has no bytes to store, so no file may be created for it.
    expect(files.calls.filter((c) => c.op === 'create')).toEqual([]);
  });

  test('"取消" during the copy leaves nothing and says so', async () => {
    const { controller, picks, files, form } = setup();
    const media = mediaFile('big.mp4', 40_000);
    const read = media.read;
    let reads = 0;
    // The learner cancels while the second piece is read (the first two reads take the fingerprint).
    media.read = async (offset, length) => {
      // Reads one and two take the fingerprint, three is the first piece and four the second, so
      // the cancel lands after copying has begun.
      if (++reads === 4) controller.cancel();
      return read(offset, length);
    };
    picks.push(media, textFile('a.srt', SRT));
    await controller.chooseMedia();
    await controller.chooseSubtitles();
    // The ratios have to be collected along the way, because busy is null again once start
    // resolves.
    const progress: number[] = [];
    controller.state.subscribe(() => {
      const busy = form().busy;
      if (busy?.step === 'copying') progress.push(busy.ratio);
    });
    await controller.start();
    expect(progress.length).toBeGreaterThan(0);
    expect(form()).toMatchObject({ busy: null, error: '已取消导入，没有留下任何文件。' });
    expect(files.files.size).toBe(0);
  });

  test('the same lesson again asks, and imports a second copy only when the learner agrees', async () => {
    const { controller, picks, ports, library } = setup();
    picks.push(mediaFile(), textFile('a.srt', SRT));
    await controller.chooseMedia();
    await controller.chooseSubtitles();
    await controller.start();
    // A finished import leaves the form and the picked files in place, so a second start offers
    // the same lesson again.
    await controller.start();
    expect(ports.confirmDuplicate).toHaveBeenCalledTimes(1);
    expect(library.lessons.getState()).toHaveLength(1);
    // With the answer now yes, the third start is refused once as a duplicate, then runs again
    // with duplicates allowed and adds the second lesson.
    ports.confirmDuplicate = jest.fn(async () => true);
    await controller.start();
    expect(library.lessons.getState()).toHaveLength(2);
  });
});
