import type { Browser, Page } from 'playwright-core';

import { desktopProfile, newPhonePage, phoneProfile } from './browser';

/** Aborts every request that would leave this machine, so a journey can only ever reach loopback. */
export async function loopbackOnly(page: Page) {
  await page.context().route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
}

/** Opens the address in the phone profile, or in a desktop window of the given size. */
export async function openPage(browser: Browser, url: string, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await newPhonePage(browser, viewport ? { ...desktopProfile, viewport } : phoneProfile);
  await loopbackOnly(page);
  await page.goto(url);
  return page;
}

/** The lesson cards on the page now shown (tabs keep their pages in the document while hidden). */
export const visibleCards = (page: Page) => page.getByRole('button', { name: /^学习：/ }).filter({ visible: true });

export const visibleText = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Titles of the visible cards, in order. */
export async function cardTitles(page: Page): Promise<string[]> {
  return visibleCards(page).evaluateAll((cards) => cards.map((c) => c.querySelector('[data-testid="card-title"]')?.textContent ?? ''));
}

/** The device's local calendar day in the page, as the app names it in the record. */
export const pageLocalDay = (page: Page) =>
  page.evaluate(() => {
    // No helper functions in here: the test's compiler would name them with a function the page lacks.
    const d = new Date();
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  });

/** Answers the catalog list with 503 until the returned function is called. */
export async function catalogDown(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/video-resources?lite=1';
  await page.route(pattern, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 'unavailable', message: 'down' }) }),
  );
  return () => page.unroute(pattern);
}
