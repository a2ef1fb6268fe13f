import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { newPhonePage, nextPaint, screenshot } from './lib/browser';
import { counter, dockButton, openLesson, settledRecords, waitForSentence } from './lib/study';

// The practice screen driven from a hardware keyboard, on a built-in lesson.
const app = appForFile();

async function cafe(): Promise<Page> {
  const page = await newPhonePage(app.browser);
  await openLesson(page, app.url, 'demo-cafe');
  // A key, unlike a click, does not wait for the screen to settle after the record loads.
  await settledRecords(page);
  return page;
}

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).getAttribute('aria-label');

test('Space plays in watch mode and the counter moves; → steps on; 6 selects dictation', async () => {
  const page = await cafe();
  await page.keyboard.press('Space');
  await dockButton(page, '暂停').waitFor({ timeout: 15_000 });
  await waitForSentence(page, 2, 30_000);
  await page.keyboard.press('Space');
  await dockButton(page, '播放').waitFor();
  const { n } = await counter(page);
  await page.keyboard.press('ArrowRight');
  await waitForSentence(page, n + 1);

  await page.keyboard.press('6');
  await page.getByLabel('把听到的句子打出来').waitFor();
  assert.match((await selectedTab(page)) ?? '', /^听写：/);
});

test('keys typed into the dictation field stay text; Enter checks; ← where previous is disabled does nothing', async () => {
  const page = await cafe();
  await page.keyboard.press('5');
  await page.keyboard.press('6');
  const field = page.getByLabel('把听到的句子打出来');
  await field.click();
  await page.keyboard.type('r 1 ? hi');
  await page.keyboard.press('ArrowLeft');
  assert.equal(await field.inputValue(), 'r 1 ? hi');
  assert.match((await selectedTab(page)) ?? '', /^听写：/);
  assert.equal(await page.getByText('键盘快捷键').count(), 0);
  await page.keyboard.press('Enter');
  await page.getByText(/^对了 \d+ \/ 7 个词$/).waitFor();

  // The first sentence of a group has no previous one, by button or by key.
  await page.keyboard.press('ArrowLeft');
  await nextPaint(page);
  assert.deepEqual(await counter(page), { n: 1, m: 5 });
});

test('? lists the keys, Esc closes the sheet; a control reached by Tab shows the focus ring', async () => {
  const page = await cafe();
  await page.keyboard.press('?');
  // The web's modal layer and the panel inside it are both dialogs of that name: the panel is the last.
  const sheet = page.getByRole('dialog', { name: '键盘快捷键' }).last();
  await sheet.waitFor();
  await sheet.getByText('上一句 / 下一句').waitFor();
  // While the sheet is open the page behind it takes no keys.
  await page.keyboard.press('6');
  await screenshot(page, 'keyboard-help');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.match((await selectedTab(page)) ?? '', /^看懂：/);

  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
  assert.equal(ring, 'solid 3px');
  await screenshot(page, 'keyboard-focus');
});

/** The focused element's role and name, as a keyboard user meets it. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return { role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '', name: element?.getAttribute('aria-label') ?? element?.textContent ?? '' };
  });

const focusedWord = async (page: Page) => /^查看单词 (\S+?)(，|$)/.exec((await focusedControl(page)).name)?.[1] ?? null;

test('the sentence is one tab stop: the arrows move between its words, Enter opens one, Tab goes on to the dock', async () => {
  const page = await cafe();
  const words = (await page.getByRole('button', { name: /^查看单词 / }).allTextContents()).filter(Boolean);
  assert.ok(words.length >= 4, `a sentence of a few words, got ${words.join(' ')}`);

  // Tab from the top of the page until the dock: one stop on the sentence, at its first word.
  const stops: string[] = [];
  for (let i = 0; i < 40 && !stops.includes('下一句'); i += 1) {
    await page.keyboard.press('Tab');
    stops.push((await focusedWord(page)) ?? (await focusedControl(page)).name);
  }
  assert.ok(stops.includes('下一句'), `the dock was reached: ${stops.join(' | ')}`);
  assert.deepEqual(stops.filter((stop) => words.includes(stop)), [words[0]], `stops: ${stops.join(' | ')}`);

  // Back onto the sentence, then move along it without changing the sentence.
  while ((await focusedWord(page)) === null) await page.keyboard.press('Shift+Tab');
  const before = await counter(page);
  for (const [key, word] of [
    ['ArrowRight', words[1]],
    ['ArrowRight', words[2]],
    ['ArrowLeft', words[1]],
    ['End', words.at(-1)],
    ['ArrowRight', words.at(-1)],
    ['Home', words[0]],
    ['ArrowLeft', words[0]],
    ['ArrowRight', words[1]],
  ] as const) {
    await page.keyboard.press(key);
    assert.equal(await focusedWord(page), word, `after ${key}`);
  }
  assert.deepEqual(await counter(page), before);

  // Enter opens the focused word's sheet, as a tap does.
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: `单词 ${words[1]}` });
  await sheet.waitFor();
  // Esc at once, mid-entrance: the sheet takes keys from its first frame.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // The last focused word stays the stop; past it Tab leaves the sentence for good.
  await page.getByRole('button', { name: '下一句', exact: true }).focus();
  while ((await focusedWord(page)) === null) await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedWord(page), words[1]);
  await page.keyboard.press('Tab');
  assert.equal(await focusedWord(page), null);
  await screenshot(page, 'keyboard-sentence-stop');
});
