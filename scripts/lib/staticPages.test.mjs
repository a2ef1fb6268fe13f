import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { finishStaticPages, inlineScripts } from './staticPages.mjs';

const dir = mkdtempSync(join(tmpdir(), 'quillora-static-pages-'));
after(() => rmSync(dir, { recursive: true, force: true }));

// The shape Expo's static export gives every page.
const exported = (body) =>
  '<!DOCTYPE html><html lang="zh-CN"><head><title data-rh="true"></title><title>Quillora</title>' +
  '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script></head>' +
  `<body><div id="root">${body}</div><script src="/_expo/static/js/web/__common-1.js" defer></script>\n<script src="/_expo/static/js/web/entry-1.js" defer></script>\n</body></html>`;

test('every drawn page boots from one file that sets the hydration flag and loads the bundle in order; no inline script or empty title is left', () => {
  mkdirSync(join(dir, 'lesson'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), exported('today'));
  writeFileSync(join(dir, 'lesson', '[id].html'), exported('frame'));
  const single = '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-1.js" defer></script>\n</body></html>';
  writeFileSync(join(dir, 'single.html'), single);
  writeFileSync(join(dir, 'youtube-player.html'), '<!doctype html><div id="player"></div><script src="youtube-player.js"></script>');
  assert.deepEqual(finishStaticPages(dir), ['index.html', 'lesson/[id].html', 'single.html']);
  for (const page of ['index.html', 'lesson/[id].html']) {
    const html = readFileSync(join(dir, page), 'utf8');
    assert.deepEqual(inlineScripts(html), []);
    assert.ok(!html.includes('data-rh'), page);
    const tags = [...html.matchAll(/<script [^>]*><\/script>/g)].map((m) => m[0]);
    assert.equal(tags.length, 1, page);
    const [, boot, scripts] = /^<script src="([^"]+)" data-scripts="([^"]+)" data-hydrate defer><\/script>$/.exec(tags[0]) ?? [];
    assert.match(boot, /^\/_expo\/static\/js\/web\/boot-[0-9a-f]{32}\.js$/);
    assert.equal(scripts, '/_expo/static/js/web/__common-1.js /_expo/static/js/web/entry-1.js');
    // The head asks for them early, at low priority, after what it asked for before.
    const head = html.slice(0, html.indexOf('</head>'));
    const preloads = [...head.matchAll(/<link rel="preload" as="script" href="([^"]+)" fetchpriority="low"\/>/g)].map((m) => m[1]);
    assert.deepEqual(preloads, scripts.split(' '), page);
    assert.ok(head.indexOf('<title>Quillora</title>') < head.indexOf('<link rel="preload"'), page);
    assert.match(readFileSync(join(dir, boot), 'utf8'), /__EXPO_ROUTER_HYDRATE__ = true/);
  }
  // A page its code draws alone keeps its scripts.
  assert.equal(readFileSync(join(dir, 'single.html'), 'utf8'), single);
});

/** Runs the boot script against a stand-in page; `paint` is what the browser reports of its paints, if anything. */
async function boot({ hydrate = true, dark = false, paint = true } = {}) {
  const code = readFileSync(join(dir, readFileSync(join(dir, 'index.html'), 'utf8').match(/src="(\/_expo[^"]+boot-[^"]+)"/)[1]), 'utf8');
  const appended = [];
  const frames = [];
  const timers = [];
  const observers = [];
  class PerformanceObserver {
    static supportedEntryTypes = paint ? ['mark', 'paint'] : ['mark'];
    constructor(callback) {
      this.callback = callback;
      this.connected = true;
      observers.push(this);
    }
    observe(options) {
      assert.deepEqual(options, { type: 'paint', buffered: true });
    }
    disconnect() {
      this.connected = false;
    }
  }
  const document = {
    currentScript: { getAttribute: () => '/a.js /b.js', hasAttribute: (name) => name === 'data-hydrate' && hydrate },
    createElement: () => ({}),
    body: { appendChild: (script) => appended.push(script) },
    fonts: { ready: Promise.resolve() },
  };
  const globals = {};
  new Function('document', 'requestAnimationFrame', 'setTimeout', 'PerformanceObserver', 'matchMedia', 'globalThis', code)(
    document,
    (fn) => frames.push(fn),
    (fn, ms) => timers.push({ fn, ms }),
    PerformanceObserver,
    (query) => ({ matches: dark && query === '(prefers-color-scheme: dark)' }),
    globals,
  );
  await Promise.resolve();
  const page = {
    flag: globals.__EXPO_ROUTER_HYDRATE__,
    appended,
    frame: () => frames.splice(0).forEach((fn) => fn()),
    /** Runs the timers set so far that wait `ms`, or all of them. */
    timers: (ms) => timers.splice(0).forEach((t) => (ms === undefined || t.ms === ms ? t.fn() : timers.push(t))),
    paint: (...names) => {
      for (const observer of observers.filter((o) => o.connected)) observer.callback({ getEntriesByName: (name) => names.filter((n) => n === name) }, observer);
    },
  };
  return page;
}

const inOrder = [{ src: '/a.js', async: false }, { src: '/b.js', async: false }];

test('the boot script sets the flag only for a drawn page', async () => {
  assert.equal((await boot({ hydrate: true })).flag, true);
  assert.equal((await boot({ hydrate: false })).flag, undefined);
});

test('the bundle runs, in order and once, after the page has shown its first text', async () => {
  const page = await boot();
  page.frame();
  page.timers(0);
  page.paint('first-paint');
  page.timers(0);
  assert.deepEqual(page.appended, [], 'a frame or a paint without text is not enough');
  page.paint('first-contentful-paint');
  page.timers(0);
  assert.deepEqual(page.appended, inOrder);
  page.timers();
  assert.deepEqual(page.appended, inOrder, 'the late fallback adds nothing');
});

test('the bundle runs after the fonts and a frame where no first text will be reported', async () => {
  for (const [what, options] of [
    ['a dark system, whose drawn page stays hidden', { dark: true }],
    ['a browser without paint timing', { paint: false }],
  ]) {
    const page = await boot(options);
    assert.deepEqual(page.appended, [], what);
    page.frame();
    page.timers(0);
    assert.deepEqual(page.appended, inOrder, what);
  }
  // The browser reports paints but none with text: a little later all the same.
  const page = await boot();
  page.frame();
  page.timers(0);
  assert.deepEqual(page.appended, []);
  page.timers();
  assert.deepEqual(page.appended, inOrder);
});

test('a page with any other inline script fails the build', () => {
  writeFileSync(join(dir, 'index.html'), exported('<script>track()</script>'));
  assert.throws(() => finishStaticPages(dir), /index\.html carries an inline script/);
});

test('what counts as an inline script', () => {
  for (const [html, inline] of [
    ['<script src="/a.js" defer></script>', 0],
    ['<script type="module" src="/a.js"></script>', 0],
    ['<script>x()</script>', 1],
    ['<SCRIPT type="module">x()</SCRIPT>', 1],
    ['<script src="/a.js">x()</script>', 1],
    ['<script type="application/json">{}</script>', 1],
  ]) {
    assert.equal(inlineScripts(html).length, inline, html);
  }
});
