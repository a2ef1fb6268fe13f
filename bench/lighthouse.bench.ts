import * as chromeLauncher from 'chrome-launcher';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';


import { type BenchRow, median } from './lib';
import { exportBlank } from './webExports';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { distDir } from '../scripts/lib/paths.mjs';
import { ensureWebBuild } from '../scripts/lib/setup.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
import { precompress } from '../scripts/lib/webFinish.mjs';
import { startService } from '../server/index';


interface Figures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  /** The longest main-thread task after the first paint as the trace saw it, before any simulation. */
  longestTaskMs: number;
}

interface TaskItem {
  startTime: number;
  duration: number;
}

/** Lighthouse's mobile run with simulated throttling, performance only. */
export async function audit(url: string, port: number): Promise<Figures> {
  // Lighthouse is an ES module; the runner loads benchmarks as CommonJS.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result!.lhr;
  // TBT scales each observed task after the first paint, so the longest one is the figure that explains it.
  const metrics = lhr.audits.metrics?.details as { items?: { observedFirstContentfulPaint?: number }[] } | undefined;
  const firstPaint = metrics?.items?.[0]?.observedFirstContentfulPaint ?? 0;
  const tasks = (lhr.audits['main-thread-tasks']?.details as { items?: TaskItem[] } | undefined)?.items ?? [];
  return {
    performance: Math.round((lhr.categories.performance!.score ?? 0) * 100),
    lcpMs: lhr.audits['largest-contentful-paint']!.numericValue ?? Infinity,
    tbtMs: lhr.audits['total-blocking-time']!.numericValue ?? Infinity,
    longestTaskMs: Math.max(0, ...tasks.filter((task) => task.startTime >= firstPaint).map((task) => task.duration)),
  };
}

/** Each figure's median over `runs` audits: one audit swings by a few hundred milliseconds of TBT on a shared machine. */
async function medianAudit(url: string, port: number, runs: number): Promise<Figures> {
  const all: Figures[] = [];
  for (let i = 0; i < runs; i++) all.push(await audit(url, port));
  return {
    performance: median(all.map((f) => f.performance)),
    lcpMs: median(all.map((f) => f.lcpMs)),
    tbtMs: median(all.map((f) => f.tbtMs)),
    longestTaskMs: median(all.map((f) => f.longestTaskMs)),
  };
}

const RUNS = 3;

const pages = [
  ['Today', '/'],
  ['the lesson page', '/lesson/video-1'],
] as const;

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Today and a lesson as the service serves them (compressed copies, long caching) against the same
 * export from a plain file server that sends every file as it is: the baseline. A reference row runs
 * the same audit on the blank Expo Router page, served the same way, to show what the stack alone scores.
 * The service's figures (the goals) are medians of three audits.
 */
export default async function lighthouseBench(): Promise<BenchRow[]> {
  await ensureWebBuild();
  const blankDir = exportBlank('lighthouse-blank');
  precompress(blankDir);
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-lighthouse-'));
  const service = await startService({ port: 0, dataDir, webDir: distDir, seed: true, logLevel: 'silent', security: { scryptLog2N: 12 } });
  const plain = await serveStatic(distDir);
  const blankDataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-lighthouse-blank-'));
  const blank = await startService({ port: 0, dataDir: blankDataDir, webDir: blankDir, logLevel: 'silent', security: { scryptLog2N: 12 } });
  // Every name but loopback fails to resolve, so the audit never leaves the machine.
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const rows: BenchRow[] = [];
  try {
    const stack = await audit(blank.url + '/', chrome.port);
    rows.push({
      name: 'lighthouse blank Expo Router page (reference): performance, LCP, TBT',
      figure: `${stack.performance}, ${seconds(stack.lcpMs)}, ${Math.round(stack.tbtMs)} ms`,
      goal: '',
      pass: null,
    });
    for (const [name, path] of pages) {
      const before = await audit(plain.url + path, chrome.port);
      const after = await medianAudit(service.url + path, chrome.port, RUNS);
      rows.push(
        { name: `lighthouse ${name}: performance, median of ${RUNS} (plain server ${before.performance})`, figure: String(after.performance), goal: '>= 90', pass: after.performance >= 90 },
        { name: `lighthouse ${name}: LCP (plain server ${seconds(before.lcpMs)})`, figure: seconds(after.lcpMs), goal: '<= 2.5 s', pass: after.lcpMs <= 2500 },
        { name: `lighthouse ${name}: TBT (plain server ${Math.round(before.tbtMs)} ms)`, figure: `${Math.round(after.tbtMs)} ms`, goal: '<= 200 ms', pass: after.tbtMs <= 200 },
        {
          name: `lighthouse ${name}: longest task after the first paint, observed (plain server ${Math.round(before.longestTaskMs)} ms)`,
          figure: `${Math.round(after.longestTaskMs)} ms`,
          goal: '',
          pass: null,
        },
      );
    }
  } finally {
    await chrome.kill();
    await plain.close();
    await service.close();
    await blank.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(blankDataDir, { recursive: true, force: true });
  }
  return rows;
}
