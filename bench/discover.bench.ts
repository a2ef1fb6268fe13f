/*
 * Checks that typing in the Discover search stays quick as the catalog grows. It opens the built
 * web app twice in one browser, with 24 and with 500 lessons, and answers the list and cover
 * requests itself. On each page it types a letter, waits for the drawing to settle and reads the
 * script time from Chromium's counters. Only the ratio of the two medians has a goal, so the
 * verdict depends less on the machine's speed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { type BenchRow, formatMs, formatRatio, median } from './lib';
import { launchBrowser } from '../e2e/lib/browser';
import { distDir } from '../scripts/lib/paths.mjs';
import { ensureWebBuild } from '../scripts/lib/setup.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';


const cover = readFileSync(join(__dirname, '..', 'server', 'seed', 'thumbnails', 'bus-stop.png'));
const topics = ['coffee', 'travel', 'weather', 'music', 'cooking', 'office', 'school', 'sports'];
const levels = ['beginner', 'intermediate', 'advanced'];

/** A lite catalog list of `count` resources, as the service answers it. */
function catalog(count: number) {
  // The fields cycle with the index, so a list of a given length has the same content each time:
  // item 0 is lesson 1 about coffee, beginner level, 30 seconds long.
  const items = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Lesson ${i + 1}: talking about ${topics[i % topics.length]}`,
    description: `第 ${i + 1} 课`,
    category: ['日常', '生活', '旅行', '科技'][i % 4],
    difficulty_level: levels[i % 3],
    duration_sec: 30 + i,
    video_path: null,
    local_video_status: null,
    local_video_path: null,
    youtube_video_id: `vid${String(i).padStart(8, '0')}`,
    thumbnail_path: `/static/thumbnails/cover-${i}.png`,
  }));
  return JSON.stringify({ items });
}

async function openDiscover(browser: Browser, url: string, count: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Only loopback: the list and its covers are answered here.
  await context.route((u) => u.hostname !== '127.0.0.1', (route) => route.abort());
  // Playwright tries the route registered last first, so this answer and the next win over the
  // abort above. Registered before it, they would lose every request to another host.
  await context.route('**/video-resources?lite=1', (route) => route.fulfill({ contentType: 'application/json', body: catalog(count) }));
  await context.route('**/static/thumbnails/**', (route) => route.fulfill({ contentType: 'image/png', body: cover }));
  const page = await context.newPage();
  await page.goto(`${url}/discover`);
  // The count appears once the list has arrived; typing earlier would measure the loading as well.
  await page.getByText(`${count} 个内容`, { exact: true }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Keys go to the focused element, so the presses in typeOnce reach the search box only because
  // of this.
  await page.getByRole('textbox', { name: '搜索课程' }).focus();
  return { page, cdp };
}

/**
 * ScriptDuration is a running total in seconds since the page's metrics began, so a single reading
 * means little and callers subtract two.
 */
const scriptSeconds = async (cdp: CDPSession) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')!.value;

/** Two frames and a pause: by then React has drawn what one key changed. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 30)))));

/** Script milliseconds spent between one typed letter and the settled page. */
async function typeOnce(page: Page, cdp: CDPSession): Promise<number> {
  const before = await scriptSeconds(cdp);
  await page.keyboard.press('e');
  await settle(page);
  // Seconds become milliseconds: readings of 0.500 and 0.512 give 12 ms.
  const ms = ((await scriptSeconds(cdp)) - before) * 1000;
  // Takes the letter out again after the reading, so its cost is not counted and the next call
  // starts from the same empty box.
  await page.keyboard.press('Backspace');
  await settle(page);
  return ms;
}


export default async function discover(): Promise<BenchRow[]> {
  await ensureWebBuild();
  const server = await serveStatic(distDir);
  const browser = await launchBrowser();
  const small: number[] = [];
  const large: number[] = [];
  try {
    const a = await openDiscover(browser, server.url, 24);
    const b = await openDiscover(browser, server.url, 500);
    // Three unrecorded rounds let the engine compile the typing code before anything counts.
    for (let i = 0; i < 3; i++) {
      await typeOnce(a.page, a.cdp);
      await typeOnce(b.page, b.cdp);
    }
    // Alternating, so a busy moment of the machine weighs on both sides alike.
    for (let i = 0; i < 15; i++) {
      small.push(await typeOnce(a.page, a.cdp));
      large.push(await typeOnce(b.page, b.cdp));
    }
  } finally {
    // Closes the browser and server even when a page fails to open, as they would otherwise keep
    // the process alive.
    await browser.close();
    await server.close();
  }
  const [smallMs, largeMs] = [median(small), median(large)];
  // Medians of 8 ms and 12 ms give 1.5, which still passes.
  const ratio = largeMs / smallMs;
  return [
    { name: 'Discover, script time of one typed letter (24 lessons)', figure: formatMs(smallMs), goal: '', pass: null },
    { name: 'Discover, script time of one typed letter (500 lessons)', figure: formatMs(largeMs), goal: '', pass: null },
    { name: 'Discover typing, 500 / 24 lessons', figure: formatRatio(ratio), goal: '<= 1.5x', pass: ratio <= 1.5 },
  ];
}
