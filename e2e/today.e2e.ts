/*
 * Opens Today in a browser and checks it in five states: fresh, on a wide window, with five
 * sentences done, with the service failing and with a broken cover. Each special state is set up
 * from outside the app: a record is written to storage and the page reloaded, or a route is put in
 * place on a blank page ahead of the first visit. Waits on visible text or cards come before the
 * one-time reads of titles and counts, which do not wait by themselves.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { URL } from 'whatwg-url-minimum';

import { appForFile } from './lib/app';
import { screenshot } from './lib/browser';
import { cardTitles, catalogDown, openPage, pageLocalDay, visibleCards, visibleText } from './lib/homePages';
import { recordKey, writeStored } from './lib/storage';

const FIRST_VIDEOS = ['Lost Keys Before Work', 'A Short Job Interview', 'Small Talk at the Bus Stop'];
const BUILT_IN = ['从一句问候开始', '点一杯自己的咖啡', '出发，去一个新地方'];

/**
 * The key depends on the app's address, so the callback fills it in. The callback reads `app`, so
 * it can run only after that constant is assigned, and tests may use the key only inside their
 * bodies.
 */
let guestKey: string;
const app = appForFile({}, () => {
  guestKey = recordKey(app.url, null);
});

async function openToday(viewport?: { width: number; height: number }): Promise<Page> {
  const page = await openPage(app.browser, app.url, viewport);
  await visibleText(page, '今天，').waitFor();
  return page;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

test('on a fresh start Today shows the date, an empty day, the first videos, the built-in rail and the totals', async () => {
  const page = await openToday();
  // `nth` counts from zero: 3 + 3 - 1 = 5 is the sixth visible card, so both groups are drawn
  // before their titles are compared.
  await visibleCards(page).nth(FIRST_VIDEOS.length + BUILT_IN.length - 1).waitFor();
  // Worked out inside the page, so it uses the browser's own clock and time zone. Month index 0,
  // day 5 and weekday 0 give "1月5日 星期日".
  const expectedDate = await page.evaluate(() => {
    const d = new Date();
    return `${d.getMonth() + 1}月${d.getDate()}日 星期${'日一二三四五六'[d.getDay()]}`;
  });
  await visibleText(page, expectedDate).waitFor();
  await visibleText(page, '今日 0/5').waitFor();
  await visibleText(page, '先练五句就好。').waitFor();
  await visibleText(page, '今日起步').waitFor();
  await page.getByTestId('day-pill-flame').waitFor();
  await visibleText(page, '32 个视频 · 看视频，学英语').waitFor();

  assert.deepEqual(await cardTitles(page), [...FIRST_VIDEOS, ...BUILT_IN]);
  for (const label of ['练过的句子', '本机生词', '同一段内容，可以看、听、拼句和跟读。']) await visibleText(page, label).waitFor();
  await visibleText(page, '0 / 5').waitFor();
  assert.equal(await visibleText(page, '0').count(), 2, 'both totals read 0');
  await screenshot(page, 'today-fresh');
  await visibleText(page, '同一段内容，可以看、听、拼句和跟读。').scrollIntoViewIfNeeded();
  await screenshot(page, 'today-fresh-end');

  await page.getByRole('button', { name: '开始今天的五句' }).click();
  await page.waitForURL((url) => url.pathname === '/lesson/demo-small-talk');
});

test('Today at 1280x800 keeps its column centred', async () => {
  const page = await openToday({ width: 1280, height: 800 });
  await visibleCards(page).first().waitFor();
  const box = (await page.getByRole('button', { name: /^视频库/ }).boundingBox())!;
  // 640 is the middle of the 1280 window. A column 720 wide starting at 280 passes, since 280 +
  // 360 = 640.
  assert.ok(box.width <= 720 && Math.abs(box.x + box.width / 2 - 640) < 2, `the column spans ${box.x}..${box.x + box.width}`);
  await screenshot(page, 'today-wide');
});

test('five sentences finished today: the pill, headline and hero read done, and "继续学习" opens the resumed lesson', async () => {
  const page = await openToday();
  // The day comes from the page, so the record is filed under the day the browser is on, which may
  // differ from the test process's.
  const today = await pageLocalDay(page);
  const finished = ['demo-cafe:0:0:8', 'demo-cafe:1:10:18', 'demo-cafe:2:20:28', 'demo-cafe:3:30:38', 'demo-cafe:4:40:48'];
  // Five cues of one lesson and one of another make the total of 6 read below, while `daily` lists
  // only the five, which gives 5/5. Each daily entry is a lesson and cue pair turned into a JSON
  // string.
  const record = {
    version: 1,
    resume: { lessonId: 'demo-cafe', cueId: 'demo-cafe:5:50:58', index: 5, mode: 'listen' },
    words: [],
    completed: { 'demo-cafe': finished, 'video-1': ['video-1:s0:0.6:4.7'] },
    daily: { [today]: finished.map((cue) => JSON.stringify(['demo-cafe', cue])) },
  };
  // Storage belongs to an origin, so the app must already be open here. The reload then starts the
  // app again with the record in place.
  await writeStored(page, guestKey, JSON.stringify(record));
  await page.reload();
  await visibleText(page, '今天的五句，').waitFor();
  await visibleText(page, '已经完成。').waitFor();
  await visibleText(page, '今日 5/5').waitFor();
  await page.getByTestId('day-pill-done').waitFor();
  await visibleText(page, '继续上次的小课').waitFor();
  // The hero quotes the sentence the learner stopped at.
  await visibleText(page, "To go, please. I'm in a hurry.").waitFor();
  await visibleText(page, '5 / 5').waitFor();
  await visibleText(page, '6').waitFor();
  await page.getByRole('button', { name: /^学习：.*点一杯自己的咖啡.*已练 5/ }).waitFor();
  await page.getByRole('button', { name: /^学习：.*Lost Keys Before Work.*已练 1/ }).waitFor();
  await screenshot(page, 'today-done');

  await page.getByRole('button', { name: '继续学习' }).click();
  await page.waitForURL((url) => url.pathname === '/lesson/demo-cafe');
});

test('with the service failing, Today says so, keeps the built-in lessons, and the retry loads the videos', async () => {
  // Starts blank so that the failure is in place before the app makes its first request.
  const page = await openPage(app.browser, 'about:blank');
  const restore = await catalogDown(page);
  await page.goto(app.url);
  const banner = visibleText(page, '视频库暂时没有连接成功，点击重试读取原来的视频。');
  await banner.waitFor();
  await visibleText(page, '打开原来的视频课程').waitFor();
  // The built-in rail draws a frame after the banner.
  await visibleCards(page).nth(BUILT_IN.length - 1).waitFor();
  assert.deepEqual(await cardTitles(page), BUILT_IN);
  await screenshot(page, 'today-offline');

  // Must come before the click, or the retry would meet the same failure.
  await restore();
  await page.getByRole('button', { name: '重试' }).filter({ visible: true }).click();
  await visibleCards(page).nth(FIRST_VIDEOS.length + BUILT_IN.length - 1).waitFor();
  assert.deepEqual(await cardTitles(page), [...FIRST_VIDEOS, ...BUILT_IN]);
  // `count()` reads once without waiting, so it comes after the cards have arrived.
  assert.equal(await banner.count(), 0);
});

test('a cover that fails to load shows the lesson glyph and the card still opens the lesson', async () => {
  const page = await openPage(app.browser, 'about:blank');
  // A route catches only requests made after it is set, so it precedes the visit. Only this one
  // picture is aborted.
  await page.route('**/static/thumbnails/lost-keys.png', (route) => route.abort('failed'));
  await page.goto(app.url);
  const card = page.getByRole('button', { name: /^学习：.*Lost Keys Before Work/ }).filter({ visible: true });
  await card.getByTestId('cover-glyph').waitFor();
  assert.equal(await card.getByTestId('cover-image').count(), 0);
  // The other covers still show their pictures.
  await page.getByRole('button', { name: /^学习：.*A Short Job Interview/ }).filter({ visible: true }).getByTestId('cover-image').waitFor();
  await screenshot(page, 'today-broken-cover');

  await card.click();
  await page.waitForURL((url) => url.pathname === '/lesson/video-1');
  assert.equal(pathOf(page), '/lesson/video-1');
});
