/*
 * Runs finishStaticPages over small pages in a temporary folder, then runs the boot script it
 * wrote against a fake document. The tests share that folder and depend on their order: the first
 * writes and finishes the pages, the second finds the boot file through the finished index.html,
 * and the third overwrites index.html with a page that must be refused. The last one needs no
 * files and checks inlineScripts alone.
 */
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
  // Has the root element but no hydration flag, so it is listed among the pages yet goes through
  // without a change to its script tag.
  const single = '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-1.js" defer></script>\n</body></html>';
  writeFileSync(join(dir, 'single.html'), single);
  // Without a root div this page is not taken for a drawn route, so it must be missing from the
  // returned list.
  writeFileSync(join(dir, 'youtube-player.html'), '<!doctype html><div id="player"></div><script src="youtube-player.js"></script>');
  assert.deepEqual(finishStaticPages(dir), ['index.html', 'lesson/[id].html', 'single.html']);
  for (const page of ['index.html', 'lesson/[id].html']) {
    const html = readFileSync(join(dir, page), 'utf8');
    assert.deepEqual(inlineScripts(html), []);
    assert.ok(!html.includes('data-rh'), page);
    // Matches only tags with attributes and an empty body. One match means both bundle tags are
    // gone and the boot tag alone took their place.
    const tags = [...html.matchAll(/<script [^>]*><\/script>/g)].map((m) => m[0]);
    assert.equal(tags.length, 1, page);
    // If the tag has another shape, the empty array leaves boot undefined and the next assertion
    // fails, rather than the destructuring.
    const [, boot, scripts] = /^<script src="([^"]+)" data-scripts="([^"]+)" data-hydrate defer><\/script>$/.exec(tags[0]) ?? [];
    assert.match(boot, /^\/_expo\/static\/js\/web\/boot-[0-9a-f]{32}\.js$/);
    assert.equal(scripts, '/_expo/static/js/web/__common-1.js /_expo/static/js/web/entry-1.js');
    assert.match(readFileSync(join(dir, boot), 'utf8'), /__EXPO_ROUTER_HYDRATE__ = true/);
  }
  // A page its code draws alone keeps its scripts.
  assert.equal(readFileSync(join(dir, 'single.html'), 'utf8'), single);
});

test('the boot script sets the flag only for a drawn page, and loads the scripts in order once the page has drawn', async () => {
  const boot = readFileSync(join(dir, readFileSync(join(dir, 'index.html'), 'utf8').match(/src="(\/_expo[^"]+boot-[^"]+)"/)[1]), 'utf8');
  for (const hydrate of [true, false]) {
    const appended = [];
    const frames = [];
    const page = {
      document: {
        currentScript: { getAttribute: () => '/a.js /b.js', hasAttribute: (name) => name === 'data-hydrate' && hydrate },
        createElement: () => ({}),
        body: { appendChild: (script) => appended.push(script) },
        fonts: { ready: Promise.resolve() },
      },
      requestAnimationFrame: (fn) => frames.push(fn),
      setTimeout: (fn) => fn(),
    };
    // A fresh object for each pass takes the flag, so the pass without hydration cannot see the
    // one set before it.
    const globals = { ...page };
    // The parameters shadow the real globals of the same names, globalThis included, so the script
    // touches only the fakes and the test process stays unmarked.
    new Function('document', 'requestAnimationFrame', 'setTimeout', 'globalThis', boot)(page.document, page.requestAnimationFrame, page.setTimeout, globals);
    assert.equal(globals.__EXPO_ROUTER_HYDRATE__, hydrate ? true : undefined);
    // The font promise is already resolved and its callback was queued first, so one turn of the
    // microtask queue is enough for the frame to be requested.
    await Promise.resolve();
    assert.deepEqual(appended, [], 'nothing loads before a frame');
    frames.forEach((fn) => fn());
    assert.deepEqual(appended, [{ src: '/a.js', async: false }, { src: '/b.js', async: false }]);
  }
});

test('a page with any other inline script fails the build', () => {
  // Finishing removes the flag and the bundle tags, but this script sits inside the root and
  // stays. The error is thrown before index.html is written back.
  writeFileSync(join(dir, 'index.html'), exported('<script>track()</script>'));
  assert.throws(() => finishStaticPages(dir), /index\.html carries an inline script/);
});

test('what counts as an inline script', () => {
  // A src does not excuse a body, and the type is not looked at: a JSON block counts as inline
  // too.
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
