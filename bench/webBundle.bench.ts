import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { type BenchRow, formatMs, formatRatio, median } from './lib';
import { exportBlank, exportWeb } from './webExports';
import { launchBrowser } from '../e2e/lib/browser';
import { serveStatic } from '../scripts/lib/staticServer.mjs';


const jsDir = (dir: string) => join(dir, '_expo', 'static', 'js', 'web');

const gzipOf = (dir: string, files: Iterable<string>) =>
  [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(jsDir(dir), f)), { level: 9 }).length, 0);

const allScripts = (dir: string) => readdirSync(jsDir(dir)).filter((f) => f.endsWith('.js'));

interface Start {
  ms: number;
  /** The script files the page fetched before its title showed. */
  scripts: Set<string>;
}

/**
 * Milliseconds from navigation until the first screen's title is drawn by the app's own code, in a
 * fresh context, and the scripts it needed. The app's page carries its title before any code runs,
 * so the title counts once React owns that element (hydrated it, or drew it, as on the blank page).
 */
async function coldStart(browser: Browser, url: string, title: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('request', (request) => {
    const match = /\/_expo\/static\/js\/web\/([^/?#]+\.js)/.exec(request.url());
    if (match) scripts.add(match[1]!);
  });
  const t0 = Date.now();
  await page.goto(url);
  await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('#root *')).some(
        (el) => el.textContent === text && el.children.length === 0 && Object.keys(el).some((key) => key.startsWith('__reactFiber$')),
      ),
    title,
    { polling: 'raf' },
  );
  const ms = Date.now() - t0;
  await context.close();
  return { ms, scripts: new Set(scripts) };
}


export default async function webBundle(): Promise<BenchRow[]> {
  const app = exportWeb('app', { EXPO_PUBLIC_API_BASE: 'same-origin' });
  // The app's page template preloads the app's fonts; the blank page keeps Expo's stock template.
  const blank = exportBlank();
  const [appServer, blankServer] = [await serveStatic(app), await serveStatic(blank)];
  const browser = await launchBrowser();
  const runs = 9;
  const appStarts: Start[] = [];
  const blankStarts: Start[] = [];
  try {
    // Alternating runs, so a busy moment of the machine weighs on both sides alike.
    await coldStart(browser, appServer.url, '今天，');
    await coldStart(browser, blankServer.url, 'blank');
    for (let i = 0; i < runs; i++) {
      appStarts.push(await coldStart(browser, appServer.url, '今天，'));
      blankStarts.push(await coldStart(browser, blankServer.url, 'blank'));
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }

  const [appGz, blankGz] = [gzipOf(app, allScripts(app)), gzipOf(blank, allScripts(blank))];
  const firstScreenGz = gzipOf(app, appStarts[0]!.scripts);
  const blankFirstGz = gzipOf(blank, blankStarts[0]!.scripts);
  const appStart = median(appStarts.map((s) => s.ms));
  const blankStart = median(blankStarts.map((s) => s.ms));
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
  const bundleRatio = firstScreenGz / blankFirstGz;
  const startRatio = appStart / blankStart;
  return [
    { name: 'web bundle gzip, every chunk (app)', figure: kb(appGz), goal: '', pass: null },
    { name: 'web bundle gzip (blank Expo Router page)', figure: kb(blankGz), goal: '', pass: null },
    { name: 'web bundle gzip, first screen (app)', figure: kb(firstScreenGz), goal: '', pass: null },
    { name: 'web bundle gzip, first screen / blank', figure: formatRatio(bundleRatio), goal: '<= 2x', pass: bundleRatio <= 2 },
    { name: 'cold start to the Today headline (app)', figure: formatMs(appStart), goal: '', pass: null },
    { name: 'cold start to first title (blank)', figure: formatMs(blankStart), goal: '', pass: null },
    { name: 'cold start, app / blank', figure: formatRatio(startRatio), goal: '<= 1.3x', pass: startRatio <= 1.3 },
  ];
}
