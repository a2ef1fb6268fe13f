/*
 * Drives the app in a phone page through its tab bar: it clicks each of the four tabs, waits for
 * that tab's address and takes a picture, then opens the privacy page straight from its address.
 * The `tabs` table serves as the expected order, the addresses and the screenshot names at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForFile } from './lib/app';
import { newPhonePage, screenshot } from './lib/browser';

const app = appForFile();

const tabs = [
  { label: '今日', path: '/', shot: 'tab-today' },
  { label: '发现', path: '/discover', shot: 'tab-discover' },
  { label: '生词', path: '/vocabulary', shot: 'tab-vocabulary' },
  { label: '我的', path: '/profile', shot: 'tab-profile' },
];

test('the app boots with the four tabs in order and each tab opens', async () => {
  const page = await newPhonePage(app.browser);
  await page.goto(app.url);
  const tabBar = page.getByRole('tab');
  await tabBar.first().waitFor();
  const texts = await tabBar.allInnerTexts();
  // Checked before the labels, because the loop below runs over the expected tabs and would not
  // notice an extra one.
  assert.equal(texts.length, tabs.length);
  tabs.forEach((tab, i) => assert.ok(texts[i]?.includes(tab.label), `tab ${i} reads "${texts[i]}"`));
  for (const tab of tabs) {
    await page.getByRole('tab', { name: tab.label }).click();
    await page.waitForURL((url) => url.pathname === tab.path);
    await screenshot(page, tab.shot);
  }
});

test('the privacy page opens from its address', async () => {
  const page = await newPhonePage(app.browser);
  await page.goto(`${app.url}/privacy`);
  // Its own heading: the error page has a heading too.
  await page.getByRole('heading', { name: '隐私与权限' }).waitFor();
  await screenshot(page, 'privacy');
});
