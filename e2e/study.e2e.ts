import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { desktopProfile, newContext, newPhonePage, phoneProfile, screenshot, settledOverlay } from './lib/browser';
import { counter, dockButton, openLesson, pickMode, settledRecords, storedRecord, waitForSentence, wordSheetPanel } from './lib/study';

// Built-in lessons: every sentence is spoken by the service's speech synthesis.
const app = appForFile();

async function cafe(): Promise<Page> {
  const page = await newPhonePage(app.browser);
  await openLesson(page, app.url, 'demo-cafe');
  return page;
}

const word = (page: Page, text: string) => page.getByRole('button', { name: new RegExp(`^查看单词 ${text}(，已收藏)?$`) });

test('watch: "播放" plays the sentences one after another to the full score, then "从头再来一遍"', async () => {
  const page = await cafe();
  assert.deepEqual(await counter(page), { n: 1, m: 8 });
  await screenshot(page, 'study-watch');
  await dockButton(page, '播放').click();
  await dockButton(page, '暂停').waitFor({ timeout: 15_000 });
  await waitForSentence(page, 2, 30_000);
  await page.getByText('又向前走了一小步。').waitFor({ timeout: 120_000 });
  await page.getByLabel('本课完成 8 / 8 句').waitFor();
  await screenshot(page, 'study-summary');

  await page.getByRole('button', { name: '从头再来一遍' }).click();
  await waitForSentence(page, 1);
  assert.deepEqual(await counter(page), { n: 1, m: 8 });
  assert.equal(await dockButton(page, '播放').count(), 1, 'the restarted study waits for the learner');
});

test('understand: playback stops at the sentence end, "练过" shows and the study stays until "下一句"', async () => {
  const page = await newPhonePage(app.browser);
  // The page's clock runs as usual, and the test can run the next seconds of its timers at once.
  await page.clock.install();
  await openLesson(page, app.url, 'demo-cafe');
  await pickMode(page, '精读');
  await waitForSentence(page, 1);
  await screenshot(page, 'study-understand');
  await dockButton(page, '听原句').click();
  await dockButton(page, '暂停').waitFor({ timeout: 30_000 });
  // Playback has ended once the dock offers "听原句" again; then 1.5 s of whatever the page has
  // scheduled runs, and the study must still stand on its sentence.
  await page.getByText('练过', { exact: true }).waitFor({ timeout: 30_000 });
  await dockButton(page, '听原句').waitFor();
  await page.clock.runFor(1500);
  assert.deepEqual(await counter(page), { n: 1, m: 5 });
  await dockButton(page, '下一句').click();
  await waitForSentence(page, 2);
  assert.equal(await page.getByText('练过', { exact: true }).count(), 0);
});

test('listen hides the sentence until "看看原句"; build keeps "下一句" disabled until the chips are in order', async () => {
  const page = await cafe();
  await pickMode(page, '听力');
  await page.getByText('先靠耳朵听一听').waitFor();
  assert.equal(await word(page, 'What').count(), 0);
  assert.equal(await page.getByText('你好！想喝点什么？').count(), 0);
  await screenshot(page, 'study-listen');
  await page.getByRole('button', { name: '看看原句' }).click();
  await word(page, 'What').waitFor();
  await screenshot(page, 'study-listen-revealed');

  await pickMode(page, '拼句');
  const next = dockButton(page, '下一句');
  await next.waitFor();
  assert.equal(await next.getAttribute('aria-disabled'), 'true');
  await page.getByRole('button', { name: '选择 you' }).click();
  await page.getByText('试试另一个词，不着急。').waitFor();
  await screenshot(page, 'study-build-refused');
  for (const chip of ['Hi', 'there', 'What', 'can', 'I', 'get', 'you']) await page.getByRole('button', { name: `选择 ${chip}` }).click();
  assert.equal(await page.getByText('试试另一个词，不着急。').count(), 0);
  assert.notEqual(await next.getAttribute('aria-disabled'), 'true');
  await page.getByText('练过', { exact: true }).waitFor();
  await screenshot(page, 'study-build-done');
  await next.click();
  await waitForSentence(page, 2);
});

test('a tapped capitalised word is saved from the sheet and still saved after a reload', async () => {
  const page = await cafe();
  await word(page, 'What').click();
  await page.getByText('WORD IN CONTEXT').waitFor();
  await page.getByText('what', { exact: true }).waitFor();
  await settledOverlay(page, wordSheetPanel);
  await screenshot(page, 'study-word-sheet');
  await page.getByRole('button', { name: '加入生词本' }).click();
  await page.getByRole('button', { name: '已加入本机生词本' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('WORD IN CONTEXT').waitFor({ state: 'detached' });

  await page.reload();
  await waitForSentence(page, 1);
  assert.equal((await settledRecords(page)).words, 1);
  await page.getByRole('button', { name: '查看单词 What，已收藏' }).waitFor();
  const stored = await storedRecord(page, new URL(app.url).origin);
  assert.deepEqual(stored?.words.map((w) => w.lemma), ['what']);
});

test('the word sheet keeps the focus inside and closes on the dimmed area', async () => {
  const page = await cafe();
  await word(page, 'Hi').click();
  await page.getByText('WORD IN CONTEXT').waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]') != null);
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') !== null);
    assert.ok(inside, `focus left the sheet after ${i + 1} Tab presses`);
  }
  await page.mouse.click(195, 20);
  await page.getByText('WORD IN CONTEXT').waitFor({ state: 'detached' });
});

test('a lesson left in listen mode on its third sentence reopens there after a reload', async () => {
  const page = await cafe();
  await pickMode(page, '听力');
  await dockButton(page, '下一句').click();
  await waitForSentence(page, 2);
  await dockButton(page, '下一句').click();
  await waitForSentence(page, 3);
  await page.getByRole('button', { name: '返回课程' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/lesson/'));

  await page.reload();
  await openLesson(page, app.url, 'demo-cafe');
  // The resumed run's group begins at the stored sentence, so it is the first of its group.
  assert.deepEqual(await counter(page), { n: 1, m: 5 });
  assert.equal(await page.getByRole('tab', { name: /^听力：/ }).getAttribute('aria-selected'), 'true');
  await page.getByText('先靠耳朵听一听').waitFor();
  await page.getByRole('button', { name: '看看原句' }).click();
  await word(page, 'Sure').waitFor();
});

test('in every mode and window size the page itself never scrolls and the dock stays in the window', async () => {
  const windows = [phoneProfile, { ...phoneProfile, viewport: { width: 360, height: 640 } }, desktopProfile];
  for (const profile of windows) {
    const viewport = profile.viewport!;
    const context = await newContext(app.browser, profile);
    const page = await context.newPage();
    await openLesson(page, app.url, 'demo-cafe');
    for (const mode of ['看懂', '精读', '听力', '拼句', '跟读']) {
      await pickMode(page, mode);
      await page.getByRole('tab', { name: new RegExp(`^${mode}：`), selected: true }).waitFor();
      const where = `${mode} at ${viewport.width}x${viewport.height}`;
      const overflow = await page.evaluate(() => ({ scrolls: document.scrollingElement!.scrollHeight - innerHeight, wide: document.scrollingElement!.scrollWidth - innerWidth }));
      assert.deepEqual(overflow, { scrolls: 0, wide: 0 }, `the page scrolls in ${where}`);
      const next = await dockButton(page, '下一句').boundingBox();
      assert.ok(next && next.y + next.height <= viewport.height, `the dock is below the window in ${where}`);
    }
    await context.close();
  }
});
