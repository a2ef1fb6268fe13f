import type { Page } from 'playwright-core';

import { readStored, recordKey } from './storage';

/** The word sheet's panel: the web's modal layer around it is a dialog too, named 单词卡. */
export const wordSheetPanel = '[role="dialog"][aria-label^="单词 "]';

/** The counter "第 n / m 句" of the practice screen. */
export async function counter(page: Page): Promise<{ n: number; m: number }> {
  const text = (await page.getByText(/^第 \d+ \/ \d+ 句/).first().textContent()) ?? '';
  const match = /^第 (\d+) \/ (\d+) 句/.exec(text);
  if (!match) throw new Error(`no counter in "${text}"`);
  return { n: Number(match[1]), m: Number(match[2]) };
}

/** Opens a lesson page and waits for its first practice screen. */
export async function openLesson(page: Page, base: string, id: string): Promise<void> {
  await page.goto(`${base}/lesson/${id}`);
  await page.getByText(/^第 \d+ \/ \d+ 句/).first().waitFor({ timeout: 20_000 });
}

/** Waits until the counter reads n (of any m). */
export async function waitForSentence(page: Page, n: number, timeout = 20_000): Promise<void> {
  await page.getByText(new RegExp(`^第 ${n} / \\d+ 句`)).first().waitFor({ timeout });
}

export const pickMode = (page: Page, title: string) => page.getByRole('tab', { name: new RegExp(`^${title}：`) }).click();

/** The dock's button of that exact label. */
export const dockButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

export interface RecordSummary {
  accountKey: string;
  ready: boolean;
  error: string | null;
  words: number;
  completedLessons: number;
}

/**
 * The current account's record as the app state holds it, once loaded or failed; with an account
 * key, once that account's record is the current one (right after a sign-in or out the last
 * account's may still be).
 */
export async function settledRecords(page: Page, accountKey?: string): Promise<RecordSummary> {
  const handle = await page.waitForFunction((key) => {
    const records = (globalThis as { __quilloraE2E?: { records?: RecordSummary } }).__quilloraE2E?.records;
    return records && (key === undefined || records.accountKey === key) && (records.ready || records.error) ? records : null;
  }, accountKey);
  return (await handle.jsonValue()) as RecordSummary;
}

/** The guest's stored learning record, read from the web build's IndexedDB store. */
export async function storedRecord(page: Page, origin: string): Promise<{ completed: Record<string, string[]>; words: { lemma: string }[]; resume: unknown } | null> {
  const text = await readStored(page, recordKey(origin, null));
  return typeof text === 'string' ? JSON.parse(text) : null;
}

const FAIL_WRITES = 'quillora-test-fail-writes';
const BLOCKED_WRITES = 'quillora-test-blocked-writes';

/**
 * Lets the test make every write of the page's IndexedDB fail (as a full disk would) and work
 * again with `failWrites`; the switch lives in the tab's session storage, so it survives loads.
 */
export async function installWriteSwitch(page: Page): Promise<void> {
  await page.addInitScript(([flag, count]) => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (sessionStorage.getItem(flag) === '1') {
        sessionStorage.setItem(count, String(Number(sessionStorage.getItem(count) ?? 0) + 1));
        throw new DOMException('blocked by the test', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  }, [FAIL_WRITES, BLOCKED_WRITES] as const);
}

/** How many writes the switch has refused so far. */
export const blockedWrites = (page: Page) => page.evaluate((count) => Number(sessionStorage.getItem(count) ?? 0), BLOCKED_WRITES);

/** Waits until the switch has refused more writes than `seen`: the app tried again. */
export const anotherBlockedWrite = (page: Page, seen: number) =>
  page.waitForFunction(([count, n]) => Number(sessionStorage.getItem(count) ?? 0) > n, [BLOCKED_WRITES, seen] as const);

export const failWrites = (page: Page, on: boolean) =>
  page.evaluate(([flag, value]) => sessionStorage.setItem(flag, value ? '1' : '0'), [FAIL_WRITES, on] as const);

/** Saves the café lesson's first word to the guest's book, then opens the word book. */
export async function openBookWithAWord(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/lesson/demo-cafe`);
  await page.getByRole('button', { name: /^查看单词 / }).first().click();
  await page.getByRole('button', { name: '加入生词本' }).click();
  await page.getByRole('button', { name: '已加入本机生词本' }).waitFor();
  await page.goto(`${base}/vocabulary`);
  await page.getByRole('button', { name: /^查看 / }).first().waitFor();
}
