/*
 * Follows the word book from saving words in a lesson to reviewing them, exporting them and laying
 * out a long one. Two tests save their words through the lesson's word sheet; the other three
 * start from `guestWithWords`, which writes a record to storage and then opens the book. Rows are
 * identified by the second part of their accessible name, and the export is compared with both the
 * stored words and the rows on the page.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { parse } from 'papaparse';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { newPhonePage, nextPaint, screenshot, settledOverlay } from './lib/browser';
import { recordKey, recordWith, writeStored, type StoredWord } from './lib/storage';
import { openLesson, wordSheetPanel } from './lib/study';

const app = appForFile();

/**
 * One minute in the past, so that words are due as soon as the book opens. The second word's extra
 * 1000 ms still leaves it 59 seconds overdue, and gives the two a definite order.
 */
const due = Date.now() - 60_000;
/**
 * The second word is the hard case for the CSV: it has no phonetic, and its sentence holds a
 * comma, double quotes and a line break, all of which need quoting in a cell.
 */
const guestWords: StoredWord[] = [
  {
    lemma: 'latte',
    meaning: '拿铁咖啡',
    phonetic: '/ˈlɑteɪ/',
    sentence: 'Can I get a small latte, please?',
    translation: '麻烦来一杯小杯拿铁。',
    lessonId: 'demo-cafe',
    createdAt: due,
    dueAt: due,
  },
  {
    lemma: 'receipt',
    meaning: '收据',
    sentence: 'Could I have the receipt, "just in case", please?\nThanks.',
    translation: '可以给我收据吗？以防万一，谢谢。',
    lessonId: 'demo-cafe',
    createdAt: due + 1000,
    dueAt: due + 1000,
  },
];

const titles: Record<string, string> = { 'demo-cafe': '点一杯自己的咖啡' };

/** A guest page whose record holds the given words, opened on the word book. */
async function guestWithWords(words: StoredWord[]): Promise<Page> {
  const page = await newPhonePage(app.browser);
  await page.goto(app.url);
  await page.getByRole('tab', { name: '今日' }).waitFor();
  // Written once the app is up on its own origin, since storage is kept per origin. The `goto`
  // that follows loads the page anew, so the app starts with this record.
  await writeStored(page, recordKey(app.url, null), recordWith(words));
  await page.goto(`${app.url}/vocabulary`);
  await page.getByText('WORD BOOK').waitFor();
  return page;
}

/**
 * Takes a pattern because a tab's text can carry a count that changes during a test, such as "生词本"
 * followed by 2.
 */
const bookTab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

test('a guest saves two words from a lesson and reviews them one at a time until the review is done', async () => {
  const page = await newPhonePage(app.browser);
  await openLesson(page, app.url, 'demo-cafe');
  for (const shown of ['Hi', 'What']) {
    await page.getByRole('button', { name: `查看单词 ${shown}`, exact: true }).click();
    await page.getByRole('button', { name: '加入生词本' }).click();
    await page.getByRole('button', { name: '已加入本机生词本' }).waitFor();
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next word is opened; otherwise the wait for the saved
    // button could be met by the previous word's sheet.
    await page.getByText('WORD IN CONTEXT').waitFor({ state: 'detached' });
  }

  // A full page load, so the words must have outlived the lesson page to be listed.
  await page.goto(`${app.url}/vocabulary`);
  const rows = page.getByRole('button', { name: /^查看 / });
  await page.getByRole('button', { name: '查看 what' }).waitFor();
  // A row's name starts with "查看" and its word, then the rest of what it shows.
  assert.deepEqual(await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')?.split(' ')[1])), ['hi', 'what']);
  assert.match(await page.getByRole('button', { name: '查看 what' }).innerText(), /Hi there! What can I get you\?/);
  assert.equal(await bookTab(page, /^生词本/).innerText(), '生词本\n2');
  assert.match(await bookTab(page, /^今日复习/).innerText(), /今日复习\s*2/);
  await screenshot(page, 'vocabulary-words');

  await page.getByRole('button', { name: '查看 what' }).click();
  await page.getByText('WORD IN CONTEXT').waitFor();
  // Opened from the book, the sheet starts saved.
  assert.equal(await page.getByRole('button', { name: '已加入本机生词本' }).getAttribute('aria-disabled'), 'true');
  await settledOverlay(page, wordSheetPanel);
  await screenshot(page, 'vocabulary-sheet');
  await page.getByRole('button', { name: '关闭单词卡' }).last().click();
  await page.getByText('WORD IN CONTEXT').waitFor({ state: 'detached' });

  await bookTab(page, /^今日复习/).click();
  await page.getByText('还剩 2 个词').waitFor();
  await page.getByText('本机间隔复习').waitFor();
  // `count()` does not wait, so the texts awaited above first make sure the review is on screen; a
  // zero before that would prove nothing.
  assert.equal(await page.getByText('你好！想喝点什么？').count(), 0, 'the context stays hidden until asked for');
  await page.getByRole('button', { name: '想一想，再看释义' }).click();
  await page.getByText('你好！想喝点什么？').waitFor();
  await screenshot(page, 'vocabulary-review-revealed');

  await page.getByRole('button', { name: '记住了' }).click();
  await page.getByText('还剩 1 个词').waitFor();
  await page.getByRole('button', { name: '想一想，再看释义' }).click();
  await page.getByRole('button', { name: '记住了' }).click();
  await page.getByText('这次复习到这里').waitFor();
  // With nothing left to review the tab drops its count altogether instead of showing 0, hence the
  // exact match.
  assert.equal(await bookTab(page, /^今日复习/).innerText(), '今日复习');
  await screenshot(page, 'vocabulary-review-done');
});

test('a saved word keeps the capitals that are its own ("I" inside a sentence); a sentence’s first word shows by its key', async () => {
  const page = await newPhonePage(app.browser);
  await openLesson(page, app.url, 'demo-cafe');
  for (const shown of ['I', 'Hi']) {
    // `exact` matters most for "I": the default match is a case-insensitive substring, which would
    // also take any word beginning with that letter.
    await page.getByRole('button', { name: `查看单词 ${shown}`, exact: true }).click();
    await page.getByRole('dialog', { name: `单词 ${shown === 'I' ? 'I' : 'hi'}` }).waitFor();
    await page.getByRole('button', { name: '加入生词本' }).click();
    await page.getByRole('button', { name: '已加入本机生词本' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('WORD IN CONTEXT').waitFor({ state: 'detached' });
  }
  await page.goto(`${app.url}/vocabulary`);
  // The space after "I" in the pattern ends the word, so a longer word starting with "I" does not
  // match.
  await page.getByRole('button', { name: /^查看 I / }).waitFor();
  const rows = page.getByRole('button', { name: /^查看 / });
  // Sorted so that the order of the rows does not matter here. The default sort puts capitals
  // before small letters, hence "I" ahead of "hi".
  assert.deepEqual((await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')?.split(' ')[1]))).sort(), ['I', 'hi']);
  await page.context().close();
});

test('an empty word book invites a first word, and offers no export', async () => {
  const page = await guestWithWords([]);
  await page.getByText('遇见一个词，就把它留下').waitFor();
  assert.equal(await page.getByRole('button', { name: '导出生词本' }).count(), 0);
  await screenshot(page, 'vocabulary-empty');
});

test('the export downloads the exact CSV of the words on the page', async () => {
  const page = await guestWithWords(guestWords);
  await page.getByRole('button', { name: '查看 receipt' }).waitFor();
  // The wait for the download is started before the click, so the event cannot fire unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出生词本' }).click()]);
  assert.match(download.suggestedFilename(), /^quillora-words-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await readFile(await download.path());
  // These three bytes are the UTF-8 byte order mark. Parsing starts after them, so they cannot end
  // up in the first column's title.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);

  const { data, errors } = parse<string[]>(bytes.subarray(3).toString('utf8'));
  assert.deepEqual(errors, []);
  assert.deepEqual(data[0], ['单词', '音标', '释义', '原句', '译文', '课程', '课程编号', '收藏时间', '下次复习']);
  // Compares the seven columns that follow from the stored words; a field a word lacks must come
  // out as an empty cell. An extra row, even a blank one at the end, would fail too.
  assert.deepEqual(
    data.slice(1).map((row) => row.slice(0, 7)),
    guestWords.map((w) => [w.lemma, w.phonetic ?? '', w.meaning ?? '', w.sentence ?? '', w.translation ?? '', titles[w.lessonId ?? ''] ?? '', w.lessonId ?? '']),
  );
  await page.getByText(`已导出 ${guestWords.length} 个词`).waitFor();
  // One row per word, in the order of the page.
  const rows = await page.getByRole('button', { name: /^查看 / }).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')?.split(' ')[1]));
  assert.deepEqual(rows, data.slice(1).map((row) => row[0]));
  for (const row of data.slice(1)) assert.match(row[7] ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
});

test('a long word stays whole inside the word sheet and the review card', async () => {
  const long = 'internationalization';
  const page = await guestWithWords([{ lemma: long, meaning: '国际化', sentence: 'Internationalization takes time.', lessonId: 'demo-cafe', createdAt: due, dueAt: due }]);
  // How far the word's letters reach past the right edge of the box that holds them, and on how many lines.
  const placed = (holder: string) =>
    page.evaluate(
      ([word, selector]) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        // Matches come in document order, with a parent before its children, so where nested
        // elements hold just the word, `pop()` takes the innermost.
        const text = Array.from(document.querySelectorAll(`${selector} *`)).filter((n) => n.textContent === word).pop()!;
        const range = document.createRange();
        // A range measures the letters themselves; the element's own box could be wider than its
        // text, or narrower when the text overflows.
        range.selectNodeContents(text);
        // A wrapped word has rectangles at different heights. Rounding the tops merges pieces of
        // one line: 99.8 and 100.2 both become 100 and count once.
        const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
        // Positive means the letters stick out: a word ending at 350 in a box ending at 372 gives
        // -22, and one ending at 380 gives 8.
        return { overhang: Math.round(range.getBoundingClientRect().right - box.right), lines };
      },
      [long, holder] as const,
    );

  await page.getByRole('button', { name: `查看 ${long}` }).click();
  await page.getByText('WORD IN CONTEXT').waitFor();
  const inSheet = await placed(wordSheetPanel);
  assert.ok(inSheet.overhang <= 0 && inSheet.lines === 1, `the word runs off the sheet: ${JSON.stringify(inSheet)}`);
  await page.getByRole('dialog', { name: `单词 ${long}` }).getByRole('button', { name: '关闭单词卡' }).click();
  await page.getByText('WORD IN CONTEXT').waitFor({ state: 'detached' });

  await bookTab(page, /^今日复习/).click();
  // The heading must exist before measuring, since `placed` throws when no element holds the word.
  await page.getByRole('heading', { name: long }).waitFor();
  // The card sizes its heading to the word once laid out: look again on each paint for a while.
  let onCard = await placed('body');
  // Measured against `body`, so the word must end at least 22 pixels short of the page's right
  // edge, on one line. The loop stops as soon as that holds or after 60 paints, and the assertion
  // then repeats the condition on the last measurement.
  for (let tries = 0; tries < 60 && !(onCard.overhang <= -22 && onCard.lines === 1); tries++) {
    await nextPaint(page);
    onCard = await placed('body');
  }
  assert.ok(onCard.overhang <= -22 && onCard.lines === 1, `the word runs past the review card: ${JSON.stringify(onCard)}`);
  await screenshot(page, 'vocabulary-long-word');
});
