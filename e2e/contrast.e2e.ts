/*
 * Walks the app through its pages, sheets, dialogs and lesson modes in a light and a dark
 * appearance, and fails at a stop where text or a field's placeholder contrasts too little with
 * its background. At each stop a journey first waits for something that proves the state is on
 * screen, then hands the page to one helper that takes a screenshot, gathers the findings of two
 * separate checks and asserts that there are none. Steps within a journey share one page and
 * depend on what earlier steps left there, such as a saved word or an emptied search box, so their
 * order matters.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { desktopProfile, newPhonePage, screenshot, settledOverlay } from './lib/browser';
import { standInRecognizer } from './lib/recognizer';
import { counter, openLesson, pickMode, waitForSentence, wordSheetPanel } from './lib/study';

// Evaluated through the browser's debugging protocol, which the page's script policy does not cover.
const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

const app = appForFile();

/**
 * The shape both contrast checks return, so their lists can be joined and printed alike. For a
 * placeholder, the target is the field's label, or the placeholder itself when it has none.
 */
interface Finding {
  target: string;
  summary: string;
}

/** Text whose contrast with its background is under WCAG AA on what the page shows now. */
async function contrastFindings(page: Page): Promise<Finding[]> {
  // Injected again at each check, because a navigation or reload throws away the page's globals,
  // axe included.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    // One violation covers many elements, so its nodes are flattened: a rule broken by three
    // elements gives three findings.
    return result.violations.flatMap((v) => v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '' })));
  });
}

/**
 * Placeholders of empty fields under 4.5:1 on the field's background: axe reads only text nodes,
 * and a placeholder is the only visible name of some fields (the sign-in pair, the dictation box).
 */
async function placeholderFindings(page: Page): Promise<Finding[]> {
  // A plain string, so the page runs it as written (a compiled function could call helpers the page lacks).
  return page.evaluate(`(() => {
    const channels = (colour) => (colour.match(/[\\d.]+/g) || []).map(Number);
    const luminance = ([r, g, b]) => [r, g, b].map((c) => { c /= 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4; })
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
    const found = [];
    for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      const box = field.getBoundingClientRect();
      if (field.value !== '' || box.width === 0 || getComputedStyle(field).visibility === 'hidden') continue;
      let background = null;
      for (let node = field; node && !background; node = node.parentElement) {
        const c = channels(getComputedStyle(node).backgroundColor);
        if (c.length === 3 || (c.length === 4 && c[3] === 1)) background = c;
      }
      const fg = luminance(channels(getComputedStyle(field, '::placeholder').color));
      const bg = luminance(background || [255, 255, 255]);
      const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
      if (ratio < 4.5) found.push({ target: field.getAttribute('aria-label') || field.placeholder, summary: 'placeholder ' + ratio.toFixed(2) + ':1' });
    }
    return found;
  })()`);
}

/**
 * The screenshot comes before the assertion, so a failing state still leaves its picture. Both
 * checks finish before anything is asserted, so one failure message lists text and placeholders
 * together. The name goes into the screenshot's name as well, which is why callers put the scheme
 * in front: "light-today" and "dark-today" stay apart.
 */
async function expectReadable(page: Page, name: string) {
  await screenshot(page, `contrast-${name}`);
  const findings = [...(await contrastFindings(page)), ...(await placeholderFindings(page))];
  assert.deepEqual(findings, [], `${name}: ${findings.map((f) => `${f.target}\n${f.summary}`).join('\n\n')}`);
}

/**
 * Matches the end of the tab's name, so whatever comes before the label doesn't matter. The label
 * goes into the pattern unescaped and must hold no regular expression signs.
 */
const appTab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`${label}$`) });

// The page's paper in each appearance (src/ui/colors.ts), as the browser reports it.
const paper = { light: 'rgb(246, 242, 233)', dark: 'rgb(20, 28, 25)' } as const;

/** The first opaque background under the page's left edge: the paper, unless the appearance was lost. */
const pageShade = (page: Page) =>
  page.evaluate(() => {
    // Starts from whatever is drawn at x 2, y 200, and climbs through its parents until one paints
    // a background.
    for (let node = document.elementFromPoint(2, 200); node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      // An element with no background of its own reports "rgba(0, 0, 0, 0)", which ends in ", 0)",
      // so the climb goes on to its parent.
      if (colour !== 'transparent' && !colour.endsWith(', 0)')) return colour;
    }
    // Equal to neither paper colour, so the callers' comparison fails when no background is found.
    return 'none';
  });

/**
 * Follows the keys of the paper table. A key added there widens this type, but the list of schemes
 * the tests loop over has to be extended by hand.
 */
type Scheme = keyof typeof paper;

/** The web's dialog, raised through the journeys' bridge (absent from a build without it), then cancelled. */
async function expectDialogReadable(page: Page, scheme: Scheme) {
  // Without the bridge this returns early, and the journey carries on with no dialog measured.
  const bridged = await page.evaluate(() => '__quilloraE2E' in globalThis);
  if (!bridged) return;
  await page.evaluate(() => {
    (globalThis as any).__quilloraE2E.alert('删除生词？', '删除后可以重新从句子中收藏。', [{ text: '取消', style: 'cancel' }, { text: '删除', style: 'destructive' }]);
  });
  const dialog = page.getByRole('alertdialog', { name: '删除生词？' });
  await dialog.waitFor();
  // Colours are measured only after the overlay has settled; a half-faded layer would give blended
  // ones.
  await settledOverlay(page, '[role="alertdialog"]');
  await expectReadable(page, `${scheme}-dialog`);
  await page.getByRole('button', { name: '取消' }).click();
  // The next step clicks a button on the page underneath, so the dialog has to be gone first.
  await dialog.waitFor({ state: 'detached' });
}
const schemes: Scheme[] = ['light', 'dark'];

/**
 * Anchored at both ends, so a longer text that goes on after the count does not match.
 */
const loopStripLine = /^每句重复 \d 遍$/;
const endOfGroup = (page: Page) => page.getByRole('button', { name: '结束本组', exact: true });

for (const scheme of schemes) {
  test(`${scheme}: every tab, the word book review, a dialog, privacy and import read at AA contrast`, async () => {
    const page = await newPhonePage(app.browser, scheme);
    await page.goto(app.url);
    await page.getByRole('button', { name: '开始今天的五句' }).waitFor();
    // Checked before any contrast: if the requested appearance were lost, both runs would measure
    // the same colours and could still pass.
    assert.equal(await pageShade(page), paper[scheme]);
    await expectReadable(page, `${scheme}-today`);
    await appTab(page, '发现').click();
    await page.getByRole('textbox', { name: '搜索课程' }).filter({ visible: true }).waitFor();
    await expectReadable(page, `${scheme}-discover`);
    await page.getByRole('textbox', { name: '搜索课程' }).filter({ visible: true }).fill('zzz no such lesson');
    await page.getByText('还没找到这段内容').filter({ visible: true }).waitFor();
    await expectReadable(page, `${scheme}-discover-nothing-found`);
    await page.getByRole('button', { name: '清除搜索' }).click();
    await appTab(page, '生词').click();
    await page.getByText('WORD BOOK').waitFor();
    await expectReadable(page, `${scheme}-vocabulary`);
    await page.getByRole('tab', { name: /^今日复习/ }).click();
    await expectReadable(page, `${scheme}-vocabulary-review`);
    await appTab(page, '我的').click();
    await page.getByText('我的学习角落').waitFor();
    // The sign-in fields are still empty here, so their placeholders are measured. Once they are
    // filled below, the placeholder check skips them.
    await expectReadable(page, `${scheme}-profile`);
    await page.getByLabel('邮箱或账号').fill('demo');
    await page.getByLabel('密码').fill('not-the-password');
    await page.getByRole('button', { name: '登录并继续学习' }).click();
    await page.getByText('账号或密码不正确，请检查后重试。').waitFor();
    await expectReadable(page, `${scheme}-sign-in-refused`);
    await expectDialogReadable(page, scheme);
    await page.getByRole('button', { name: '隐私与权限' }).click();
    await page.getByText('由你掌握。').waitFor();
    await expectReadable(page, `${scheme}-privacy`);
    await page.goto(`${app.url}/import`);
    await page.getByRole('button', { name: '开始导入' }).waitFor();
    await expectReadable(page, `${scheme}-import`);
    await page.close();
  });

  test(`${scheme}: the lesson page in each mode, the word sheet, the shortcut sheet, the summary and a revealed review card read at AA contrast`, async () => {
    const page = await newPhonePage(app.browser, scheme);
    // An init script runs only in documents loaded after it is added, so this must come before the
    // lesson is opened. Its five words are what the speak step later sees reported as 5 / 7.
    await page.addInitScript({ content: standInRecognizer('hi there what can you') });
    await openLesson(page, app.url, 'demo-cafe');
    assert.equal(await pageShade(page), paper[scheme]);
    // The first of each pair only names the screenshot; the second finds the tab. Dictation stays
    // last because the steps after the loop fill in its text box.
    const modes: [string, string][] = [['watch', '看懂'], ['understand', '精读'], ['listen', '听力'], ['build', '拼句'], ['speak', '跟读'], ['dictate', '听写']];
    for (const [mode, title] of modes) {
      await pickMode(page, title);
      await page.getByRole('tab', { name: new RegExp(`^${title}：`), selected: true }).waitFor();
      await expectReadable(page, `${scheme}-lesson-${mode}`);
      if (mode === 'build') {
        // A wrong first word: the refused chip and its line.
        await page.getByRole('button', { name: '选择 you', exact: true }).click();
        await page.getByText('试试另一个词，不着急。').waitFor();
        await expectReadable(page, `${scheme}-lesson-build-refused`);
      }
      if (mode === 'speak') {
        await page.getByRole('button', { name: '开始跟读' }).first().click();
        const consent = page.getByRole('alertdialog', { name: '用系统识别来对照文字' });
        // The dialog's confirm button has the same name as the one that opened it, so the click
        // below is scoped to the dialog.
        await settledOverlay(page, '[role="alertdialog"]');
        await expectReadable(page, `${scheme}-lesson-speak-consent`);
        await consent.getByRole('button', { name: '开始跟读' }).click();
        // The heard and the missed words marked on the sentence, and the match line.
        await page.getByText('文字对照 · 识别到 5 / 7 个词').waitFor();
        await expectReadable(page, `${scheme}-lesson-speak-matched`);
      }
    }
    // The checked dictation's marks: right, missed and wrong words, and the learner's own struck through.
    await page.getByRole('textbox', { name: '把听到的句子打出来' }).fill('hello there what is');
    await page.getByRole('button', { name: '检查', exact: true }).click();
    await page.getByText(/^对了 /).waitFor();
    await expectReadable(page, `${scheme}-lesson-dictation-checked`);
    await pickMode(page, '看懂');
    await page.getByRole('button', { name: /^查看单词 / }).first().click();
    await page.getByText('WORD IN CONTEXT').waitFor();
    await settledOverlay(page, wordSheetPanel);
    await expectReadable(page, `${scheme}-word-sheet`);
    // Saves the word that the review at the end of this test reveals; without it there would be no
    // card to turn.
    await page.getByRole('button', { name: '加入生词本' }).click();
    await page.getByRole('button', { name: '已加入本机生词本' }).waitFor();
    await page.keyboard.press('Escape');
    // Waits for the sheet to leave before the next key press, so the shortcut sheet is opened and
    // measured on its own.
    await page.getByText('WORD IN CONTEXT').waitFor({ state: 'detached' });
    await page.keyboard.press('?');
    await page.getByRole('dialog', { name: '键盘快捷键' }).getByText('上一句 / 下一句').waitFor();
    await expectReadable(page, `${scheme}-shortcut-sheet`);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '键盘快捷键' }).waitFor({ state: 'detached' });

    // The loop strip under the sentence, then the end of the group.
    await pickMode(page, '精读');
    await page.getByRole('button', { name: /^每句重复 1 遍/ }).click();
    await page.getByText(loopStripLine).waitFor();
    await expectReadable(page, `${scheme}-lesson-loop`);
    // Starts from the sentence the page is on and steps until the end-of-group button shows. From
    // sentence 1, with the button appearing at sentence 5, that is four clicks. The visibility
    // test does not wait by itself, so each click is followed by a wait for sentence n + 1;
    // otherwise it could read the old sentence and click once too often.
    for (let { n } = await counter(page); !(await endOfGroup(page).isVisible()); n++) {
      await page.getByRole('button', { name: '下一句', exact: true }).click();
      await waitForSentence(page, n + 1);
    }
    await endOfGroup(page).click();
    await page.getByRole('button', { name: '先休息一下' }).waitFor();
    await expectReadable(page, `${scheme}-lesson-summary`);

    // The word kept above, due today, with its meaning and sentence shown.
    await page.goto(`${app.url}/vocabulary`);
    // Matched by its beginning only, since the tab's name may go on after these words.
    await page.getByRole('tab', { name: /^今日复习/ }).click();
    await page.getByRole('button', { name: '想一想，再看释义' }).click();
    await page.getByRole('button', { name: '记住了' }).waitFor();
    await expectReadable(page, `${scheme}-vocabulary-review-revealed`);
    await page.close();
  });

  test(`${scheme}: at 1280x800, Today and the lesson page's two columns read at AA contrast`, async () => {
    // The scheme is spread in last, so it wins over any colour scheme the desktop profile carries.
    const page = await newPhonePage(app.browser, { ...desktopProfile, colorScheme: scheme });
    await page.goto(app.url);
    await page.getByRole('button', { name: '开始今天的五句' }).waitFor();
    await expectReadable(page, `${scheme}-wide-today`);
    await openLesson(page, app.url, 'video-1');
    await pickMode(page, '精读');
    await page.getByRole('tab', { name: /^精读：/, selected: true }).waitFor();
    await page.getByText('不必一次记住所有词。听懂一点，试着说一句，就很好。').waitFor();
    await expectReadable(page, `${scheme}-wide-lesson`);
    await page.close();
  });
}
