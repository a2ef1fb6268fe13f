import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/lib/browser';
import { ensureWebBuild } from '../scripts/lib/setup.mjs';
import { mediaDirs } from '../server/context';
import { openDatabase } from '../server/db';
import { startService } from '../server/index';
import { importLesson } from '../server/importer/importLesson';

import { formatMs, formatRatio, type BenchRow } from './lib';

const root = join(__dirname, '..');
const viewport = { width: 390, height: 844 };
const RUNS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** SubRip subtitles of n one-second sentences, with a translation file to match. */
function longTranscript(dir: string, n: number) {
  const time = (s: number) => {
    const ms = Math.round(s * 1000);
    const pad = (v: number, w = 2) => String(v).padStart(w, '0');
    return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)},${pad(ms % 1000, 3)}`;
  };
  const cue = (i: number, text: string) => `${i + 1}\n${time(i * 1.2)} --> ${time(i * 1.2 + 1)}\n${text}\n`;
  const subtitles = join(dir, 'long.srt');
  const translations = join(dir, 'long.zh.srt');
  writeFileSync(subtitles, Array.from({ length: n }, (_, i) => cue(i, `Line number ${i} of a very long talk.`)).join('\n'));
  writeFileSync(translations, Array.from({ length: n }, (_, i) => cue(i, `长讲座的第 ${i} 句。`)).join('\n'));
  return { subtitles, translations };
}

/**
 * React's DevTools hook, installed before the app loads: for every commit while recording, the
 * components that rendered (DevTools' own test: the PerformedWork flag on a fiber whose subtree
 * was visited), and whether one of them was the practice screen.
 */
const renderProbe = () => {
  const FUNCTION_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const probe = { recording: false, commits: [] as { components: number; screen: boolean }[] };
  (globalThis as Record<string, unknown>).__renderProbe = probe;
  type Fiber = { tag: number; flags: number; alternate: Fiber | null; child: Fiber | null; sibling: Fiber | null; memoizedProps: unknown };
  const walk = (fiber: Fiber, into: { components: number; screen: boolean }) => {
    const prev = fiber.alternate;
    if (FUNCTION_TAGS.has(fiber.tag) && (prev === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
      into.components += 1;
      const props = fiber.memoizedProps as Record<string, unknown> | null;
      if (props && 'manualAction' in props && 'groupSize' in props) into.screen = true;
    }
    if (prev !== null && prev.child === fiber.child) return;
    for (let child = fiber.child; child; child = child.sibling) walk(child, into);
  };
  const renderers = new Map<number, unknown>();
  (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer: unknown) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      if (!probe.recording) return;
      const commit = { components: 0, screen: false };
      for (let child = root.current.child; child; child = child.sibling) walk(child, commit);
      probe.commits.push(commit);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
};

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: 'zh-CN' });
  return context.newPage();
}

const playButton = (page: Page) => page.getByRole('button', { name: '播放', exact: true });

/** Components rendered per commit while a sentence of a service video plays in the understand mode. */
async function rendersPerTick(browser: Browser, url: string) {
  const page = await newPage(browser);
  await page.addInitScript(renderProbe);
  await page.goto(`${url}/lesson/video-2`);
  await page.getByRole('tab', { name: /^精读：/ }).click();
  await page.getByRole('button', { name: '听原句', exact: true }).click();
  await page.getByRole('button', { name: '暂停', exact: true }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
  await page.evaluate(() => ((globalThis as { __renderProbe?: { recording: boolean } }).__renderProbe!.recording = true));
  await page.waitForTimeout(2000);
  const commits = await page.evaluate(() => {
    const probe = (globalThis as { __renderProbe?: { recording: boolean; commits: { components: number; screen: boolean }[] } }).__renderProbe!;
    probe.recording = false;
    return probe.commits;
  });
  await page.context().close();
  return {
    commits: commits.length,
    most: Math.max(0, ...commits.map((c) => c.components)),
    screen: commits.filter((c) => c.screen).length,
  };
}

/** From the press on "播放" to the video's position moving, in the app and in a bare video element. */
async function startToMotion(browser: Browser, url: string, mediaPath: string) {
  const app: number[] = [];
  const bare: number[] = [];
  const moving = (page: Page) =>
    page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > Number(video.dataset.from ?? '0') + 0.05;
    }, undefined, { polling: 'raf', timeout: 20_000 });
  for (let i = 0; i < RUNS; i++) {
    const page = await newPage(browser);
    await page.goto(`${url}/lesson/video-2`);
    await playButton(page).waitFor();
    await page.waitForSelector('video', { state: 'attached' });
    await page.evaluate(() => {
      const video = document.querySelector('video')!;
      video.dataset.from = String(video.currentTime);
    });
    const t0 = Date.now();
    await playButton(page).click();
    await moving(page);
    app.push(Date.now() - t0);
    await page.context().close();

    const plain = await newPage(browser);
    await plain.goto(`${url}/`);
    await plain.evaluate((src) => {
      document.body.innerHTML = '';
      const video = document.createElement('video');
      video.muted = false;
      video.src = src;
      video.dataset.from = '0';
      const button = document.createElement('button');
      button.textContent = 'play';
      button.onclick = () => void video.play();
      document.body.append(video, button);
    }, `${url}${mediaPath}`);
    const t1 = Date.now();
    await plain.click('button');
    await moving(plain);
    bare.push(Date.now() - t1);
    await plain.context().close();
  }
  return { app: median(app), bare: median(bare) };
}

/** From navigation to the first sentence drawn. */
async function openToSentence(browser: Browser, url: string, id: string) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await newPage(browser);
    const t0 = Date.now();
    await page.goto(`${url}/lesson/${id}`);
    await page.getByRole('button', { name: /^查看单词 / }).first().waitFor({ timeout: 30_000 });
    times.push(Date.now() - t0);
    await page.context().close();
  }
  return median(times);
}

export default async function studyBench(): Promise<BenchRow[]> {
  ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const work = mkdtempSync(join(tmpdir(), 'quillora-bench-input-'));
  // The long lesson goes in through the service's own import, before the demo data: it is video-1,
  // and the seed's first service video (lost-keys.mp4) becomes video-2.
  const db = openDatabase(dataDir);
  try {
    await importLesson(db, mediaDirs(dataDir), {
      video: join(root, 'server', 'seed', 'media', 'lost-keys.mp4'),
      ...longTranscript(work, 3000),
      title: 'A Very Long Talk',
      level: 'beginner',
    });
  } finally {
    db.close();
  }
  const service = await startService({ port: 0, dataDir, webDir: join(root, 'dist'), seed: true, logLevel: 'silent', security: { scryptLog2N: 12 } });
  const browser = await launchBrowser();
  try {
    const renders = await rendersPerTick(browser, service.url);
    const start = await startToMotion(browser, service.url, '/videos/lost-keys.mp4');
    const longOpen = await openToSentence(browser, service.url, 'video-1');
    const demoOpen = await openToSentence(browser, service.url, 'demo-cafe');
    const startRatio = start.app / start.bare;
    const openRatio = longOpen / demoOpen;
    return [
      {
        name: 'components rendered per position tick (most in one commit)',
        figure: `${renders.most} (${renders.commits} commits in 2 s)`,
        goal: '<= 1',
        pass: renders.most <= 1,
      },
      { name: 'practice screen renders during position ticks', figure: String(renders.screen), goal: '0', pass: renders.screen === 0 },
      { name: '"播放" to moving position, service video (app)', figure: formatMs(start.app), goal: '', pass: null },
      { name: '"播放" to moving position, bare <video>', figure: formatMs(start.bare), goal: '', pass: null },
      { name: '"播放" to moving position, app / bare', figure: formatRatio(startRatio), goal: '<= 1.5x', pass: startRatio <= 1.5 },
      { name: 'open to first sentence, 3000-segment lesson', figure: formatMs(longOpen), goal: '', pass: null },
      { name: 'open to first sentence, built-in lesson', figure: formatMs(demoOpen), goal: '', pass: null },
      { name: 'open to first sentence, long / built-in', figure: formatRatio(openRatio), goal: '<= 2x', pass: openRatio <= 2 },
    ];
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
}
