import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeIconFont } from './iconFont.mjs';
import { distDir, root } from './paths.mjs';
import { npx, run } from './run.mjs';
import { finishStaticPages } from './staticPages.mjs';
import { finishWebExport } from './webFinish.mjs';

/** Installs dependencies (and applies patches/) when node_modules is missing or older than the lock file or a patch. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const newest = Math.max(statSync(join(root, 'package-lock.json')).mtimeMs, newestSource(join(root, 'patches')));
  if (existsSync(marker) && statSync(marker).mtimeMs >= newest) return;
  run('npm', ['ci', '--no-audit', '--no-fund'], { label: 'npm ci (installing dependencies)' });
}

// The export's finishing steps shape what is served too.
const SOURCES = ['app', 'src', 'assets', 'public', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'patches', 'scripts/lib/webFinish.mjs', 'scripts/lib/slicedStart.mjs', 'scripts/lib/staticPages.mjs'];
const isTestFile = (name) => /\.test\.tsx?$/.test(name);

function newestSource(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return isTestFile(path) ? 0 : stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestSource(join(path, entry)));
  return newest;
}

/** Settings baked into the local web build: it talks to the service that serves it. */
export const localBuildEnv = { EXPO_PUBLIC_API_BASE: 'same-origin', EXPO_PUBLIC_E2E: '1' };

const stampFile = join(distDir, '.build-stamp.json');

/** Builds the web export when it is missing, older than the sources, or built with other settings. */
export async function ensureWebBuild({ env = localBuildEnv, force = false } = {}) {
  // The icon font follows its glyph list; a rewritten font makes the build below stale.
  await writeIconFont();
  const settings = JSON.stringify(env);
  if (!force && existsSync(stampFile)) {
    const stamp = statSync(stampFile);
    const fresh = stamp.mtimeMs >= Math.max(...SOURCES.map((s) => newestSource(join(root, s))));
    if (fresh && readStamp() === settings) return;
  }
  npx(['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: { ...env, CI: '1' },
    label: 'expo export --platform web (building the web app)',
  });
  finishStaticPages(distDir);
  await finishWebExport(distDir);
  writeFileSync(stampFile, settings);
}

function readStamp() {
  try {
    return readFileSync(stampFile, 'utf8');
  } catch {
    return null;
  }
}
