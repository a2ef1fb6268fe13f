import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForFile } from './lib/app';
import { newPhonePage, screenshot } from './lib/browser';
import { anotherBlockedWrite, blockedWrites, failWrites, installWriteSwitch, openLesson, settledRecords } from './lib/study';

const UNSAVED = '这次的部分学习记录尚未保存。';

const app = appForFile();

test('failing record writes: the banner, the leaving dialog with "先留下", "重试保存" and "离开"', async () => {
  const page = await newPhonePage(app.browser);
  await installWriteSwitch(page);
  await page.goto(app.url);
  await settledRecords(page);
  await failWrites(page, true);
  await openLesson(page, app.url, 'demo-small-talk');
  await page.getByText(UNSAVED).waitFor();

  const back = page.getByRole('button', { name: '返回课程' });
  await back.click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('还有记录没有保存').waitFor();
  await screenshot(page, 'study-unsaved-dialog');
  assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['先留下', '重试保存', '离开']);
  await dialog.getByRole('button', { name: '先留下' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.ok(page.url().endsWith('/lesson/demo-small-talk'));

  // A retry while the writes still fail tries the write again and keeps the banner; once they work it goes.
  const refused = await blockedWrites(page);
  await page.getByRole('button', { name: '重试' }).click();
  await anotherBlockedWrite(page, refused);
  await page.getByText(UNSAVED).waitFor();
  await failWrites(page, false);
  await back.click();
  await dialog.getByRole('button', { name: '重试保存' }).click();
  await page.getByText(UNSAVED).waitFor({ state: 'detached' });

  await back.click();
  await page.waitForURL((url) => !url.pathname.startsWith('/lesson/'));
});

test('"离开" leaves although records are unsaved', async () => {
  const page = await newPhonePage(app.browser);
  await installWriteSwitch(page);
  await page.goto(app.url);
  await settledRecords(page);
  await failWrites(page, true);
  await openLesson(page, app.url, 'demo-cafe');
  await page.getByText(UNSAVED).waitFor();
  await page.getByRole('button', { name: '返回课程' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '离开' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/lesson/'));
});

test('an unknown lesson id is not opened, with the service message, and offers a reload', async () => {
  const page = await newPhonePage(app.browser);
  for (const id of ['video-0', 'nonsense', 'demo-removed']) {
    await page.goto(`${app.url}/lesson/${id}`);
    await page.getByText('这节课暂时没打开').waitFor();
    await page.getByText('内容不存在，或你暂时没有访问权限。').waitFor();
  }
  await screenshot(page, 'study-not-opened');
  await page.getByRole('button', { name: '重新加载' }).click();
  await page.getByText('这节课暂时没打开').waitFor();
  await page.getByRole('button', { name: '回到发现' }).click();
  await page.waitForURL((url) => url.pathname === '/discover');
});
