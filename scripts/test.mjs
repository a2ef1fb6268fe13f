// npm test: everything a change must pass, from a fresh clone.
// `--unit-only` stops after the unit tests (that is `npm run check`).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './lib/chromium.mjs';
import { root } from './lib/paths.mjs';
import { findPostgres, startPostgres } from './lib/postgres.mjs';
import { npx, run } from './lib/run.mjs';
import { ensureDependencies, ensureWebBuild } from './lib/setup.mjs';

/**
 * Leaves out the Android check and the browser tests; everything before them still runs, the
 * PostgreSQL start included.
 */
const unitOnly = process.argv.includes('--unit-only');

// Comes first because the npx tools below are run from the installed dependencies.
ensureDependencies();
npx(['tsc', '--noEmit'], { label: 'typecheck' });
npx(['eslint', '.', '--max-warnings', '0'], { label: 'lint' });
npx(['depcruise', 'src', 'app', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'], { label: 'import boundaries and cycles' });
run(process.execPath, ['scripts/lib/conflictMarkers.mjs'], { label: 'no merge conflict markers in tracked files' });
npx(['knip', '--no-progress'], { label: 'unused files, exports and dependencies' });
/**
 * Null when no cluster is available; jest then gets no database URL and a shorter label.
 */
const database = startTestDatabase();
npx(['jest', '--ci'], {
  label: database ? 'unit tests (service tests on SQLite and on PostgreSQL)' : 'unit tests',
  env: database ? { QUILLORA_TEST_DATABASE_URL: database.url } : {},
});
// Stops the cluster as soon as jest is done with it. The exit handler calls stop again later, so
// stop has to bear a second call.
database?.stop();
// These files run under Node's own test runner and are named one by one: a new test file here runs
// only once it is added to the list.
run(process.execPath, ['--test', 'scripts/lib/androidCheckRules.test.mjs', 'scripts/lib/webFinish.test.mjs', 'scripts/lib/slicedStart.test.mjs', 'scripts/lib/staticPages.test.mjs', 'scripts/lib/iconFont.test.mjs', 'scripts/lib/importBoundaries.test.mjs'], {
  label: 'unit tests (android check rules, web export finishing and its sliced start, import boundaries)',
});
if (!unitOnly) {
  run(process.execPath, ['scripts/androidCheck.mjs'], { label: 'android check (prebuild in a temporary copy, manifest, Android bundle)' });
  await runBrowserTests();
}

/** A throwaway PostgreSQL cluster for the service tests, stopped however this script ends. */
function startTestDatabase() {
  const bin = findPostgres();
  if (!bin) {
    // Only the exact value "true" turns a missing PostgreSQL into a failure; elsewhere the run
    // goes on without it.
    if (process.env.CI === 'true') {
      console.error('✖ the service tests need PostgreSQL and CI=true: install it (apt-get install -y postgresql) or set PG_BIN');
      process.exit(1);
    }
    console.log('\n⚠ PostgreSQL runs of the service tests skipped: no PostgreSQL found (apt-get install postgresql, or set PG_BIN)');
    return null;
  }
  console.log('\n▶ PostgreSQL for the service tests (a throwaway cluster)');
  let cluster;
  try {
    cluster = startPostgres(bin);
  } catch (error) {
    if (process.env.CI === 'true') throw error;
    console.log(`\n⚠ PostgreSQL runs of the service tests skipped: the cluster did not start (${error.message})`);
    return null;
  }
  // Exit handlers must finish synchronously, since Node drops any work still pending after them.
  process.on('exit', () => cluster.stop());
  // A signal's default action ends the process without firing 'exit'. Calling process.exit here
  // makes the handler above run, so an interrupted run stops its cluster too.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
  return cluster;
}

async function runBrowserTests() {
  if (!findChromium()) {
    if (process.env.CI === 'true') {
      console.error('✖ browser tests need Chromium and CI=true: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
      process.exit(1);
    }
    console.log('\n⚠ browser tests skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)');
    return;
  }
  // Built only once a browser is found, so a machine without Chromium is spared the work.
  await ensureWebBuild();
  // Looks at the top level of e2e only; files in its subfolders are not picked up.
  const journeys = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => join('e2e', f));
  // With a concurrency of 1 the test files run one after another, and tsx lets Node load them as
  // TypeScript.
  run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys], { label: 'browser tests' });
}
