/*
 * Guards the app's glyph list against the full icon set, and the shipped font against a fresh
 * subset of that list.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { glyphsFile, iconFontFile, subsetIconFont } from './iconFont.mjs';

const require = createRequire(import.meta.url);
const full = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const glyphs = JSON.parse(readFileSync(glyphsFile, 'utf8'));

test('every listed glyph keeps the code point of its name in the full icon set', () => {
  const wrong = Object.entries(glyphs).filter(([name, point]) => !Object.hasOwn(full, name) || full[name] !== point);
  assert.deepEqual(wrong, []);
});

test('the shipped icon font is the subset of the current list (the build rewrites it; commit the result)', async () => {
  const shipped = readFileSync(iconFontFile);
  // The comparison is byte for byte, so any difference in the subset output counts as stale.
  assert.ok((await subsetIconFont(glyphs)).equals(shipped), 'assets/fonts/QuilloraIcons.ttf is stale: run npm run build:web');
  // A glyph dropped from the list changes the font, so a stale font cannot pass for a fresh one.
  const [first, ...rest] = Object.keys(glyphs);
  // Needs a first glyph whose code point no other name shares: `subsetIconFont` merges duplicates,
  // so dropping a shared one would leave the font unchanged.
  assert.ok(first && !(await subsetIconFont(Object.fromEntries(rest.map((n) => [n, glyphs[n]])))).equals(shipped));
});
