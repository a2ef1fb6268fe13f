import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// The export draws every route into its own HTML page. Expo adds an inline script that tells the
// bundle to take the drawn page over (hydrate) rather than draw it anew, and the bundle's deferred
// scripts. The service's policy allows no inline script, and a page that shows its first screen
// before any code should not share its first moments with the bundle's download: one small boot
// script of our own sets the flag and asks for the bundle's scripts, in their order, once the page
// has drawn.

const INLINE_FLAG = '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script>';
// Head's empty title goes before ours, and a document takes its first title.
const EMPTY_TITLE = '<title data-rh="true"></title>';
const SCRIPTS = '/_expo/static/js/web/';
const BUNDLE_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>\n?/g;

/**
 * Runs deferred, after the page is parsed: the fonts the page is waiting for, one frame, then the
 * bundle. Scripts inserted with `async = false` run in the order inserted, as deferred ones do.
 */
const BOOT = `(function () {
  var boot = document.currentScript;
  var scripts = boot.getAttribute('data-scripts').split(' ');
  // The page holds the screen the export drew: the bundle takes it over rather than drawing anew.
  if (boot.hasAttribute('data-hydrate')) globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  function load() {
    scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  var fonts = document.fonts ? document.fonts.ready : Promise.resolve();
  fonts.then(function () {
    requestAnimationFrame(function () {
      setTimeout(load, 0);
    });
  });
})();
`;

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
 * Gives every exported page the boot script in place of Expo's hydration flag and the bundle's
 * scripts, drops Head's empty title, and fails on any inline script left.
 */
export function finishStaticPages(dir) {
  const name = `boot-${createHash('md5').update(BOOT).digest('hex')}.js`;
  mkdirSync(join(dir, SCRIPTS), { recursive: true });
  writeFileSync(join(dir, SCRIPTS, name), BOOT);
  const pages = exportedPages(dir);
  for (const page of pages) {
    const path = join(dir, page);
    let html = readFileSync(path, 'utf8');
    // A page drawn by its code alone (a single-page export) keeps its scripts as they are.
    if (html.includes(INLINE_FLAG)) {
      const scripts = [...html.matchAll(BUNDLE_SCRIPT)].map((m) => m[1]);
      if (scripts.length === 0) throw new Error(`${page}: a page to hydrate without the bundle's scripts`);
      html = html.replace(INLINE_FLAG, '').replace(BUNDLE_SCRIPT, '');
      html = html.replace('</body>', `<script src="${SCRIPTS}${name}" data-scripts="${scripts.join(' ')}" data-hydrate defer></script></body>`);
    }
    html = html.replace(EMPTY_TITLE, '');
    const inline = inlineScripts(html);
    if (inline.length > 0) throw new Error(`${page} carries an inline script the service's policy would block: ${inline[0].slice(0, 120)}`);
    writeFileSync(path, html);
  }
  return pages;
}
