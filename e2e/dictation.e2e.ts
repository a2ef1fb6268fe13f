import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { newPhonePage, nextPaint, screenshot } from './lib/browser';
import { dockButton, openLesson, pickMode, waitForSentence } from './lib/study';

// Dictation and the repeat loop on a built-in lesson, whose sentences the service speaks.
const app = appForFile();

async function cafe(width = 390, height = 844, { clock = false } = {}): Promise<Page> {
  const page = await newPhonePage(app.browser);
  // A page whose clock the test can run ahead instead of waiting out a loop's gap.
  if (clock) await page.clock.install();
  await page.setViewportSize({ width, height });
  await openLesson(page, app.url, 'demo-cafe');
  return page;
}

const field = (page: Page) => page.getByLabel('把听到的句子打出来');
const word = (page: Page, text: string) => page.getByRole('button', { name: new RegExp(`^查看单词 ${text}(，|$)`) });

test('the picker holds six modes from 320 wide; an answer with a missed and a wrong word shows its marks', async () => {
  for (const [width, height] of [[320, 640], [1280, 800]] as const) {
    const wide = await cafe(width, height);
    await wide.getByRole('tab', { name: /^听写：/ }).waitFor();
    await screenshot(wide, `dictation-picker-${width}`);
    await wide.close();
  }
  const page = await cafe();
  await pickMode(page, '听写');
  await field(page).waitFor();
  await screenshot(page, 'dictation-picker-390');
  assert.equal(await word(page, 'What').count(), 0, 'the sentence is covered');
  assert.equal(await page.getByText('你好！想喝点什么？').count(), 0, 'so is its translation');

  await field(page).fill('hi there what can i got');
  await field(page).press('Enter');
  await page.getByText('对了 5 / 7 个词').waitFor();
  await page.getByLabel('你写的是 got').waitFor();
  await word(page, 'get，写错了').waitFor();
  await word(page, 'you，漏写了').waitFor();
  assert.equal(await page.getByText('练过', { exact: true }).count(), 0);
  await screenshot(page, 'dictation-checked');

  // Every word of the sentence still opens the word sheet.
  await word(page, 'you').click();
  await page.getByTestId('word-sheet').waitFor();
  // A tap on the dimmed page above the sheet closes it; the risen sheet covers the middle of that layer.
  await page.getByRole('button', { name: '关闭单词卡' }).first().click({ position: { x: 20, y: 20 } });
  await page.getByTestId('word-sheet').waitFor({ state: 'detached' });

  // "再试一次" keeps the text; it survives a mode switch within the sentence.
  await page.getByRole('button', { name: '再试一次' }).click();
  assert.equal(await field(page).inputValue(), 'hi there what can i got');
  await pickMode(page, '精读');
  await waitForSentence(page, 1);
  await pickMode(page, '听写');
  assert.equal(await field(page).inputValue(), 'hi there what can i got');

  await field(page).fill('Hi there, what can I get you');
  await page.getByRole('button', { name: '检查', exact: true }).click();
  await page.getByText('对了 7 / 7 个词').waitFor();
  await page.getByText('练过', { exact: true }).waitFor();

  await dockButton(page, '下一句').click();
  await waitForSentence(page, 2);
  assert.equal(await field(page).inputValue(), '', 'the next sentence starts empty');
});

test('"看看原句" shows the sentence and counts it as practised', async () => {
  const page = await cafe();
  await pickMode(page, '听写');
  await page.getByRole('button', { name: '看看原句' }).click();
  await word(page, 'What').waitFor();
  await page.getByText('练过', { exact: true }).waitFor();
});

test('a loop of 3 plays three passes with gaps between them, and a tapped word stops it', async () => {
  const page = await cafe(390, 844, { clock: true });
  await pickMode(page, '精读');
  const loop = page.getByRole('button', { name: /^每句重复 \d 遍，点击切换$/ });
  await loop.click();
  await loop.click();
  await page.getByRole('button', { name: '每句重复 3 遍，点击切换' }).waitFor();

  await dockButton(page, '听原句').click();
  await page.getByText('第 1 / 3 遍').waitFor({ timeout: 20_000 });
  await page.getByRole('progressbar', { name: '跟着说一遍' }).waitFor({ timeout: 20_000 });
  // The gap is no playback, yet the main button still pauses the loop.
  await dockButton(page, '暂停').waitFor();
  await screenshot(page, 'loop-gap');
  await page.getByText('第 2 / 3 遍').waitFor({ timeout: 20_000 });
  await page.getByText('第 3 / 3 遍').waitFor({ timeout: 30_000 });
  await page.getByText('每句重复 3 遍', { exact: true }).waitFor({ timeout: 30_000 });

  await dockButton(page, '听原句').click();
  await page.getByText('第 1 / 3 遍').waitFor({ timeout: 20_000 });
  await page.getByRole('progressbar', { name: '跟着说一遍' }).waitFor({ timeout: 20_000 });
  await word(page, 'What').click();
  await page.getByTestId('word-sheet').waitFor();
  assert.equal(await page.getByText('第 1 / 3 遍').count(), 0, 'the loop stopped at once');
  // Past the longest gap (8 s): a loop that kept going would have started its next pass by then.
  await page.clock.runFor(9000);
  await nextPaint(page);
  assert.equal(await page.getByText(/^第 \d \/ 3 遍$/).count(), 0, 'and nothing played after the gap');

  // The count is kept on the device for the next lesson.
  await page.reload();
  await page.getByRole('button', { name: '每句重复 3 遍，点击切换' }).waitFor({ timeout: 20_000 });
});
