/*
 * Drives the app in phone and desktop windows and checks that what a learner needs stays inside
 * them, along with the page's language marks and content policy. Each test builds its own context
 * on the browser the file shares, and blocks outside requests before the first navigation so that
 * no early load escapes the filter. The layout checks start by themselves on navigation;
 * `layoutSettled` collects those begun so far and throws their faults inside the test. The
 * sideways tests measure boxes themselves, because the watcher looks at the document, tab bar and
 * dock but not at a lesson's content.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { desktopProfile, layoutSettled, newContext, newPhonePage, nextPaint, phone, phoneProfile, screenshot } from './lib/browser';
import { loopbackOnly, visibleCards } from './lib/homePages';

// Every navigation here is checked by the page watcher of lib/browser: the document stays the
// window's size and the tab bar and the dock stay inside it.
const app = appForFile();

const profiles: [string, BrowserContextOptions][] = [
  ['phone', phoneProfile],
  ['desktop', desktopProfile],
];

async function open(profile: BrowserContextOptions): Promise<Page> {
  const page = await newPhonePage(app.browser, profile);
  await loopbackOnly(page);
  await page.goto(app.url);
  await page.getByRole('tab', { name: '发现' }).waitFor();
  return page;
}

/**
 * Playwright's `tap` throws in a context without `hasTouch`, so the desktop profile, which leaves
 * it unset, clicks instead.
 */
const press = (page: Page, profile: BrowserContextOptions) => (locator: ReturnType<Page['locator']>) =>
  profile.hasTouch ? locator.tap() : locator.click();

for (const [name, profile] of profiles) {
  test(`${name}: lessons opened from Today and Discover, the way back and every tab keep the page in the window`, async () => {
    const page = await open(profile);
    const tap = press(page, profile);
    await tap(visibleCards(page).first());
    await page.waitForURL(/\/lesson\//);
    await page.getByRole('button', { name: '上一句' }).waitFor();
    // Must run while the page is open: a check whose page closes first returns no verdict.
    await layoutSettled(page);
    await screenshot(page, `layout-${name}-lesson`);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await layoutSettled(page);

    await tap(page.getByRole('tab', { name: '发现' }));
    await page.waitForURL((url) => url.pathname === '/discover');
    // Tabs keep hidden pages in the document, so without the visibility filter the first match
    // could be a card on Today.
    await visibleCards(page).first().waitFor();
    await tap(visibleCards(page).first());
    await page.waitForURL(/\/lesson\//);
    await page.getByRole('button', { name: '上一句' }).waitFor();
    await layoutSettled(page);
    await tap(page.getByRole('button', { name: '返回课程' }).filter({ visible: true }).first());
    await page.waitForURL((url) => url.pathname === '/discover');

    // Today comes last because the tab bar is measured there afterwards.
    for (const [tab, path] of [['生词', '/vocabulary'], ['我的', '/profile'], ['今日', '/']] as const) {
      await tap(page.getByRole('tab', { name: tab }));
      await page.waitForURL((url) => url.pathname === path);
      await layoutSettled(page);
    }
    // The tab bar is back in the window on Today after the lessons.
    const bar = await page.getByRole('tab', { name: '今日' }).boundingBox();
    const height = page.viewportSize()!.height;
    // A bar that is not rendered has a null box and fails too. In the 844 px phone window, a tab
    // at y 790 and 54 px high ends at 844 and passes; one pixel lower fails.
    assert.ok(bar && bar.y + bar.height <= height, `the tab bar ends at ${bar && bar.y + bar.height} in a ${height} px window`);
    await screenshot(page, `layout-${name}-today`);
    await page.context().close();
  });
}

test('the page is Chinese, English lesson text is marked English, and the policy refuses nothing on the page', async () => {
  const context = await newContext(app.browser, phoneProfile);
  // Runs before the page's own scripts on every full load, each time with a new list, so the one
  // read at the end belongs to the lesson page's document.
  await context.addInitScript(() => {
    const refused: string[] = [];
    (globalThis as unknown as { __refused: string[] }).__refused = refused;
    document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const page = await context.newPage();
  await loopbackOnly(page);
  await page.goto(app.url);
  // The nearest marked ancestor, or the element itself, decides; text with no closer mark gets the
  // root's `zh-CN`.
  const langOf = (text: string) =>
    page.getByText(text, { exact: true }).first().evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  await page.getByRole('tab', { name: '发现' }).tap();
  await page.getByText('Lost Keys Before Work', { exact: true }).first().waitFor();
  assert.equal(await langOf('Lost Keys Before Work'), 'en');
  assert.equal(await langOf('点一杯自己的咖啡'), 'zh-CN', 'a built-in lesson keeps its Chinese title');
  await page.goto(`${app.url}/lesson/demo-cafe`);
  const sentence = page.getByRole('button', { name: /^查看单词 / }).first();
  await sentence.waitFor();
  assert.equal(await sentence.evaluate((el) => el.closest('[lang]')?.getAttribute('lang')), 'en');
  assert.equal(await page.evaluate(() => document.querySelectorAll('script:not([src])').length), 0, 'no inline script');
  // Requests aborted by `loopbackOnly` are network failures, not policy violations, so they add
  // nothing here.
  assert.deepEqual(await page.evaluate(() => (globalThis as unknown as { __refused: string[] }).__refused), []);
  await context.close();
});

test('a phone on its side: a platform video that cannot load says so inside the window, above the dock', async () => {
  // Gives a window 844 wide and 390 high; touch, pixel ratio and locale stay the phone's.
  const page = await newPhonePage(app.browser, { ...phoneProfile, viewport: { width: phone.height, height: phone.width } });
  // Nothing off the loopback answers, so the platform's player script cannot load.
  await loopbackOnly(page);
  await page.goto(`${app.url}/lesson/video-3`);
  await page.getByRole('button', { name: '播放', exact: true }).click();
  const voice = page.getByRole('button', { name: '用朗读练习' });
  await voice.waitFor({ timeout: 10_000 });
  await page.getByText('没有连上 YouTube，请检查网络后重试。').waitFor();
  const [button, dock] = await Promise.all([voice.boundingBox(), page.getByRole('button', { name: '上一句' }).boundingBox()]);
  assert.ok(button && dock && button.y >= 0 && button.y + button.height <= dock.y, `"用朗读练习" at ${JSON.stringify(button)}, the dock from ${dock?.y}`);
  await screenshot(page, 'layout-side-video-offline');
  await page.context().close();
});

test('a phone on its side: in every mode the player, the mode picker and the sentence (or its task) stand inside the window together', async () => {
  const page = await newPhonePage(app.browser, { ...phoneProfile, viewport: { width: phone.height, height: phone.width } });
  await loopbackOnly(page);
  // Collected rather than asserted one by one, so a single run reports all faults among 2 lessons
  // × 6 modes × 4 boxes.
  const faults: string[] = [];
  for (const lesson of ['demo-cafe', 'video-1']) {
    await page.goto(`${app.url}/lesson/${lesson}`);
    const dock = page.getByRole('button', { name: '上一句' });
    await dock.waitFor();
    // What stands for the sentence in each mode: its words, or the task that covers them.
    const sentence: [mode: string, what: () => ReturnType<Page['locator']>][] = [
      ['看懂', () => page.getByRole('button', { name: /^查看单词 / })],
      ['精读', () => page.getByRole('button', { name: /^查看单词 / })],
      ['听力', () => page.getByText('先靠耳朵听一听')],
      ['拼句', () => page.getByText('你的句子会出现在这里')],
      ['跟读', () => page.getByRole('button', { name: /^查看单词 / })],
      ['听写', () => page.getByLabel('把听到的句子打出来')],
    ];
    for (const [mode, what] of sentence) {
      await page.getByRole('tab', { name: new RegExp(`^${mode}：`) }).click();
      // Neighbouring modes can show the same word buttons, so the sentence alone would not prove
      // that the switch has happened.
      const picked = page.getByRole('tab', { name: new RegExp(`^${mode}：`), selected: true });
      await picked.waitFor();
      const parts = what();
      await parts.first().waitFor();
      await nextPaint(page);
      const bottom = (await dock.boundingBox())!.y;
      // A sentence may wrap, so its first and last words mark its vertical extent; a task matching
      // one element gives the same box twice.
      const boxes: [string, { y: number; height: number } | null][] = [
        ['the player', await page.getByTestId('lesson-player').boundingBox()],
        ['the mode picker', await picked.boundingBox()],
        ['the sentence’s start', await parts.first().boundingBox()],
        ['the sentence’s end', await parts.last().boundingBox()],
      ];
      for (const [name, box] of boxes) {
        // Half a pixel allows for fractional layout: with the dock at 300, a box ending at 300.4
        // passes and one at 300.6 is a fault.
        if (!box || box.y < 0 || box.y + box.height > bottom + 0.5) faults.push(`${lesson} ${mode}: ${name} at ${JSON.stringify(box)}, the dock from ${bottom}`);
      }
    }
    await screenshot(page, `layout-side-${lesson}`);
  }
  assert.deepEqual(faults, []);
  await page.context().close();
});
