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
  `<body><div id="root">${body}</div><script src="/_expo/static/js/web/entry-1.js" defer></script>\n</body></html>`;

test('every page loads the hydration flag from a file, before the bundle, and keeps no inline script or empty title', () => {
  mkdirSync(join(dir, 'lesson'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), exported('today'));
  writeFileSync(join(dir, 'lesson', '[id].html'), exported('frame'));
  writeFileSync(join(dir, 'youtube-player.html'), '<!doctype html><div id="player"></div><script src="youtube-player.js"></script>');
  assert.deepEqual(finishStaticPages(dir), ['index.html', 'lesson/[id].html']);
  for (const page of ['index.html', 'lesson/[id].html']) {
    const html = readFileSync(join(dir, page), 'utf8');
    assert.deepEqual(inlineScripts(html), []);
    assert.ok(!html.includes('data-rh'), page);
    const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    assert.equal(scripts.length, 2);
    assert.match(scripts[0], /^\/_expo\/static\/js\/web\/hydrate-[0-9a-f]{32}\.js$/);
    assert.equal(scripts[1], '/_expo/static/js/web/entry-1.js');
    assert.equal(readFileSync(join(dir, scripts[0]), 'utf8'), 'globalThis.__EXPO_ROUTER_HYDRATE__=true;');
  }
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
