/*
 * Drives the Discover page in a real browser: the library with its button for more cards, the
 * search box, the 视频 and 音频 filters, the way in from Today, and the banner shown when the catalog
 * fails. Tests start from openDiscover, or from openPage on a blank page when the failure has to
 * be set up before the first load. They then wait for a text or a card and read counts, titles and
 * pressed chips, because those reads take the page as it is at that moment. One app serves all the
 * tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { screenshot } from './lib/browser';
import { cardTitles, catalogDown, openPage, visibleCards, visibleText } from './lib/homePages';

/**
 * Compared with deepEqual, so the order of these titles counts as well as their wording.
 */
const BUILT_IN = ['从一句问候开始', '点一杯自己的咖啡', '出发，去一个新地方'];
/**
 * Tied to the figures written out below: 32 videos with 24 shown at first leave 8 for the button.
 * A change to the seeded videos has to change them together.
 */
const VIDEO_COUNT = 32;

const app = appForFile();

/**
 * The query is appended as it stands, so it brings its own "?". The headline alone says nothing
 * about the cards, so callers still wait for the content they need.
 */
async function openDiscover(query = '', viewport?: { width: number; height: number }): Promise<Page> {
  const page = await openPage(app.browser, `${app.url}/discover${query}`, viewport);
  await visibleText(page, '发现想学的英语').waitFor();
  return page;
}

const search = (page: Page) => page.getByRole('textbox', { name: '搜索课程' }).filter({ visible: true });
const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
/**
 * Gives the labels in document order and does not wait for a press to take effect; wait for a text
 * of the new state first.
 */
const selectedChips = (page: Page) =>
  page.locator('[role="button"][aria-pressed="true"]').filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

test('the library shows 24 cards, and "再看 8 个（还有 8 个）" shows the rest', async () => {
  const page = await openDiscover();
  await visibleText(page, `${VIDEO_COUNT} 个内容`).waitFor();
  await visibleText(page, '视频库').first().waitFor();
  assert.equal(await visibleCards(page).count(), 24);
  assert.deepEqual(await selectedChips(page), ['视频']);
  await screenshot(page, 'discover-library');

  const more = page.getByRole('button', { name: '再看 8 个（还有 8 个）' });
  await more.scrollIntoViewIfNeeded();
  await screenshot(page, 'discover-more');
  await more.click();
  // Positions count from zero, so this is the 32nd card; the count after it then rules out a 33rd.
  await visibleCards(page).nth(VIDEO_COUNT - 1).waitFor();
  assert.equal(await visibleCards(page).count(), VIDEO_COUNT);
  assert.equal(await page.getByRole('button', { name: /^再看/ }).filter({ visible: true }).count(), 0);
});

test('Discover at 1280x800', async () => {
  const page = await openDiscover('', { width: 1280, height: 800 });
  await visibleCards(page).nth(3).waitFor();
  await screenshot(page, 'discover-wide');
});

test('a search is trimmed and case-blind, a filter press empties it, and nothing found shows the empty state', async () => {
  const page = await openDiscover('?category=全部');
  // Searching only once a full first batch is there keeps a half-loaded library from giving a
  // shorter result.
  await visibleCards(page).nth(24 - 1).waitFor();
  await search(page).fill('cafe');
  await visibleText(page, '搜索结果').waitFor();
  const lower = await cardTitles(page);
  // The minimum of two matters: every() is true for an empty list, so no result at all would
  // otherwise pass.
  assert.ok(lower.length >= 2 && lower.every((t) => /cafe/i.test(t)), `"cafe" found ${lower.join(', ')}`);

  await search(page).fill(' CAFE ');
  await visibleText(page, `${lower.length} 个内容`).waitFor();
  assert.deepEqual(await cardTitles(page), lower);
  await screenshot(page, 'discover-search');

  await chip(page, '全部').click();
  assert.equal(await search(page).inputValue(), '');
  await visibleText(page, '全部内容').waitFor();

  await search(page).fill('zzz no such lesson');
  await visibleText(page, '还没找到这段内容').waitFor();
  await visibleText(page, '换个关键词，或切换视频和音频分类。').waitFor();
  assert.equal(await visibleCards(page).count(), 0);
  await page.getByRole('button', { name: '清除搜索' }).click();
  await visibleText(page, '全部内容').waitFor();
});

test('a service category as the filter selects 视频; 音频 lists the three built-in lessons', async () => {
  // 科技 comes from the address, not from a chip. The full count of 32 shows that it does not narrow
  // the list.
  const page = await openDiscover(`?category=${encodeURIComponent('科技')}`);
  await visibleText(page, `${VIDEO_COUNT} 个内容`).waitFor();
  assert.deepEqual(await selectedChips(page), ['视频']);

  await chip(page, '音频').click();
  await visibleText(page, '音频体验小课').waitFor();
  assert.deepEqual(await cardTitles(page), BUILT_IN);
  assert.deepEqual(await selectedChips(page), ['音频']);
});

test('"视频库" on Today opens Discover on 视频 with an empty search, even after a search was typed', async () => {
  const page = await openDiscover('?category=全部');
  // Leaves a typed search and the 全部 filter behind, so the checks at the end fail if either
  // survives the trip through Today.
  await search(page).fill('bread');
  await visibleText(page, '搜索结果').waitFor();
  await page.getByRole('tab', { name: '今日' }).click();
  await page.getByRole('button', { name: /^视频库/ }).click();
  // searchParams decodes the value, so it is compared with the plain characters.
  await page.waitForURL((url) => url.pathname === '/discover' && url.searchParams.get('category') === '视频');
  await visibleText(page, '视频库').first().waitFor();
  assert.equal(await search(page).inputValue(), '');
  assert.deepEqual(await selectedChips(page), ['视频']);
  assert.equal(await visibleCards(page).count(), 24);
});

test('with the service failing, 视频 shows the banner, 音频 still lists the built-in lessons, and the retry loads the library', async () => {
  // A blank page first, so that catalogDown is in place before the app sends its first request.
  const page = await openPage(app.browser, 'about:blank');
  const restore = await catalogDown(page);
  await page.goto(`${app.url}/discover`);
  const banner = visibleText(page, '视频库暂时没有连接成功，体验小课仍然可以学习。');
  await banner.waitFor();
  await visibleText(page, '0 个内容').waitFor();
  assert.equal(await visibleText(page, '还没找到这段内容').count(), 0, 'the empty state waits for the error to clear');
  await screenshot(page, 'discover-offline');

  await chip(page, '音频').click();
  await visibleText(page, '3 个内容').waitFor();
  assert.deepEqual(await cardTitles(page), BUILT_IN);

  await chip(page, '视频').click();
  // The service has to be back before 重试 is pressed, or the retry would meet the same failure.
  await restore();
  await page.getByRole('button', { name: '重试' }).filter({ visible: true }).click();
  await visibleText(page, `${VIDEO_COUNT} 个内容`).waitFor();
  assert.equal(await banner.count(), 0);
  assert.equal(await visibleCards(page).count(), 24);
});
