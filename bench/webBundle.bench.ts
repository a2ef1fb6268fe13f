import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/lib/browser';
import { serveStatic } from '../scripts/lib/staticServer.mjs';

import { formatMs, formatRatio, type BenchRow } from './lib';

const root = join(__dirname, '..');
const out = join(__dirname, 'artifacts');

function exportWeb(name: string, env: Record<string, string>) {
  const dir = join(out, name);
  const result = spawnSync('npx', ['--no-install', 'expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    cwd: root,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export of ${name} failed:\n${result.stderr}`);
  return dir;
}

function gzipBytes(dir: string) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(js, f)), { level: 9 }).length, 0);
}

/** Median milliseconds from navigation to the first screen's title being drawn, in fresh contexts. */
async function coldStart(dir: string, title: string, runs = 5) {
  const server = await serveStatic(dir);
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(server.url);
      await page.getByText(title, { exact: true }).first().waitFor();
      times.push(Date.now() - t0);
      await context.close();
    }
    return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function webBundle(): Promise<BenchRow[]> {
  const app = exportWeb('app', { EXPO_PUBLIC_API_BASE: 'same-origin' });
  const blank = exportWeb('blank', { QUILLORA_ROUTER_ROOT: 'bench/blank/app' });
  const [appGz, blankGz] = [gzipBytes(app), gzipBytes(blank)];
  const [appStart, blankStart] = [await coldStart(app, '今日'), await coldStart(blank, 'blank')];
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
  return [
    { name: 'web bundle gzip (app)', figure: kb(appGz), goal: '', pass: null },
    { name: 'web bundle gzip (blank Expo Router page)', figure: kb(blankGz), goal: '', pass: null },
    { name: 'web bundle gzip, app / blank', figure: formatRatio(appGz / blankGz), goal: '', pass: null },
    { name: 'cold start to first title (app)', figure: formatMs(appStart), goal: '', pass: null },
    { name: 'cold start to first title (blank)', figure: formatMs(blankStart), goal: '', pass: null },
    { name: 'cold start, app / blank', figure: formatRatio(appStart / blankStart), goal: '', pass: null },
  ];
}
