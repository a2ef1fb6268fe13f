/*
 * Takes a learner's own media and subtitles through the import form in a real browser, up to the
 * finished lesson, its deletion, a refusal or a cancelled copy. choose and importClip fill in the
 * form, while kept looks past the page into the browser's file storage and IndexedDB to show what
 * was really stored. until polls that state where the clean-up may end after the page has changed.
 * The tests compare exact numbers of stored files, so each takes a new page and counts on it
 * starting with no imports.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { newPhonePage, screenshot } from './lib/browser';
import { counter, dockButton, settledRecords, storedRecord, waitForSentence } from './lib/study';

// The seed's own clip (41 s), imported as a learner's file; its subtitles are written here.
const CLIP = readFileSync(join(__dirname, '..', 'server', 'seed', 'media', 'lost-keys.mp4'));
/**
 * Four cues, each with an English line and its Chinese one; the third also carries an italic tag.
 * Every entry ends in a newline and join adds another, which makes the blank line SRT needs
 * between cues. The last cue ends at 17 s, well inside the 41 s clip.
 */
const SRT = [
  '1\n00:00:00,600 --> 00:00:04,700\nSam, have you seen my keys?\n萨姆，你看到我的钥匙了吗？\n',
  '2\n00:00:05,400 --> 00:00:09,100\nDid you check your coat pocket?\n你看过大衣口袋了吗？\n',
  '3\n00:00:09,800 --> 00:00:13,000\n<i>Yes, twice.</i>\n看了，两次。\n',
  '4\n00:00:13,500 --> 00:00:17,000\nThen look under the sofa.\n那就看看沙发底下。\n',
].join('\n');

const app = appForFile();

/**
 * The shape Playwright's setFiles takes for a file held in memory, so a test can make up names,
 * types and contents without writing to disk.
 */
interface FileSpec {
  name: string;
  mimeType: string;
  buffer: Buffer;
}
const clip = (name = 'lost-keys.mp4'): FileSpec => ({ name, mimeType: 'video/mp4', buffer: CLIP });
const subtitles = (text: string, name = 'lost-keys.srt'): FileSpec => ({ name, mimeType: 'application/x-subrip', buffer: Buffer.from(text) });

/** Picks a file through the file input the button opens. */
async function choose(page: Page, button: string, file: FileSpec) {
  // The wait for the chooser starts before the click; started afterwards, it could miss the event
  // and hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: button }).click()]);
  await chooser.setFiles(file);
}

/**
 * Loads the app anew each time, so a form filled in earlier is gone while the browser's storage
 * stays.
 */
async function openImport(page: Page) {
  await page.goto(app.url);
  await page.getByRole('button', { name: '导入我的课程' }).click();
  await page.getByRole('heading', { name: '导入我的课程' }).waitFor({ timeout: 20_000 });
}

/** What the browser keeps of own lessons: the media files and the lesson records. */
async function kept(page: Page): Promise<{ files: string[]; records: string[] }> {
  // The callback runs inside the page: it can use nothing from this module, and it sees the
  // storage of the page's own origin, so the page must be on the app when this is called.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: string[] = [];
    try {
      // Without the create option a missing folder rejects, which the catch turns into an empty
      // list. The cast adds keys(), the async iterator over the names.
      const dir = (await root.getDirectoryHandle('quillora-imports')) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
      for await (const name of dir.keys()) files.push(name);
    } catch {
      // No folder: nothing was ever written.
    }
    const records = await new Promise<string[]>((resolve, reject) => {
      // No version is given, so an existing database opens as it is and is never upgraded from
      // here.
      const open = indexedDB.open('quillora-kv');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const store = open.result.transaction('values').objectStore('values');
        const request = store.getAllKeys();
        // Other values may share this store; the prefix keeps them out of the comparison.
        request.onsuccess = () => resolve((request.result as string[]).filter((k) => k.startsWith('quillora.import.')));
        request.onerror = () => reject(request.error);
      };
      // Fires only when the database does not exist yet. Without the store, transaction('values')
      // would throw inside onsuccess and the promise would never settle.
      open.onupgradeneeded = () => open.result.createObjectStore('values');
    });
    return { files, records };
  });
}

/**
 * Checks at least once and then about every 50 ms. The deadline is looked at only after a failed
 * check, so a slow check can run past the timeout, and a check that throws ends the wait at once.
 */
async function until(check: () => Promise<boolean>, timeout = 5000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Stops at the press of 开始导入 and does not wait for the outcome, because callers expect different
 * ones: the lesson, the question about a duplicate, or the copy's progress. Without a title the
 * one taken from the file name stays.
 */
async function importClip(page: Page, title?: string) {
  await choose(page, '选择视频或音频', clip());
  await choose(page, '选择字幕文件', subtitles(SRT));
  // The line with the cue count shows that the subtitles have been read, so the form is complete
  // before it is sent.
  await page.getByText('lost-keys.srt · 4 句').waitFor();
  if (title) await page.getByRole('textbox', { name: '课程标题' }).fill(title);
  await page.getByRole('button', { name: '开始导入' }).click();
}

test('an own lesson: import, play, save a word, reload, offline, then delete it and keep the word with its title', async () => {
  const page = await newPhonePage(app.browser);
  await openImport(page);
  await choose(page, '选择视频或音频', clip());
  await page.getByText('lost-keys.mp4', { exact: true }).waitFor();
  // The title is taken from the file's name until the learner writes one.
  assert.equal(await page.getByRole('textbox', { name: '课程标题' }).inputValue(), 'lost-keys');
  await page.getByRole('textbox', { name: '课程标题' }).fill('My lost keys');
  await choose(page, '选择字幕文件', subtitles(SRT));
  await page.getByText('lost-keys.srt · 4 句').waitFor();
  await screenshot(page, 'import-form');
  await page.getByRole('button', { name: '开始导入' }).click();

  // It opens as a lesson of its own kind, bilingual cues giving text and translation.
  await page.getByText(/^第 1 \/ 4 句 · 我的导入/).waitFor({ timeout: 20_000 });
  assert.match(page.url(), /\/lesson\/import-/);
  // Kept for the end of the test, where the same address is opened after the lesson has been
  // deleted.
  const lessonUrl = page.url();
  const stored = await kept(page);
  assert.equal(stored.files.length, 1);
  assert.match(stored.files[0]!, /^import-.*\.mp4$/);

  await dockButton(page, '播放').click();
  await dockButton(page, '暂停').waitFor({ timeout: 20_000 });
  // The second cue starts at 5.4 s, so this passes only if the media really plays on; a button
  // that merely changed its label would not get there.
  await waitForSentence(page, 2, 30_000);
  await dockButton(page, '暂停').click();
  await screenshot(page, 'import-lesson');

  // coat is a word of the second cue, the one playback has just reached.
  await page.getByRole('button', { name: /^查看单词 coat$/ }).click();
  await page.getByRole('button', { name: '加入生词本' }).click();
  await page.getByRole('button', { name: '已加入本机生词本' }).waitFor();
  await page.keyboard.press('Escape');

  // After a reload the lesson is still there and opens where the learner was.
  await page.reload();
  await page.getByText(/^第 \d+ \/ 4 句 · 我的导入/).waitFor({ timeout: 20_000 });
  // At least 2 rather than exactly 2, since playback can run on a little before the pause takes
  // hold.
  assert.ok((await counter(page)).n >= 2);
  assert.equal((await settledRecords(page)).words, 1);

  // The media comes from the browser's own storage: it plays with the network gone.
  await page.context().setOffline(true);
  // The page was loaded before the network went, so this covers the media alone and not the
  // loading of the app.
  await dockButton(page, '播放').click();
  await dockButton(page, '暂停').waitFor({ timeout: 20_000 });
  await dockButton(page, '暂停').click();
  await page.context().setOffline(false);

  // Listed under the Discover chip and on Today's rail.
  await page.goto(`${app.url}/discover?category=${encodeURIComponent('我的导入')}`);
  await page.getByRole('button', { name: /^学习：.*My lost keys.*我的导入 · 4 句/ }).waitFor({ timeout: 20_000 });
  await page.goto(app.url);
  await page.getByText('我的导入', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: /^学习：.*My lost keys/ }).waitFor();
  await screenshot(page, 'import-today-rail');

  await page.getByRole('button', { name: '更多操作：My lost keys' }).click();
  await page.getByText('删除这节课').waitFor();
  // An exact name, because Playwright otherwise also matches longer names that contain 删除.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await page.getByRole('button', { name: /^学习：.*My lost keys/ }).waitFor({ state: 'detached' });
  // The card goes once the list no longer names the lesson; its record and file go right after.
  await until(async () => JSON.stringify(await kept(page)) === JSON.stringify({ files: [], records: [] }));
  // The word was saved from the lesson but is a record of its own, so deleting the lesson must
  // leave it, along with the title that the vocabulary page shows.
  const record = await storedRecord(page, new URL(app.url).origin);
  assert.deepEqual(record?.words.map((w) => w.lemma), ['coat']);
  await page.goto(`${app.url}/vocabulary`);
  await page.getByText('来自：My lost keys').waitFor({ timeout: 20_000 });

  await page.goto(lessonUrl);
  await page.getByText('这节课已经从本机删除了。').waitFor({ timeout: 20_000 });
  await page.context().close();
});

/**
 * The second cue starts inside the 41 s clip, at 40 s, and ends 2 s past it, so a check of start
 * times alone would let it through.
 */
const late = '1\n00:00:01,000 --> 00:00:03,000\nHello there.\n\n2\n00:00:40,000 --> 00:00:43,000\nThis ends after the clip.\n';
/**
 * One cue over the limit of 5000. The milliseconds repeat every 1000 cues, so cue 1001 starts at 0
 * again; the latest start is 0.999 s, which keeps every cue ahead of its end at 1 s.
 */
const tooMany = Array.from({ length: 5001 }, (_, i) => `${i + 1}\n00:00:00,${String(i % 1000).padStart(3, '0')} --> 00:00:01,000\nLine ${i}.\n`).join('\n');

// Subtitles are read as soon as they are picked, so their refusals come before "开始导入".
const refusals: { name: string; media?: FileSpec; subtitles: string; message: string; atPick?: boolean; before?: (page: Page) => Promise<unknown> }[] = [
  { name: 'a file that is not subtitles', subtitles: '{"these": "are not subtitles"}', message: '没有读到字幕，请选择 SRT 或 VTT 文件。', atPick: true },
  { name: 'subtitles without English', subtitles: '1\n00:00:01,000 --> 00:00:02,000\n只有中文。\n', message: '没有读到字幕，请选择 SRT 或 VTT 文件。', atPick: true },
  { name: 'more than 5000 cues', subtitles: tooMany, message: '字幕超过 5000 句，请分成几段再导入。', atPick: true },
  { name: 'a cue past the end of the media', subtitles: late, message: '字幕的时间超出了媒体的长度，请确认字幕和视频或音频是同一段。' },
  {
    name: 'media this browser cannot play',
    media: { name: 'broken.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a video at all'.repeat(100)) },
    subtitles: SRT,
    message: '这台设备无法播放这个文件，请换一个视频或音频。',
  },
  {
    name: 'a file larger than the free storage',
    subtitles: SRT,
    message: '本机的存储空间不够保存这个文件，请先清理空间。',
    before: (page) =>
      page.addInitScript(() => {
        // Leaves 1000 − 900 = 100 bytes free, far less than the clip, without having to fill a
        // real disk.
        navigator.storage.estimate = async () => ({ quota: 1000, usage: 900 });
      }),
  },
];

for (const refusal of refusals) {
  test(`refused with a message and nothing stored: ${refusal.name}`, async () => {
    const page = await newPhonePage(app.browser);
    // Has to come before openImport: an init script takes effect only in documents loaded after it
    // was added.
    await refusal.before?.(page);
    await openImport(page);
    await choose(page, '选择视频或音频', refusal.media ?? clip());
    await choose(page, '选择字幕文件', subtitles(refusal.subtitles));
    // For the atPick cases the button stays untouched, which proves that the message comes from
    // picking the subtitles.
    if (!refusal.atPick) await page.getByRole('button', { name: '开始导入' }).click();
    await page.getByText(refusal.message).waitFor({ timeout: 20_000 });
    assert.match(page.url(), /\/import$/);
    // Read straight after the message with no polling, so a refusal must have nothing stored by
    // the time it is shown.
    assert.deepEqual(await kept(page), { files: [], records: [] });
    await page.context().close();
  });
}

test('the same lesson again asks first: "取消" keeps one, "再导入一份" makes a second', async () => {
  const page = await newPhonePage(app.browser);
  await openImport(page);
  await importClip(page, 'Twice');
  await page.getByText(/^第 1 \/ 4 句 · 我的导入/).waitFor({ timeout: 20_000 });
  // The second import uses the same media, subtitles and title as the first.
  await openImport(page);
  await importClip(page, 'Twice');
  await page.getByText('已经导入过这节课，再导入一份？').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '取消' }).click();
  assert.equal((await kept(page)).files.length, 1);
  // Pressed again without filling in anything, so 取消 must also have kept the form as it was.
  await page.getByRole('button', { name: '开始导入' }).click();
  await page.getByRole('button', { name: '再导入一份' }).click();
  await page.getByText(/^第 1 \/ 4 句 · 我的导入/).waitFor({ timeout: 20_000 });
  assert.equal((await kept(page)).files.length, 2);
  await page.context().close();
});

test('an audio file becomes a lesson with the audio card over its player, and Today resumes it by name', async () => {
  const page = await newPhonePage(app.browser);
  await openImport(page);
  // The clip's MPEG-4 container as an audio file, as a phone's recorder would make it.
  await choose(page, '选择视频或音频', { name: 'class-recording.m4a', mimeType: 'audio/mp4', buffer: CLIP });
  await choose(page, '选择字幕文件', subtitles(SRT));
  await page.getByText('lost-keys.srt · 4 句').waitFor();
  await page.getByRole('button', { name: '开始导入' }).click();
  await page.getByText(/^第 1 \/ 4 句 · 我的导入/).waitFor({ timeout: 20_000 });
  await page.getByText('原声音频').waitFor();
  await dockButton(page, '播放').click();
  await dockButton(page, '暂停').waitFor({ timeout: 20_000 });
  await waitForSentence(page, 2, 30_000);
  await dockButton(page, '暂停').click();
  await screenshot(page, 'import-audio-lesson');

  await page.goto(app.url);
  // No title was typed, so the lesson goes by its file name without the extension.
  await page.getByText('class-recording', { exact: true }).first().waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '继续学习' }).click();
  await page.getByText(/^第 \d+ \/ 4 句 · 我的导入/).waitFor({ timeout: 20_000 });
  await page.context().close();
});

test('"取消" during the copy shows where it was and leaves nothing behind', async () => {
  const page = await newPhonePage(app.browser);
  // A slow disk: each piece takes seconds to write, so the learner can cancel midway.
  await page.addInitScript(() => {
    // The built-in method is kept so that the replacement can still do the real write after its
    // delay.
    const write = FileSystemWritableFileStream.prototype.write;
    // A function and not an arrow, because this must be the stream that write was called on; apply
    // hands it on to the built-in method.
    FileSystemWritableFileStream.prototype.write = async function (this: FileSystemWritableFileStream, ...args: Parameters<typeof write>) {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      return write.apply(this, args);
    };
  });
  await openImport(page);
  await importClip(page, 'Cancelled');
  // The first piece is held back for 3 s, which leaves time to see 0% and press 取消 while the copy
  // is still going on.
  await page.getByText('正在导入… 0%').waitFor({ timeout: 20_000 });
  await screenshot(page, 'import-copying');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('已取消导入，没有留下任何文件。').waitFor({ timeout: 20_000 });
  // Polled, because the message may appear before the unfinished file has been removed.
  await until(async () => JSON.stringify(await kept(page)) === JSON.stringify({ files: [], records: [] }));
  assert.match(page.url(), /\/import$/);
  await page.context().close();
});
