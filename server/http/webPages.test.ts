/*
 * Exercises the path from exported file names to the page a request gets. One route table, built
 * once from a fixed list, serves every row of the table test, while the last test runs the folder
 * walk on a real temporary directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportedPageFiles, pageFor, pageRoutes } from './webPages';

// What the export writes for the app's routes: groups as folders, a dynamic segment in brackets.
const files = [
  '(tabs)/discover.html',
  '(tabs)/index.html',
  '+not-found.html',
  '_sitemap.html',
  'discover.html',
  'docs/[...rest].html',
  'import.html',
  'index.html',
  'lesson/[id].html',
  'lesson/new.html',
  'privacy.html',
];
/**
 * Names with fewer groups are taken first, so `discover.html` claims the key "discover" and
 * `(tabs)/discover.html` is dropped as its duplicate.
 */
const routes = pageRoutes(files);

// A null has several causes: "/docs" leaves the rest segment nothing to take, "/index" fails
// because that name is stripped from its route, and "/lesson/%E4" does not decode.
test.each([
  ['/', 'index.html'],
  ['/discover', 'discover.html'],
  ['/discover/', 'discover.html'],
  ['/lesson/video-1', 'lesson/[id].html'],
  ['/lesson/%E4%B8%AD%E6%96%87', 'lesson/[id].html'],
  // A fixed segment beats a parameter, whatever the order of the files.
  ['/lesson/new', 'lesson/new.html'],
  ['/docs/a/b', 'docs/[...rest].html'],
  ['/_sitemap', '_sitemap.html'],
  // No route takes these: the caller answers with the "not found" page.
  ['/lesson', null],
  ['/lesson/video-1/more', null],
  ['/docs', null],
  ['/index', null],
  ['/tabs/discover', null],
  ['/(tabs)/discover', null],
  ['/+not-found', null],
  ['/lesson/%E4', null],
])('%s gets %s', (path, page) => {
  expect(pageFor(routes, path)).toBe(page);
});

test('the pages are the HTML files with the app root; hidden folders and copied pages are not', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-pages-'));
  try {
    mkdirSync(join(dir, 'lesson'));
    mkdirSync(join(dir, '.cache'));
    const page = '<!DOCTYPE html><html><body><div id="root"><main></main></div></body></html>';
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'lesson', '[id].html'), page);
    writeFileSync(join(dir, '.cache', 'old.html'), page);
    writeFileSync(join(dir, 'youtube-player.html'), '<!doctype html><div id="player"></div>');
    writeFileSync(join(dir, 'index.html.br'), 'copy');
    expect(await exportedPageFiles(dir)).toEqual(['index.html', 'lesson/[id].html']);
    expect(await exportedPageFiles(join(dir, 'missing'))).toEqual([]);
  } finally {
    // Runs when an expectation fails too, so no temporary folder stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
