import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { openStore } from '../server/store/open';
import { fillWordBook } from '../server/testSupport';
import { appForFile } from './lib/app';
import { newPhonePage, screenshot } from './lib/browser';

// A short wait, so that a held database answers busy while the journey looks.
const app = appForFile({ busyWaitMs: 200 });

async function signedInLesson(): Promise<Page> {
  const page = await newPhonePage(app.browser);
  await page.goto(`${app.url}/profile`);
  await page.getByLabel('邮箱或账号').fill('demo');
  await page.getByLabel('密码').fill(app.demoPassword);
  await page.getByRole('button', { name: '登录并继续学习' }).click();
  await page.getByText('已登录 Quillora 账号').waitFor();
  // Within the page: a reload would start as a guest again.
  await page.getByRole('tab', { name: /今日$/ }).click();
  await page.getByRole('button', { name: '开始今天的五句' }).click();
  await page.getByText(/^第 \d+ \/ \d+ 句/).first().waitFor({ timeout: 20_000 });
  return page;
}

async function trySaving(page: Page, nth: number) {
  await page.getByRole('button', { name: /^查看单词 / }).nth(nth).click();
  await page.getByRole('button', { name: '加入生词本' }).click();
}

/** Another connection holding the write lock, as an operator command does; returns its release. */
function holdWriteLock(): () => void {
  const other = new Database(join(app.dataDir, 'quillora.sqlite'));
  other.exec('BEGIN IMMEDIATE');
  other.prepare("INSERT INTO meta (key, value) VALUES ('operator', 'busy') ON CONFLICT(key) DO UPDATE SET value = excluded.value").run();
  return () => {
    other.exec('COMMIT');
    other.close();
  };
}

test('a save that meets a busy service says so, and the same button saves once it is free', async () => {
  const page = await signedInLesson();
  const release = holdWriteLock();
  try {
    await trySaving(page, 0);
    await page.getByText('服务正忙，请稍后再试。').waitFor();
    await screenshot(page, 'service-busy');
  } finally {
    release();
  }
  await page.getByRole('button', { name: '加入生词本' }).click();
  await page.getByRole('button', { name: '已加入云端生词本' }).waitFor();
  assert.equal(await page.getByText('服务正忙，请稍后再试。').count(), 0);
});

test('a full word book says it is full instead of asking to retry', async () => {
  const db = await openStore({ dataDir: app.dataDir, busyWaitMs: 5000, databaseUrl: undefined, databaseSchema: undefined });
  try {
    await fillWordBook(db, 'demo');
  } finally {
    await db.close();
  }
  const page = await signedInLesson();
  await trySaving(page, 1);
  await page.getByText('生词本已满（最多 10000 个词），暂时不能再收藏新词。').waitFor();
  await screenshot(page, 'word-book-full');
  assert.equal(await page.getByText('服务暂时不可用').count(), 0);
});
