import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { phoneProfile, screenshot, takenOver } from './lib/browser';
import { distDir } from '../scripts/lib/paths.mjs';
import { exportedPages, inlineScripts } from '../scripts/lib/staticPages.mjs';
import { darkPalette } from '../src/ui/colors';

const app = appForFile();

/** What React says when the page it takes over differs from its own first drawing, in either build. */
const MISMATCH = /hydrat|did not match|react\.dev\/errors\/(418|419|421|422|423|425)\b/i;

interface Visit {
  page: Page;
  /** Errors and warnings of the page so far. */
  messages: string[];
  /** Lets the bundle's entry through; until then only the page drawn by the export shows. */
  release(): void;
}

/** A phone page on `path` whose app code is held back, so the drawn page can be looked at first. */
async function visitHeld(path: string, colorScheme: 'light' | 'dark' = 'light', held = /\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/): Promise<Visit> {
  // A plain context: the journeys' own one waits for the take-over after every navigation.
  const context = await app.browser.newContext({ ...phoneProfile, colorScheme });
  const page = await context.newPage();
  const messages: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') messages.push(m.text());
  });
  page.on('pageerror', (error) => messages.push(error.message));
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(held, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(app.url + path, { waitUntil: 'commit' });
  return { page, messages, release };
}

/** Holds the element showing `text` as the export drew it, lets the app in, and checks React adopted that very element. */
async function adopted(visit: Visit, text: string): Promise<void> {
  const drawn = await visit.page.getByText(text, { exact: true }).elementHandle();
  assert.equal(await drawn.evaluate(ownedByReact), false, 'nothing owns the page before its code runs');
  visit.release();
  await visit.page.waitForFunction(takenOver);
  // A page React could not take over is drawn anew: the export's element never gets a fiber then.
  await visit.page.waitForFunction(ownedByReact, drawn);
}

const ownedByReact = (el: Element) => Object.keys(el).some((key) => key.startsWith('__reactFiber$'));

const mismatches = (visit: Visit) => visit.messages.filter((m) => MISMATCH.test(m));

test('Today is in the page before its code runs, and the app takes it over without a mismatch; then the day fills in', async () => {
  const visit = await visitHeld('/');
  await visit.page.getByText('先练五句就好。', { exact: true }).waitFor();
  await screenshot(visit.page, 'hydration-today-drawn');
  await adopted(visit, '今天，');
  // The visitor's day, not the build's, and the rest of the page follow the take-over.
  await visit.page.getByText(/^\d+月\d+日 星期[日一二三四五六]$/).waitFor();
  await visit.page.getByRole('button', { name: '开始今天的五句' }).waitFor();
  await visit.page.getByText('今日 0/5', { exact: true }).waitFor();
  assert.deepEqual(mismatches(visit), []);
  await visit.page.context().close();
});

test('a lesson page is its frame for any id, taken over cleanly, then the lesson or its error', async () => {
  for (const [path, shown] of [
    ['/lesson/video-1', '萨姆，你看到我的钥匙了吗？'],
    ['/lesson/no-such-lesson', '这节课暂时没打开'],
  ] as const) {
    // The page's own code is held too: until it is here the app keeps the frame the export drew.
    const visit = await visitHeld(path, 'light', /\/_expo\/static\/js\/web\/(entry|LessonScreen)-[0-9a-f]+\.js$/);
    await visit.page.getByRole('button', { name: '返回' }).waitFor();
    await adopted(visit, '正在准备这段英语…');
    await visit.page.getByText(shown, { exact: true }).first().waitFor();
    assert.deepEqual(mismatches(visit), [], path);
    await visit.page.context().close();
  }
});

test('on a dark phone the page drawn light stays hidden until the app has taken it over and drawn it dark', async () => {
  const visit = await visitHeld('/', 'dark');
  const headline = visit.page.getByText('今天，', { exact: true });
  await headline.waitFor({ state: 'attached' });
  assert.equal(await visit.page.locator('#root').evaluate((el) => getComputedStyle(el).visibility), 'hidden');
  await adopted(visit, '今天，');
  await visit.page.waitForFunction(
    ([el, ink]) => getComputedStyle(el as Element).visibility === 'visible' && getComputedStyle(el as Element).color === ink,
    [await headline.elementHandle(), hexToRgb(darkPalette.ink)] as const,
  );
  assert.deepEqual(mismatches(visit), []);
  await visit.page.context().close();
});

test('no page of the export carries an inline script, and each route is answered with its own page', async () => {
  const files = exportedPages(distDir);
  assert.ok(files.includes('index.html') && files.includes('lesson/[id].html'), files.join(', '));
  for (const file of files) assert.deepEqual(inlineScripts(readFileSync(join(distDir, file), 'utf8')), [], file);
  // Pages whose code loads on first use are drawn as their placeholder; none of them is Today's.
  for (const [path, text] of [
    ['/', '先练五句就好。'],
    ['/lesson/any-id-at-all', '正在准备这段英语…'],
    ['/privacy', 'role="progressbar"'],
    ['/no/such/page', '没有找到这一页'],
  ] as const) {
    const response = await fetch(app.url + path);
    const html = await response.text();
    assert.equal(response.status, 200, path);
    assert.ok(html.includes(text), `${path} carries ${text}`);
    if (path !== '/') assert.ok(!html.includes('先练五句就好。'), `${path} is not Today's page`);
    // React takes each Suspense boundary of a drawn page over in a later pass of its own.
    else assert.ok(!html.slice(0, html.indexOf('先练五句就好。')).includes('<!--$-->'), "no boundary lies between the root and Today's headline");
    assert.deepEqual(inlineScripts(html), [], path);
    assert.doesNotMatch(String(response.headers.get('content-security-policy')), /script-src[^;]*unsafe-inline/);
  }
});

function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
