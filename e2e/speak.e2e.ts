import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { launchBrowser, newPhonePage, screenshot } from './lib/browser';
import { standInRecognizer } from './lib/recognizer';

const PERMISSION_REFUSED = '没有获得麦克风或语音识别权限，你仍可继续其他练习。';

const app = appForFile();

// Init scripts are plain text: the test runner's compiler would add helpers that the page lacks.

// Notes every media element that starts playing, so a journey can tell that the learner's take was played.
const recordPlayback = `
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__played.push(this.currentSrc || this.src);
    return play.call(this);
  };
`;

// Keeps every microphone stream the page opens, so a journey can tell that all were let go.
const recordStreams = `
  window.__streams = [];
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__streams.push(stream);
    return stream;
  };
`;

/** The in-app consent dialog, once it shows. */
function consent(page: Page) {
  return page.getByRole('alertdialog', { name: '用系统识别来对照文字' });
}

async function openSpeakMode(page: Page) {
  await page.goto(`${app.url}/lesson/demo-cafe`);
  await page.getByRole('tab', { name: /^跟读/ }).click();
  await page.getByText('先听原句，再试着跟上。').waitFor();
}

test('record only: the take is kept, played back and the sentence counts as practised', async () => {
  const page = await newPhonePage(app.browser);
  // The page's clock runs as usual; the test moves it on instead of waiting while the learner speaks.
  await page.clock.install();
  await page.addInitScript({ content: recordPlayback });
  await openSpeakMode(page);
  await page.getByRole('button', { name: '开始跟读' }).click();
  await consent(page).getByRole('button', { name: '只录音' }).click();
  const stop = page.getByRole('button', { name: '结束录音' });
  await stop.waitFor();
  await page.getByText('正在听你说，准备好后点结束。').waitFor();
  await screenshot(page, 'speak-recording');
  // A second of speaking: longer than the shortest take that counts.
  await page.clock.fastForward(1000);
  await stop.click();
  await page.getByText('录音完成，听听自己的声音。').waitFor();
  await page.getByText('练过').waitFor();
  await page.getByRole('button', { name: '再试一次' }).waitFor();
  await page.getByRole('button', { name: '听自己的录音' }).click();
  await page.waitForFunction(() => ((globalThis as { __played?: string[] }).__played ?? []).some((src) => src.startsWith('blob:')));
  // No match line without recognition.
  assert.equal(await page.getByText(/^文字对照/).count(), 0);
  await screenshot(page, 'speak-recorded');
  // The dialog comes again: the agreement was not recorded.
  await page.getByRole('button', { name: '再试一次' }).click();
  await consent(page).getByRole('button', { name: '取消' }).click();
  await page.context().close();
});

test('recognition: the match line counts the words heard, marked green and orange on the sentence', async () => {
  const page = await newPhonePage(app.browser);
  await page.addInitScript({ content: standInRecognizer('hi there what can you') });
  await openSpeakMode(page);
  await page.getByRole('button', { name: '开始跟读' }).click();
  await consent(page).getByRole('button', { name: '开始跟读' }).click();
  await page.getByText('文字对照 · 识别到 5 / 7 个词').waitFor();
  await page.getByText('hi there what can you', { exact: true }).waitFor();
  const color = (word: string) =>
    page.getByRole('button', { name: `查看单词 ${word}`, exact: true }).evaluate((node) => getComputedStyle(node).color);
  const [heard, missed] = await Promise.all([color('there'), color('get')]);
  assert.notEqual(heard, missed);
  assert.equal(await page.getByText('练过').count(), 1);
  await screenshot(page, 'speak-matched');
  // Once agreed, the next press starts at once.
  await page.getByRole('button', { name: '再试一次' }).click();
  await page.getByText('文字对照 · 识别到 5 / 7 个词').waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await page.context().close();
});

test('recognition records the take as well: it can be played back, and the microphone is let go', async () => {
  const page = await newPhonePage(app.browser);
  await page.addInitScript({ content: recordPlayback + recordStreams + standInRecognizer('hi there what can I get you') });
  await openSpeakMode(page);
  await page.getByRole('button', { name: '开始跟读' }).click();
  await consent(page).getByRole('button', { name: '开始跟读' }).click();
  await page.getByText('文字对照 · 识别到 7 / 7 个词').waitFor();
  await page.getByText('录音完成，听听自己的声音。').waitFor();
  // Every stream the take opened (the permission check's, the recorder's) has ended.
  await page.waitForFunction(() => {
    const streams = (globalThis as { __streams?: MediaStream[] }).__streams ?? [];
    return streams.length > 0 && streams.every((stream) => stream.getTracks().every((track) => track.readyState === 'ended'));
  });
  await page.getByRole('button', { name: '听自己的录音' }).click();
  await page.waitForFunction(() => ((globalThis as { __played?: string[] }).__played ?? []).some((src) => src.startsWith('blob:')));
  await screenshot(page, 'speak-matched-recorded');
  await page.context().close();
});

test('a refused microphone says so, and the other modes still work', async () => {
  const refusing = await launchBrowser({ grantMicrophone: false });
  const page = await newPhonePage(refusing);
  await openSpeakMode(page);
  await page.getByRole('button', { name: '只录音，不使用系统识别' }).click();
  await page.getByText(PERMISSION_REFUSED).waitFor();
  // A browser has no settings page for one site.
  assert.equal(await page.getByRole('button', { name: '打开系统权限设置' }).count(), 0);
  await page.getByRole('button', { name: '开始跟读' }).waitFor();
  await screenshot(page, 'speak-refused');
  await page.getByRole('tab', { name: /^精读/ }).click();
  await page.getByRole('button', { name: '听原句' }).waitFor();
  assert.equal(await page.getByText(PERMISSION_REFUSED).count(), 0);
  await refusing.close();
});
