import { spawnSync } from 'node:child_process';

import { root } from './paths.mjs';

/** Runs a command in the repository with inherited output; exits the script when it fails. */
export function run(command, args, { env = {}, label = [command, ...args].join(' ') } = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`✖ ${label} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}

export const npx = (args, options) => run('npx', ['--no-install', ...args], options);
