import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { compress as toWoff2 } from 'wawoff2';

import { sliceWebStart } from './slicedStart.mjs';

/** Kinds of file worth compressing; pictures and WOFF2 faces are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm|webmanifest)$/;
/** Below this the headers outweigh the saving. */
const MIN_BYTES = 1024;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Each TrueType face of the pages' own @font-face rules gets a WOFF2 twin beside it (same name, so
 * it keeps the content hash), and every page declares and preloads the twin with the TrueType file
 * as the fall-back.
 */
export async function addWoff2Faces(dir) {
  const pages = [...filesUnder(dir)].filter((path) => path.endsWith('.html'));
  const texts = new Map(pages.map((path) => [path, readFileSync(path, 'utf8')]));
  const faces = new Set([...texts.values()].flatMap((page) => [...page.matchAll(/url\("(\/[^"]+\.ttf)"\)/g)].map((m) => m[1])));
  for (const face of faces) writeFileSync(join(dir, face.replace(/\.ttf$/, '.woff2')), await toWoff2(readFileSync(join(dir, face))));
  for (const [path, text] of texts) {
    let page = text;
    for (const face of faces) {
      const woff2 = face.replace(/\.ttf$/, '.woff2');
      page = page
        .replaceAll(`src: url("${face}");`, `src: url("${woff2}") format("woff2"), url("${face}") format("truetype");`)
        // React writes the attribute as crossorigin="".
        .replaceAll(new RegExp(`type="font/ttf"( crossorigin(?:="")?) href="${face.replace(/[.]/g, '\\.')}"`, 'g'), `type="font/woff2"$1 href="${woff2}"`);
    }
    if (page !== text) writeFileSync(path, page);
  }
  return [...faces];
}

/** Writes `name.br` and `name.gz` beside every compressible file, for the service to pick by Accept-Encoding. */
export function precompress(dir) {
  const written = [];
  for (const path of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    // A variant that saves nothing is left out: the service then sends the file as it is.
    if (br.length < data.length) writeFileSync(`${path}.br`, br);
    if (gz.length < data.length) writeFileSync(`${path}.gz`, gz);
    written.push(relative(dir, path));
  }
  return written;
}

/** What the web export needs after `expo export` before the service serves it. */
export async function finishWebExport(dir) {
  // Before the compressed copies: it rewrites the entry bundle and the pages naming it.
  sliceWebStart(dir);
  await addWoff2Faces(dir);
  precompress(dir);
}
