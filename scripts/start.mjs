// npm start: install what is missing, build the web app when stale, then run the reference service
// on 127.0.0.1 with its demo data; the service serves the web app at its root.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { distDir, root } from './lib/paths.mjs';
import { ensureDependencies, ensureWebBuild } from './lib/setup.mjs';

ensureDependencies();
await ensureWebBuild();

const env = { ...process.env, QUILLORA_WEB_DIR: process.env.QUILLORA_WEB_DIR ?? distDir };
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'cli.ts'), 'serve'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
