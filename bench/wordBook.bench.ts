import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { type BenchRow, formatMs, formatRatio, median } from './lib';
import { serviceWithLongLesson } from './longLesson';
import { launchBrowser, phone } from '../e2e/lib/browser';
import { recordKey, writeStored } from '../e2e/lib/storage';
import { settledRecords } from '../e2e/lib/study';


const BIG = 10_000;
const SMALL = 100;
const RUNS = 5;
const OPEN_GOAL = 1.5;
const ROWS_GOAL = 60;
const FPS_GOAL = 55;
const HEAP_GOAL = 3;
/** Pixels a frame of the scroll moves, a quick fling's pace. */
const SCROLL_STEP = 300;
const SCROLL_LIMIT_MS = 120_000;
/** The accounts of the signed-in rows, whose books are on the service. */
const CLOUD_BIG = 'book-big';
const CLOUD_SMALL = 'book-small';

/** A guest record of n words of about 350 characters each, as a year of saving words gives. */
function record(n: number): string {
  const words = Array.from({ length: n }, (_, i) => ({
    lemma: `w${i}`,
    meaning: '一个常用的英语单词在这句话里的中文释义',
    phonetic: '/wɜːd/',
    sentence: `This is sentence number ${i} of the lesson, in which the learner first met this word.`,
    translation: '这是学习者第一次遇到这个单词时所在的句子，句子里有完整的上下文，方便以后复习时回想起来。',
    lessonId: `video-${i % 300}`,
    cueIndex: i % 80,
    start: 12.5,
    end: 16.25,
    createdAt: 1_700_000_000_000 + i,
    dueAt: 1_700_000_000_000 + i * 1000,
    reviewCount: i % 7,
  }));
  return JSON.stringify({ version: 1, resume: null, words, completed: {}, daily: {} });
}

const rowCount = (page: Page) => page.getByRole('button', { name: /^查看 / }).count();
/** The row of one word: its name starts with the word and goes on with what the row shows. */
const row = (page: Page, lemma: string) => page.getByRole('button', { name: new RegExp(`^查看 ${lemma}( |$)`) });

/** A phone page on Today whose guest record holds `text`, loaded and ready. */
async function guestOnToday(browser: Browser, url: string, text: string | null): Promise<Page> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('今天，', { exact: true }).waitFor();
  if (text !== null) {
    await writeStored(page, recordKey(url, null), text);
    await page.reload();
    await page.getByText('今天，', { exact: true }).waitFor();
  }
  await settledRecords(page);
  return page;
}

/** A phone context signed in to `account` on the profile page, as a learner signs in. */
async function signedInContext(browser: Browser, url: string, account: string, password: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${url}/profile`);
  await page.getByLabel('邮箱或账号').fill(account);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录并继续学习' }).click();
  await page.getByText('已登录 Quillora 账号').waitFor();
  await page.close();
  return context;
}

/** A new page of a signed-in context on Today, its session restored and its record loaded. */
async function signedInOnToday(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('今天，', { exact: true }).waitFor();
  const records = await settledRecords(page);
  if (records.accountKey.endsWith(':guest')) throw new Error('the session was not restored on a new page');
  return page;
}

/**
 * Starts watching for the row of `lemma`: the time from the next press on the page to the frame
 * that first draws that row, measured in the page (Playwright's own waiting polls too coarsely).
 * A plain script text, like the scroll's.
 */
const watchFirstRowScript = (lemma: string) => `
(() => {
  let pressed;
  document.addEventListener('pointerdown', () => { pressed ??= performance.now(); }, { capture: true });
  const drawn = (el) => /^查看 ${lemma}( |$)/.test(el.getAttribute('aria-label'));
  window.__firstRow = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (pressed === undefined || ![...document.querySelectorAll('[aria-label^="查看 "]')].some(drawn)) return;
      observer.disconnect();
      requestAnimationFrame(() => done(performance.now() - pressed));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  });
})()
`;

/**
 * From the press on the word book's tab to the frame that draws its first row (`first`: the top
 * row's word), and the rows mounted once it settled.
 */
async function openBook(page: Page, first = 'w0') {
  await page.evaluate(watchFirstRowScript(first));
  await page.getByRole('tab', { name: '生词' }).first().click();
  const ms = (await page.evaluate('window.__firstRow')) as number;
  // Rows keep arriving in batches after the first; count once they stop.
  await page.waitForTimeout(1000);
  return { ms, rows: await rowCount(page) };
}

/**
 * Scrolls the book from its top to its last row, a step each animation frame, and reads the frame
 * times from the frames' own time stamps; also the most rows mounted at any point of the way. The
 * list learns its length as it draws, so the way ends when the last row is drawn and the scroll
 * stands at the bottom. A plain script text, since the page has none of the helpers that
 * compiled functions may call.
 */
const scrollScript = `
new Promise((done) => {
  const rows = () => document.querySelectorAll('[aria-label^="查看 "]');
  let list = rows()[0].parentElement;
  while (!['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) list = list.parentElement;
  const stamps = [];
  let mostRows = 0;
  const started = performance.now();
  const step = (now) => {
    stamps.push(now);
    const bottom = list.scrollHeight - list.clientHeight;
    list.scrollTop = Math.min(list.scrollTop + ${SCROLL_STEP}, bottom);
    const mounted = rows();
    if (stamps.length % 10 === 0) mostRows = Math.max(mostRows, mounted.length);
    const atEnd = list.scrollTop >= bottom - 1 && /^查看 w${BIG - 1}( |$)/.test(mounted[mounted.length - 1].getAttribute('aria-label'));
    if (!atEnd && now - started < ${SCROLL_LIMIT_MS}) return requestAnimationFrame(step);
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
    done({ fps: gaps.length / ((now - stamps[0]) / 1000), longestMs: Math.max(...gaps), mostRows, reached: atEnd, seconds: (now - started) / 1000 });
  };
  requestAnimationFrame(step);
})
`;

async function scrollBook(page: Page) {
  return (await page.evaluate(scrollScript)) as { fps: number; longestMs: number; mostRows: number; reached: boolean; seconds: number };
}

/** The page's JS heap in bytes after a forced collection, through the DevTools protocol. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** The word book at 10000 words against the same page at 100, and the heap with a long lesson studied. */
export default async function wordBookBench(): Promise<BenchRow[]> {
  const service = await serviceWithLongLesson({ [CLOUD_BIG]: BIG, [CLOUD_SMALL]: SMALL });
  const browser = await launchBrowser();
  const big = record(BIG);
  const small = record(SMALL);
  try {
    const opens: Record<'big' | 'small', number[]> = { big: [], small: [] };
    const rows: Record<'big' | 'small', number> = { big: 0, small: 0 };
    // Alternating runs, so a busy moment of the machine weighs on both sides alike.
    for (let i = 0; i < RUNS; i++) {
      for (const size of ['small', 'big'] as const) {
        const page = await guestOnToday(browser, service.url, size === 'big' ? big : small);
        const open = await openBook(page);
        opens[size].push(open.ms);
        rows[size] = Math.max(rows[size], open.rows);
        await page.context().close();
      }
    }

    // Signed in: the book comes from the service, newest word first, on every press of the tab.
    const cloud = {
      big: await signedInContext(browser, service.url, CLOUD_BIG, service.password),
      small: await signedInContext(browser, service.url, CLOUD_SMALL, service.password),
    };
    const cloudOpens: Record<'big' | 'small', number[]> = { big: [], small: [] };
    const cloudRows: Record<'big' | 'small', number> = { big: 0, small: 0 };
    for (let i = 0; i < RUNS; i++) {
      for (const size of ['small', 'big'] as const) {
        const page = await signedInOnToday(cloud[size], service.url);
        const open = await openBook(page, `w${(size === 'big' ? BIG : SMALL) - 1}`);
        cloudOpens[size].push(open.ms);
        cloudRows[size] = Math.max(cloudRows[size], open.rows);
        await page.close();
      }
    }
    await cloud.big.close();
    await cloud.small.close();

    const scrollPage = await guestOnToday(browser, service.url, big);
    await openBook(scrollPage);
    const scroll = await scrollBook(scrollPage);
    await scrollPage.context().close();

    const fresh = await guestOnToday(browser, service.url, null);
    const todayHeap = await heapAfterCollection(fresh);
    await fresh.context().close();

    // A 3000-segment lesson opened and studied, then the full book opened from the tab bar.
    const studied = await guestOnToday(browser, service.url, big);
    await studied.getByRole('tab', { name: '发现' }).click();
    await studied.getByRole('button', { name: /^学习：.*A Very Long Talk/ }).filter({ visible: true }).first().click();
    await studied.getByRole('button', { name: /^查看单词 / }).first().waitFor({ timeout: 30_000 });
    await studied.getByRole('button', { name: '下一句', exact: true }).click();
    await studied.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await studied.getByRole('tab', { name: '生词' }).first().click();
    await row(studied, 'w0').waitFor();
    await studied.waitForTimeout(1000);
    const studiedHeap = await heapAfterCollection(studied);
    await studied.context().close();
    const recordBytes = Buffer.byteLength(big);
    const heapRatio = studiedHeap / (todayHeap + recordBytes);

    const openBig = median(opens.big);
    const openSmall = median(opens.small);
    const openRatio = openBig / openSmall;
    const mostRows = Math.max(rows.big, scroll.mostRows);
    const cloudBig = median(cloudOpens.big);
    const cloudSmall = median(cloudOpens.small);
    const cloudRatio = cloudBig / cloudSmall;
    return [
      { name: `word book: tab press to first row, ${BIG} words (guest, ${(big.length / 1e6).toFixed(1)} M characters)`, figure: formatMs(openBig), goal: '', pass: null },
      { name: `word book: tab press to first row, ${SMALL} words`, figure: formatMs(openSmall), goal: '', pass: null },
      { name: `word book: tab press to first row, ${BIG} / ${SMALL} words`, figure: formatRatio(openRatio), goal: `<= ${OPEN_GOAL}x`, pass: openRatio <= OPEN_GOAL },
      {
        name: `word book: rows mounted at ${BIG} words, most at any point of a scroll (${rows.small} at ${SMALL})`,
        figure: String(mostRows),
        goal: `<= ${ROWS_GOAL}`,
        pass: mostRows <= ROWS_GOAL,
      },
      {
        name: `word book signed in: tab press to first row, ${BIG} cloud words (${formatMs(cloudBig)}) / ${SMALL} (${formatMs(cloudSmall)})`,
        figure: formatRatio(cloudRatio),
        goal: `<= ${OPEN_GOAL}x`,
        pass: cloudRatio <= OPEN_GOAL,
      },
      {
        name: `word book signed in: rows mounted at ${BIG} cloud words (${cloudRows.small} at ${SMALL})`,
        figure: String(cloudRows.big),
        goal: `<= ${ROWS_GOAL}`,
        pass: cloudRows.big <= ROWS_GOAL,
      },
      {
        name: `word book: scroll from top to bottom of ${BIG} words, ${SCROLL_STEP} px a frame (longest frame ${formatMs(scroll.longestMs)})`,
        figure: `${scroll.fps.toFixed(1)} fps; ${scroll.reached ? `at the last row in ${scroll.seconds.toFixed(1)} s` : `not at the last row after ${scroll.seconds.toFixed(0)} s`}`,
        goal: `>= ${FPS_GOAL} fps, to the last row`,
        pass: scroll.fps >= FPS_GOAL && scroll.reached,
      },
      {
        name: `JS heap, ${BIG}-word book open after a 3000-segment lesson (${mib(studiedHeap)}) vs Today fresh (${mib(todayHeap)}) + record (${mib(recordBytes)})`,
        figure: formatRatio(heapRatio),
        goal: `<= ${HEAP_GOAL}x`,
        pass: heapRatio <= HEAP_GOAL,
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
