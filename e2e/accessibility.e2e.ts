import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startApp, type AppUnderTest } from './lib/app';
import { newPhonePage } from './lib/browser';
import { loopbackOnly } from './lib/homePages';
import { openBookWithAWord } from './lib/study';

// axe-core's own script, run in the page through the protocol (the page's policy allows no such script).
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

// Landmark rules are only "moderate", and the name-mismatch rule is experimental, yet both are held here.
const heldRules = new Set(['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique', 'label-content-name-mismatch']);

/** The critical and serious findings of axe on the page as it stands, and the held rules; contrast has a journey of its own. */
async function findings(page: Page): Promise<Finding[]> {
  // A modal layer takes its dialog role once it is the top one, a moment after it opens.
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]:not([role="dialog"]):not([role="alertdialog"])').length === 0);
  await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string; nodes: { html: string }[] }[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.html.slice(0, 160)) }));
  });
  return found.filter((f) => (f.impact === 'critical' || f.impact === 'serious' || heldRules.has(f.id)) && f.id !== 'color-contrast');
}

const states: [name: string, reach: (page: Page) => Promise<void>][] = [
  ['Today', async (page) => void (await page.goto(app.url), await page.getByRole('button', { name: /^学习：/ }).first().waitFor())],
  ['Discover', async (page) => void (await page.goto(`${app.url}/discover`), await page.getByRole('button', { name: /^学习：/ }).first().waitFor())],
  ['the word book', async (page) => void (await page.goto(`${app.url}/vocabulary`), await page.getByText('遇见一个词，就把它留下').waitFor())],
  ['the word book with a word', (page) => openBookWithAWord(page, app.url)],
  ['the profile', async (page) => void (await page.goto(`${app.url}/profile`), await page.getByText('我的学习角落').waitFor())],
  ['the privacy page', async (page) => void (await page.goto(`${app.url}/privacy`), await page.getByRole('heading', { name: '隐私与权限' }).waitFor())],
  ['an unknown page', async (page) => void (await page.goto(`${app.url}/no/such/page`), await page.getByRole('button').first().waitFor())],
  ['a lesson', async (page) => void (await page.goto(`${app.url}/lesson/demo-cafe`), await page.getByText(/^第 \d+ \/ \d+ 句/).first().waitFor())],
  [
    'the word sheet',
    async (page) => {
      await page.goto(`${app.url}/lesson/demo-cafe`);
      await page.getByRole('button', { name: /^查看单词 / }).first().click();
      await page.getByRole('button', { name: '关闭单词卡' }).first().waitFor();
    },
  ],
  [
    // The web's modal layer around the sheet is a dialog too, and needs its own name.
    'the shortcut sheet',
    async (page) => {
      await page.goto(`${app.url}/lesson/demo-cafe`);
      await page.getByText(/^第 \d+ \/ \d+ 句/).first().waitFor();
      await page.keyboard.press('?');
      await page.getByRole('dialog', { name: '键盘快捷键' }).getByText('上一句 / 下一句').waitFor();
    },
  ],
  [
    'the build mode',
    async (page) => {
      await page.goto(`${app.url}/lesson/demo-cafe`);
      await page.getByRole('tab', { name: /^拼句：/ }).click();
      await page.getByText('点词块，把听到的句子拼出来。').waitFor();
    },
  ],
  [
    // The loop button's name says in words what its visible "3×" says in a symbol.
    'the close reading mode with a loop of 3',
    async (page) => {
      await page.goto(`${app.url}/lesson/demo-cafe`);
      await page.getByRole('tab', { name: /^精读：/ }).click();
      const loop = page.getByRole('button', { name: /^每句重复 \d 遍，点击切换$/ });
      while ((await loop.getAttribute('aria-label')) !== '每句重复 3 遍，点击切换') await loop.click();
      await page.getByText('3×', { exact: true }).waitFor();
    },
  ],
  [
    'a video lesson',
    async (page) => void (await page.goto(`${app.url}/lesson/video-1`), await page.getByText(/^第 \d+ \/ \d+ 句/).first().waitFor()),
  ],
  [
    // Nothing off the loopback answers, so the platform's player script cannot load.
    'a platform video offline',
    async (page) => {
      await page.goto(`${app.url}/lesson/video-3`);
      await page.getByRole('button', { name: '播放', exact: true }).click();
      await page.getByRole('button', { name: '用朗读练习' }).waitFor({ timeout: 10_000 });
    },
  ],
  [
    'a platform video practised by voice',
    async (page) => {
      await page.getByRole('button', { name: '用朗读练习' }).click();
      await page.getByText('视频现在看不了，句子改用朗读播放。').waitFor();
    },
  ],
  [
    // The error page drawn in place of a failing page stays inside the page's landmark.
    'a page that fails to draw',
    async (page) => {
      await page.goto(app.url);
      await page.getByRole('button', { name: /^学习：/ }).first().waitFor();
      await page.evaluate(() => ((globalThis as { __quilloraE2E?: { failRenders: boolean } }).__quilloraE2E!.failRenders = true));
      await page.getByRole('tab', { name: /发现$/ }).click();
      await page.getByRole('heading', { name: '这页暂时没有打开' }).waitFor();
    },
  ],
];

test('no page, sheet or mode has a critical or serious accessibility finding', async () => {
  const page = await newPhonePage(app.browser);
  await loopbackOnly(page);
  const report: string[] = [];
  for (const [name, reach] of states) {
    await reach(page);
    for (const f of await findings(page)) report.push(`${name}: ${f.impact} ${f.id}\n    ${f.nodes.slice(0, 3).join('\n    ')}`);
  }
  assert.deepEqual(report, []);
});

test('a sign-out dialog has no critical or serious finding either', async () => {
  const page = await newPhonePage(app.browser);
  await loopbackOnly(page);
  await page.goto(`${app.url}/profile`);
  await page.getByLabel('邮箱或账号').fill('demo');
  await page.getByLabel('密码').fill(app.demoPassword);
  await page.getByRole('button', { name: '登录并继续学习' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).waitFor();
  const report = (await findings(page)).map((f) => `${f.impact} ${f.id}\n    ${f.nodes.slice(0, 3).join('\n    ')}`);
  assert.deepEqual(report, []);
});
