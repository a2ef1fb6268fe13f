import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { newContext, newPhonePage, phoneProfile, screenshot } from './lib/browser';
import { counter, dockButton, openLesson, pickMode, storedRecord, waitForSentence } from './lib/study';
import { installYouTubeStandIn } from './lib/youtubeStandIn';

// The seed's lessons in order: two service videos, then two on the video platform (made-up ids).
const SERVICE_VIDEO = 'video-1';
const PLATFORM_VIDEO = 'video-3';
const NOT_FOUND = '内容不存在，或你暂时没有访问权限。';
const OFFLINE = '没有连上 YouTube，请检查网络后重试。';

const app = appForFile();

const progress = (page: Page) => page.getByRole('progressbar', { name: '整段进度' });

test('a service video in watch mode: the counter and the bar follow the video, and the passed sentences are recorded', async () => {
  const page = await newPhonePage(app.browser);
  await openLesson(page, app.url, SERVICE_VIDEO);
  const { m } = await counter(page);
  assert.ok(m >= 4, `the lesson has ${m} sentences`);
  await dockButton(page, '播放').click();
  await dockButton(page, '暂停').waitFor({ timeout: 20_000 });
  await waitForSentence(page, 3, 30_000);
  assert.equal(await progress(page).getAttribute('aria-valuenow'), '3');
  await screenshot(page, 'study-video-watch');
  await dockButton(page, '暂停').click();
  await dockButton(page, '播放').waitFor();

  // The sentences the video has passed are in the record, in order.
  const record = await storedRecord(page, new URL(app.url).origin);
  const done = record?.completed[SERVICE_VIDEO] ?? [];
  assert.ok(done.length >= 2, `recorded ${JSON.stringify(done)}`);
  assert.match(done[0]!, /^video-1:/);
});

test("a service video's play superseded by a pause raises no error on the page", async () => {
  const page = await newPhonePage(app.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openLesson(page, app.url, SERVICE_VIDEO);
  await pickMode(page, '精读');
  await dockButton(page, '听原句').click();
  await dockButton(page, '暂停').waitFor({ timeout: 20_000 });
  // As the browser's player does: a play whose promise nobody awaits, then a pause that supersedes it.
  await page.evaluate(() => {
    const video = document.querySelector('video')!;
    void video.play();
    video.pause();
  });
  // The pause reaches the app in the same task that settles the superseded play, so by the time the
  // dock offers "听原句" again an unhandled rejection would have been reported; one more task to be sure.
  await dockButton(page, '听原句').waitFor();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
  assert.deepEqual(errors, []);
});

test('a media file that answers 404 shows the service message, and its retry plays once the file is back', async () => {
  const page = await newPhonePage(app.browser);
  const missing = (url: URL) => url.pathname.startsWith('/videos/');
  await page.route(missing, (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"not found"}' }));
  await openLesson(page, app.url, SERVICE_VIDEO);
  await dockButton(page, '播放').click();
  await page.getByText(NOT_FOUND).waitFor({ timeout: 20_000 });
  await screenshot(page, 'study-video-404');
  assert.equal(await page.getByRole('button', { name: '在 YouTube 打开' }).count(), 0);

  await page.unroute(missing);
  await page.getByRole('button', { name: '重试' }).click();
  await dockButton(page, '暂停').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText(NOT_FOUND).count(), 0);
});

test('a platform video with the stand-in player: ready, play, the counter follows', async () => {
  const context = await newContext(app.browser);
  const traffic = await installYouTubeStandIn(context);
  const page = await context.newPage();
  await openLesson(page, app.url, PLATFORM_VIDEO);
  await dockButton(page, '播放').click();
  await dockButton(page, '暂停').waitFor({ timeout: 20_000 });
  await waitForSentence(page, 2, 30_000);
  await screenshot(page, 'study-youtube');
  assert.deepEqual(traffic.refused, []);
  await context.close();
});

/** The calls the stand-in player of the page's embedded player received. */
async function playerCalls(page: Page): Promise<unknown[][]> {
  for (const frame of page.frames()) {
    const calls = await frame
      .evaluate(() => (window as unknown as { __standIn?: { calls: unknown[][] } }).__standIn?.calls ?? null)
      .catch(() => null);
    if (calls) return calls;
  }
  return [];
}

test('a platform video plays at the rate the top bar shows, before the player is ready and on the next sentence', async () => {
  const context = await newContext(app.browser);
  await installYouTubeStandIn(context);
  const page = await context.newPage();
  await openLesson(page, app.url, PLATFORM_VIDEO);
  await pickMode(page, '精读');
  // Chosen at once, while the new page's player is still getting ready.
  await page.getByRole('button', { name: '播放速度 1×，点击切换' }).click();
  await page.getByRole('button', { name: '播放速度 0.75×，点击切换' }).waitFor();
  await dockButton(page, '听原句').click();
  await dockButton(page, '暂停').waitFor({ timeout: 20_000 });
  const first = await playerCalls(page);
  assert.deepEqual(first.filter((call) => call[0] === 'setPlaybackRate').at(-1), ['setPlaybackRate', 0.75], JSON.stringify(first));
  assert.ok(first.findIndex((call) => call[0] === 'setPlaybackRate') < first.findIndex((call) => call[0] === 'playVideo'));

  await dockButton(page, '暂停').click();
  await dockButton(page, '下一句').click();
  await page.getByText(/^第 2 \/ /).waitFor();
  await page.getByRole('button', { name: '播放速度 0.75×，点击切换' }).waitFor();
  await dockButton(page, '听原句').click();
  await dockButton(page, '暂停').waitFor({ timeout: 20_000 });
  const next = await playerCalls(page);
  assert.deepEqual(next.filter((call) => call[0] === 'setPlaybackRate').at(-1), ['setPlaybackRate', 0.75], JSON.stringify(next));
  await context.close();
});

test('a platform video without its player script says the network is missing, offers no watch page, and "重试" plays once it is back', async () => {
  const context = await newContext(app.browser);
  // Nothing off the loopback answers, as on a machine without internet.
  const outside = (url: URL) => url.hostname !== '127.0.0.1';
  await context.route(outside, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  await openLesson(page, app.url, PLATFORM_VIDEO);
  await dockButton(page, '播放').click();
  // The page reports the missing script itself, well before the start-up limit of 15 s.
  await page.getByText(OFFLINE).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByRole('button', { name: '在 YouTube 打开' }).count(), 0);
  await screenshot(page, 'study-youtube-offline');

  // The network is back: "重试" builds a new player, which gets ready and plays.
  await context.unroute(outside);
  const traffic = await installYouTubeStandIn(context);
  await page.getByRole('button', { name: '重试' }).click();
  await dockButton(page, '暂停').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText(OFFLINE).count(), 0);
  assert.ok(traffic.served.some((address) => address.endsWith('/iframe_api')), JSON.stringify(traffic));
  await context.close();
});

test('on a small phone the error of a platform video leaves room to scroll the sentence into the window', async () => {
  const context = await newContext(app.browser, { ...phoneProfile, viewport: { width: 360, height: 640 } });
  await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  await openLesson(page, app.url, PLATFORM_VIDEO);
  await dockButton(page, '播放').click();
  await page.getByText(OFFLINE).waitFor({ timeout: 10_000 });
  await screenshot(page, 'study-youtube-error-small');
  // Above the dock and below the mode picker, the whole first word of the sentence can be seen.
  const word = page.getByRole('button', { name: /^查看单词 / }).first();
  await word.scrollIntoViewIfNeeded();
  const box = (await word.boundingBox())!;
  const picker = (await page.getByRole('tablist').first().boundingBox())!;
  const dock = (await dockButton(page, '下一句').boundingBox())!;
  assert.ok(box.y >= picker.y + picker.height && box.y + box.height <= dock.y, `the word at ${box.y}..${box.y + box.height} is hidden`);
  await context.close();
});

test('a platform video whose player script cannot load is practised by voice, and "重试" still brings the video back', async () => {
  const context = await newContext(app.browser);
  const traffic = await installYouTubeStandIn(context);
  const page = await context.newPage();
  // Only the player script fails, as it does without a network.
  const script = (url: URL) => url.pathname === '/iframe_api';
  await page.route(script, (route) => route.abort('internetdisconnected'));
  const spoken: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/tts/word') spoken.push(url.searchParams.get('text') ?? '');
  });
  await openLesson(page, app.url, PLATFORM_VIDEO);
  await dockButton(page, '播放').click();
  await page.getByText(OFFLINE).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByRole('button', { name: '在 YouTube 打开' }).count(), 0);
  await page.getByRole('button', { name: '用朗读练习' }).click();
  await page.getByText('视频现在看不了，句子改用朗读播放。').waitFor();
  assert.equal(await page.getByText(OFFLINE).count(), 0);
  await screenshot(page, 'study-youtube-voiced-watch');

  await pickMode(page, '听力');
  await page.getByText('没有连上 YouTube，句子改用朗读播放。').waitFor();
  await page.getByRole('button', { name: '看看原句' }).click();
  const words = await page.getByRole('button', { name: /^查看单词 / }).allTextContents();
  await dockButton(page, '听原句').click();
  await page.getByText('练过', { exact: true }).waitFor({ timeout: 30_000 });
  // The sentence on show was spoken by the service's speech synthesis.
  assert.equal(spoken.length, 1, JSON.stringify(spoken));
  for (const word of words) assert.ok(spoken[0]!.includes(word), `"${word}" not in "${spoken[0]}"`);
  await screenshot(page, 'study-youtube-voiced-listen');

  // The network is back: "重试" builds the player again, which plays the sentence from the video.
  await page.unroute(script);
  await page.getByRole('button', { name: '重试' }).click();
  await dockButton(page, '暂停').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('没有连上 YouTube，句子改用朗读播放。').count(), 0);
  assert.ok(traffic.served.some((address) => address.endsWith('/iframe_api')), JSON.stringify(traffic));
  assert.equal(spoken.length, 1);
  await context.close();
});
