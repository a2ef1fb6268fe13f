// The import-boundary check against a small tree of its own: each way of importing is read, and each
// break of the layer map or a cycle is reported under its rule.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { root } from './paths.mjs';

const tree = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] } } }),
  'src/core/lesson.ts': 'export const lesson = 1;\n',
  'src/media/player.ts': "import { lesson } from '@/core/lesson';\nexport const player = lesson;\n",
  // Upward, four ways: a static import, a re-export, a dynamic import and a require.
  'src/ui/theme.ts': "import { player } from '@/media/player';\nexport const theme = player;\n",
  'src/ui/controls.ts': "export { player } from '../media/player';\n",
  'src/state/app.ts': "export const load = () => import('@/ui/theme');\n",
  'src/services/client.ts': "// eslint-disable-next-line\nconst { player } = require('../media/player');\nexport const client = player;\n",
  // A type-only cycle inside one folder.
  'src/media/a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
  'src/media/b.ts': "import type { A } from './a';\nexport type B = { a?: A };\n",
  // Platform may use core; it may not use state.
  'src/platform/store.ts': "import '@/core/lesson';\nimport '@/state/app';\n",
  // Tests may reach across.
  'src/core/lesson.test.ts': "import '@/media/player';\n",
};

const dir = mkdtempSync(join(tmpdir(), 'boundaries-'));
after(() => rmSync(dir, { recursive: true, force: true }));
for (const [file, text] of Object.entries(tree)) {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), text);
}

const cruise = (output) =>
  spawnSync(join(root, 'node_modules', '.bin', 'depcruise'), ['src', '--config', join(root, '.dependency-cruiser.cjs'), '--output-type', output], {
    cwd: dir,
    encoding: 'utf8',
  });
const result = cruise('json');
const violations = JSON.parse(result.stdout).summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`);

test('every way of importing upward is reported', () => {
  for (const line of [
    'ui-imports-down: src/ui/theme.ts → src/media/player.ts',
    'ui-imports-down: src/ui/controls.ts → src/media/player.ts',
    'state-imports-down: src/state/app.ts → src/ui/theme.ts',
    'services-imports-down: src/services/client.ts → src/media/player.ts',
    'platform-imports-only-core-services-config: src/platform/store.ts → src/state/app.ts',
  ]) {
    assert.ok(violations.includes(line), `${line} missing from ${JSON.stringify(violations, null, 1)}`);
  }
});

test('a type-only cycle is reported; imports downward and from tests are not', () => {
  assert.ok(violations.some((v) => v.startsWith('no-cycles: src/media/a.ts')), JSON.stringify(violations));
  assert.ok(!violations.some((v) => v.includes('src/media/player.ts → src/core')));
  assert.ok(!violations.some((v) => v.includes('lesson.test.ts')));
  assert.ok(!violations.some((v) => v.includes('src/platform/store.ts → src/core')));
});

test('as `npm run check` runs it, the check fails on them', () => {
  assert.notEqual(cruise('err').status, 0);
});
