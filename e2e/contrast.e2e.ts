import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { newPhonePage, screenshot, settledOverlay } from './lib/browser';
import { openLesson, pickMode } from './lib/study';

// Evaluated through the browser's debugging protocol, which the page's script policy does not cover.
const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

const app = appForFile();

interface Finding {
  target: string;
  summary: string;
}

/** Text whose contrast with its background is under WCAG AA on what the page shows now. */
async function contrastFindings(page: Page): Promise<Finding[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '' })));
  });
}

async function expectReadable(page: Page, name: string) {
  await screenshot(page, `contrast-${name}`);
  const findings = await contrastFindings(page);
  assert.deepEqual(findings, [], `${name}: ${findings.map((f) => `${f.target}\n${f.summary}`).join('\n\n')}`);
}

const appTab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`${label}$`) });

test('every tab and the word book review read at AA contrast', async () => {
  const page = await newPhonePage(app.browser);
  await page.goto(app.url);
  await page.getByRole('button', { name: '开始今天的五句' }).waitFor();
  await expectReadable(page, 'today');
  await appTab(page, '发现').click();
  await page.getByRole('textbox', { name: '搜索课程' }).filter({ visible: true }).waitFor();
  await expectReadable(page, 'discover');
  await appTab(page, '生词').click();
  await page.getByText('WORD BOOK').waitFor();
  await expectReadable(page, 'vocabulary');
  await page.getByRole('tab', { name: /^今日复习/ }).click();
  await expectReadable(page, 'vocabulary-review');
  await appTab(page, '我的').click();
  await page.getByText('我的学习角落').waitFor();
  await expectReadable(page, 'profile');
});

test('the lesson page in each mode, the word sheet and a dialog read at AA contrast', async () => {
  const page = await newPhonePage(app.browser);
  await openLesson(page, app.url, 'demo-cafe');
  for (const [mode, title] of [['watch', '看懂'], ['understand', '精读'], ['listen', '听力'], ['build', '拼句'], ['speak', '跟读']] as [string, string][]) {
    await pickMode(page, title);
    await page.getByRole('tab', { name: new RegExp(`^${title}：`), selected: true }).waitFor();
    await expectReadable(page, `lesson-${mode}`);
  }
  await pickMode(page, '看懂');
  await page.getByRole('button', { name: /^查看单词 / }).first().click();
  await page.getByText('WORD IN CONTEXT').waitFor();
  await settledOverlay(page, '[role="dialog"]');
  await expectReadable(page, 'word-sheet');
  await page.keyboard.press('Escape');
  await page.getByText('WORD IN CONTEXT').waitFor({ state: 'detached' });

  const bridged = await page.evaluate(() => '__quilloraE2E' in globalThis);
  if (!bridged) return;
  await page.evaluate(() => {
    (globalThis as any).__quilloraE2E.alert('删除生词？', '删除后可以重新从句子中收藏。', [{ text: '取消', style: 'cancel' }, { text: '删除', style: 'destructive' }]);
  });
  await page.getByRole('alertdialog', { name: '删除生词？' }).waitFor();
  await settledOverlay(page, '[role="alertdialog"]');
  await expectReadable(page, 'dialog');
});
