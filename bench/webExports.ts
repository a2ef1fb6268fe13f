import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { sliceWebStart } from '../scripts/lib/slicedStart.mjs';
import { finishStaticPages } from '../scripts/lib/staticPages.mjs';

const root = join(__dirname, '..');
const out = join(__dirname, 'artifacts');

/**
 * A production web export of the app (or, with `env`, of another router root) into bench/artifacts/<name>,
 * starting in small tasks as the shipped build does unless `sliced` is false.
 */
export function exportWeb(name: string, env: Record<string, string>, { sliced = true } = {}): string {
  const dir = join(out, name);
  const result = spawnSync('npx', ['--no-install', 'expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    cwd: root,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export of ${name} failed:\n${result.stderr}`);
  finishStaticPages(dir);
  if (sliced) sliceWebStart(dir);
  return dir;
}

/** The baseline page: Expo Router with one text ("blank") and nothing of the app, on Expo's stock page template and start. */
export const exportBlank = (name = 'blank') =>
  exportWeb(name, { QUILLORA_ROUTER_ROOT: 'bench/blank/app', EXPO_PUBLIC_FOLDER: 'bench/blank/public' }, { sliced: false });
