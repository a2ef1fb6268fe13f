import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// The export draws every route into its own HTML page. Expo adds an inline script that tells the
// bundle to take the drawn page over (hydrate) rather than draw it anew; the service's policy allows
// no inline script, so the flag moves into a file of its own, loaded just before the bundle.

const HYDRATE_FLAG = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';
const INLINE_FLAG = `<script type="module">${HYDRATE_FLAG}</script>`;
// Head's empty title goes before ours, and a document takes its first title.
const EMPTY_TITLE = '<title data-rh="true"></title>';
const SCRIPTS = '/_expo/static/js/web/';

/** The export's HTML pages drawn from the app's routes (public/'s own pages are left as they are). */
export function exportedPages(dir) {
  const pages = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.html') && readFileSync(path, 'utf8').includes('<div id="root">')) pages.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return pages.sort();
}

/** Every `<script>` of a page that carries code of its own rather than a `src`. */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes) || body.trim() !== '')
    .map(([tag]) => tag);
}

/**
 * Moves the hydration flag of every exported page into one content-hashed file before the bundle's
 * scripts (deferred scripts run in order), drops Head's empty title, and fails on any inline script left.
 */
export function finishStaticPages(dir) {
  const name = `hydrate-${createHash('md5').update(HYDRATE_FLAG).digest('hex')}.js`;
  mkdirSync(join(dir, SCRIPTS), { recursive: true });
  writeFileSync(join(dir, SCRIPTS, name), HYDRATE_FLAG);
  const pages = exportedPages(dir);
  for (const page of pages) {
    const path = join(dir, page);
    let html = readFileSync(path, 'utf8');
    if (html.includes(INLINE_FLAG)) {
      const first = html.indexOf(`<script src="${SCRIPTS}`);
      if (first === -1) throw new Error(`${page}: a page to hydrate without the bundle's scripts`);
      html = html.slice(0, first) + `<script src="${SCRIPTS}${name}" defer></script>` + html.slice(first);
      html = html.replace(INLINE_FLAG, '');
    }
    html = html.replace(EMPTY_TITLE, '');
    const inline = inlineScripts(html);
    if (inline.length > 0) throw new Error(`${page} carries an inline script the service's policy would block: ${inline[0].slice(0, 120)}`);
    writeFileSync(path, html);
  }
  return pages;
}
