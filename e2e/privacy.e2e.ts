/*
 * Checks the privacy page and the page for unknown addresses in a real browser, going by the
 * texts, roles and addresses a reader would meet. The tests share one running `app` and each opens
 * its own page at the address it starts from. Waiting for a text comes before the checks that read
 * the page only once, since those do not retry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForFile } from './lib/app';
import { screenshot } from './lib/browser';
import { openPage, visibleText } from './lib/homePages';

/**
 * The order counts: the list is compared as a whole with the headings on the page.
 */
const HEADINGS = ['你点击之后，才会录音', '系统识别与只录音', '录音留在应用临时缓存', '账号与学习资料', '外部内容', '内测范围'];

const app = appForFile();

test('the privacy page shows its title, the six sections in order and where the dictionary comes from', async () => {
  const page = await openPage(app.browser, `${app.url}/privacy`);
  await page.getByRole('heading', { name: '隐私与权限' }).waitFor();
  await visibleText(page, '你的练习，').waitFor();
  await visibleText(page, '由你掌握。').waitFor();
  const headings = await page.getByRole('heading').filter({ visible: true }).allInnerTexts();
  // `slice(1)` drops the page title, so eight visible headings leave seven to compare: these six
  // and the dictionary one.
  assert.deepEqual(headings.slice(1), [...HEADINGS, '词典数据']);
  await visibleText(page, /CC-CEDICT（CC BY-SA 4.0 许可）/).waitFor();
  await screenshot(page, 'privacy-top');
  await visibleText(page, '词典数据').scrollIntoViewIfNeeded();
  await screenshot(page, 'privacy-end');
});

test('the privacy page opened from the profile goes back to the profile', async () => {
  const page = await openPage(app.browser, `${app.url}/profile`);
  // A locator that matches two elements makes `click` throw, so the visible filter keeps a hidden
  // copy from counting.
  await page.getByRole('button', { name: '隐私与权限' }).filter({ visible: true }).click();
  await page.waitForURL((url) => url.pathname === '/privacy');
  await page.getByRole('heading', { name: '隐私与权限' }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.waitForURL((url) => url.pathname === '/profile');
  await page.getByRole('button', { name: '隐私与权限' }).filter({ visible: true }).waitFor();
});

test('"返回" on a privacy page opened from its address, with nothing to go back to, goes to Today', async () => {
  const page = await openPage(app.browser, `${app.url}/privacy`);
  await page.getByRole('button', { name: '返回' }).click();
  await visibleText(page, '今天，').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});

test('an unknown address shows a Chinese page whose button leads to Today', async () => {
  const page = await openPage(app.browser, `${app.url}/no/such/page`);
  await visibleText(page, '没有找到这一页').waitFor();
  // `count()` answers at once, so it is only meaningful after the Chinese text has appeared.
  assert.equal(await page.getByText('Unmatched Route').count(), 0);
  await screenshot(page, 'not-found');
  await page.getByRole('button', { name: '回到今日' }).click();
  await visibleText(page, '今天，').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});
