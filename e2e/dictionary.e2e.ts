import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, type AppUnderTest } from './lib/app';
import { newPhonePage, screenshot } from './lib/browser';
import { openLesson, storedRecord } from './lib/study';

// The seed's first service video: "Sam, have you seen my keys? I can't find them anywhere."
const SERVICE_VIDEO = 'video-1';

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

test('a tapped word of a service video shows a Chinese meaning and a phonetic, and saving keeps both', async () => {
  const page = await newPhonePage(app.browser);
  const listRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/words[^/]*\.txt$/.test(new URL(request.url()).pathname)) listRequests.push(request.url());
  });
  await openLesson(page, app.url, SERVICE_VIDEO);
  // The word list is not part of the start: nothing has asked for it before the first tap.
  assert.deepEqual(listRequests, []);

  await page.getByRole('button', { name: '查看单词 seen' }).first().click();
  const sheet = page.getByRole('dialog', { name: '单词 seen' });
  await sheet.getByText(/^看.*（see 的过去分词）$/).waitFor();
  await sheet.getByText('/sin/').waitFor();
  assert.equal(listRequests.length, 1);
  await screenshot(page, 'dictionary-word-sheet');

  await sheet.getByRole('button', { name: '加入生词本' }).click();
  await sheet.getByRole('button', { name: '已加入本机生词本' }).waitFor();
  await sheet.getByRole('button', { name: '关闭单词卡' }).first().click();

  // A second word comes from the list already loaded: no new request.
  await page.getByRole('button', { name: '查看单词 keys' }).first().click();
  await page.getByRole('dialog', { name: '单词 keys' }).getByText(/钥匙/).first().waitFor();
  await page.getByRole('dialog', { name: '单词 keys' }).getByText('/kiz/').waitFor();
  assert.equal(listRequests.length, 1);

  const record = await storedRecord(page, new URL(app.url).origin);
  const saved = record?.words.find((w) => w.lemma === 'seen') as { meaning: string; phonetic: string } | undefined;
  assert.match(saved?.meaning ?? '', /（see 的过去分词）$/);
  assert.equal(saved?.phonetic, '/sin/');
});
