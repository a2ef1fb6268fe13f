/*
 * Builds a miniature export with one page, one real font and a two-module bundle, runs
 * finishWebExport over it once, and checks what is on disk afterwards. The assertions follow the
 * result from the WOFF2 twin through the rewritten page and entry to the compressed copies.
 */
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { root } from './paths.mjs';
import { finishWebExport } from './webFinish.mjs';

const dir = mkdtempSync(join(tmpdir(), 'quillora-web-finish-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const face = '/assets/fonts/Serif.51bcc32f12d9376297dfa81f0c5b132c.ttf';
const entry = 'entry-0123456789abcdef0123456789abcdef.js';
/**
 * The padding alone is 200 × 14 = 2,800 bytes, which lifts the page over the 1,024-byte minimum
 * for compression.
 */
const page = `<!DOCTYPE html><html><head>
<link rel="preload" as="font" type="font/ttf" crossorigin href="${face}" />
<style>@font-face { font-family: "Serif"; src: url("${face}"); }</style>
</head><body>${'<p>padding</p>'.repeat(200)}<script src="/_expo/static/js/web/${entry}" defer></script></body></html>`;

test('the export gets WOFF2 faces the page declares first, and brotli and gzip copies of what compresses', async () => {
  mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
  // The WOFF2 encoder has to parse this file, so a real typeface is copied rather than filler
  // bytes.
  cpSync(join(root, 'assets', 'fonts', 'SourceSerif4_400Regular.ttf'), join(dir, face));
  writeFileSync(join(dir, 'index.html'), page);
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(jsDir, { recursive: true });
  // Module 0 requires module 1 and the last line starts module 0, so the list [1,0] expected below
  // names the dependency first.
  writeFileSync(join(jsDir, entry), '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);\n__d(function(g,r,i,a,m,e,d){},1,[]);\n__r(0);\n');
  writeFileSync(join(dir, 'tiny.js'), 'x()');
  // 4,096 zero bytes are large enough and would shrink well, so only the extension can keep this
  // file from getting a copy.
  writeFileSync(join(dir, 'cover.png'), Buffer.alloc(4096));
  await finishWebExport(dir);

  const woff2 = face.replace(/\.ttf$/, '.woff2');
  const faceFile = readFileSync(join(dir, woff2));
  // Every WOFF2 file opens with these four signature bytes.
  assert.equal(faceFile.subarray(0, 4).toString('latin1'), 'wOF2');
  assert.ok(faceFile.length < readFileSync(join(dir, face)).length / 2, 'the WOFF2 face is much smaller');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.match(html, new RegExp(`src: url\\("${woff2}"\\) format\\("woff2"\\), url\\("${face}"\\) format\\("truetype"\\);`));
  assert.match(html, new RegExp(`type="font/woff2" crossorigin href="${woff2}"`));
  // The entry starts in slices, under a name that follows its new content.
  const [sliced] = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  assert.notEqual(sliced, entry);
  assert.ok(html.includes(`/_expo/static/js/web/${sliced}`));
  assert.match(readFileSync(join(jsDir, sliced), 'utf8'), /startInSlices[\s\S]*\(\[1,0\], 4, 2, false\);\n$/);

  // The originals are read after finishing, so a copy made before the page was rewritten would not
  // match.
  for (const file of ['index.html', face]) {
    const original = readFileSync(join(dir, file));
    assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))), original, `${file}.br`);
    assert.deepEqual(gunzipSync(readFileSync(join(dir, `${file}.gz`))), original, `${file}.gz`);
  }
  // Too small to gain, already compressed by its format, or compressed already.
  for (const file of ['tiny.js', 'cover.png', woff2, `${face}.br`]) assert.equal(existsSync(join(dir, `${file}.br`)), false, file);
});
