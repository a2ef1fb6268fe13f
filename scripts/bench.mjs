// npm run bench: runs every bench/*.bench.ts and prints one table of figures next to their goals.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './lib/paths.mjs';
import { run } from './lib/run.mjs';
import { ensureDependencies } from './lib/setup.mjs';

ensureDependencies();
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
run(process.execPath, ['--expose-gc', '--import', 'tsx', join(root, 'bench', 'runner.ts'), ...files], { label: 'benchmarks' });
