import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

/**
 * Ionicons cut down to the glyphs the app draws: the list is iconGlyphs.json, and the build makes the
 * font from it (scripts/lib/iconFont.mjs), about 25 KB instead of 390 KB. A name outside the list does
 * not compile.
 */
export const Ionicons = createIconSet(glyphs, 'quillora-icons', require('../../assets/fonts/QuilloraIcons.ttf'));

export type IconName = keyof typeof glyphs;
