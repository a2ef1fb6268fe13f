import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { root } from './paths.mjs';

const require = createRequire(import.meta.url);

/** The app's glyphs (name → code point), and the icon font cut down to them that the app ships. */
export const glyphsFile = join(root, 'src', 'ui', 'iconGlyphs.json');
export const iconFontFile = join(root, 'assets', 'fonts', 'QuilloraIcons.ttf');
const fullFont = () => require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/** The full icon font limited to the code points of `glyphs`, as TrueType (every platform reads it). */
export async function subsetIconFont(glyphs) {
  const text = [...new Set(Object.values(glyphs))].map((point) => String.fromCodePoint(point)).join('');
  return Buffer.from(await subsetFont(readFileSync(fullFont()), text, { targetFormat: 'truetype' }));
}

/** Rewrites the shipped icon font from the glyph list when it differs; true when it changed. */
export async function writeIconFont() {
  const font = await subsetIconFont(JSON.parse(readFileSync(glyphsFile, 'utf8')));
  let current = null;
  try {
    current = readFileSync(iconFontFile);
  } catch {
    // first build: no font yet
  }
  if (current && current.equals(font)) return false;
  writeFileSync(iconFontFile, font);
  return true;
}
