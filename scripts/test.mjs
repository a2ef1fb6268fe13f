// npm test: everything a change must pass, from a fresh clone.
// `--unit-only` stops after the unit tests (that is `npm run check`).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './lib/chromium.mjs';
import { root } from './lib/paths.mjs';
import { npx, run } from './lib/run.mjs';
import { ensureDependencies, ensureWebBuild } from './lib/setup.mjs';

const unitOnly = process.argv.includes('--unit-only');

ensureDependencies();
npx(['tsc', '--noEmit'], { label: 'typecheck' });
npx(['eslint', '.', '--max-warnings', '0'], { label: 'lint' });
npx(['jest', '--ci'], { label: 'unit tests' });
run(process.execPath, ['--test', 'scripts/lib/androidCheckRules.test.mjs'], { label: 'unit tests (android check rules)' });
if (!unitOnly) {
  run(process.execPath, ['scripts/androidCheck.mjs'], { label: 'android check (prebuild in a temporary copy, manifest, Android bundle)' });
  runBrowserTests();
}

function runBrowserTests() {
  if (!findChromium()) {
    if (process.env.CI === 'true') {
      console.error('✖ browser tests need Chromium and CI=true: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
      process.exit(1);
    }
    console.log('\n⚠ browser tests skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)');
    return;
  }
  ensureWebBuild();
  const journeys = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => join('e2e', f));
  run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys], { label: 'browser tests' });
}
