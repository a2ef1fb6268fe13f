import assert from 'node:assert/strict';
import { test } from 'node:test';
import { URL } from 'whatwg-url-minimum';

import { appForFile } from './lib/app';
import { newPhonePage } from './lib/browser';
import { readStored, recordKey, writeStored } from './lib/storage';
import { settledRecords } from './lib/study';

const RECORDS_ERROR = '本机学习记录暂时无法读取。可以继续体验，记录恢复前请重试保存。';

const storedRecord = {
  version: 1,
  resume: { lessonId: 'demo-cafe', cueId: 'demo-cafe:2:20:28', index: 2, mode: 'listen' },
  words: [
    {
      lemma: 'latte',
      meaning: '拿铁咖啡',
      phonetic: '/ˈlɑteɪ/',
      sentence: 'Can I get a small latte, please?',
      translation: '麻烦来一杯小杯拿铁。',
      lessonId: 'demo-cafe',
      cueIndex: 1,
      start: 10,
      end: 18,
      createdAt: 1766400000000,
      dueAt: 1766400000000,
      reviewCount: 0,
    },
  ],
  completed: { 'demo-cafe': ['demo-cafe:0:0:8'] },
  daily: {},
};

// The web build talks to the service that serves it, so the guest's record is named by that origin.
let guestAccount: string;
let guestKey: string;
const app = appForFile({}, () => {
  guestAccount = `${new URL(app.url).origin}:guest`;
  guestKey = recordKey(app.url, null);
});

test('the guest starts with an empty record and then gets the one stored in IndexedDB', async () => {
  const page = await newPhonePage(app.browser);
  await page.goto(app.url);
  assert.deepEqual(await settledRecords(page), { accountKey: guestAccount, ready: true, error: null, words: 0, completedLessons: 0 });

  await writeStored(page, guestKey, JSON.stringify(storedRecord));
  await page.reload();
  assert.deepEqual(await settledRecords(page), { accountKey: guestAccount, ready: true, error: null, words: 1, completedLessons: 1 });
});

test('an unreadable stored record shows the records error and is never overwritten', async () => {
  const page = await newPhonePage(app.browser);
  await page.goto(app.url);
  await settledRecords(page);
  const truncated = JSON.stringify(storedRecord).slice(0, 80);
  await writeStored(page, guestKey, truncated);
  await page.reload();
  const records = await settledRecords(page);
  assert.equal(records.ready, false);
  assert.equal(records.error, RECORDS_ERROR);
  assert.equal(await readStored(page, guestKey), truncated);
});
