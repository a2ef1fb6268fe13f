import type { IconName } from './icons';

/** A glyph name of the app's icon font. */
export type { IconName };

/** Every named colour of the app, by role. Eight hex digits carry alpha last. */
export const colors = {
  paper: '#f6f2e9',
  white: '#fffdf8',
  sunken: '#efeadf',
  ink: '#1d3029',
  inkSoft: '#3d5249',
  muted: '#5c6962',
  faint: '#9aa59e',
  green: '#1d5a46',
  greenBright: '#2b7a5c',
  deep: '#123a2f',
  deeper: '#0d2b23',
  onDeep: '#f4efe2',
  onDeepMuted: '#a9c3b5',
  mint: '#e3ecdf',
  mintStrong: '#cfe0c8',
  line: '#e4dfd2',
  apricot: '#f2894a',
  orange: '#a8551f',
  peach: '#f9e3cf',
  blue: '#dee8ee',
  butter: '#f5eac7',
  lilac: '#e8e3f1',
  danger: '#a44435',
} as const;

// Shades that are no role of their own: the inks of modes and lesson tiles, and translucent layers.

/** Inks named by hue, for the mode tints and the lesson tiles. */
const inks = {
  slate: '#2b5670',
  indigo: '#4a4aa8',
  rose: '#a8325a',
  rust: '#8a4a22',
  olive: '#6f5a17',
  plum: '#4f4470',
} as const;

/** Translucent layers: white over deep backgrounds, and the scrim behind a dialog. */
export const overlays = {
  onDeepFill: '#ffffff1f',
  onDeepBorder: '#ffffff2e',
  onDeepTrack: '#ffffff26',
  scrim: '#0d2b2366',
} as const;

/** The tint of each study mode: the practice screen's label and main action, the picker's selection. */
export const modeTint = {
  watch: colors.green,
  understand: inks.slate,
  listen: inks.indigo,
  build: colors.orange,
  speak: inks.rose,
  dictate: inks.olive,
} as const satisfies Record<'watch' | 'understand' | 'listen' | 'build' | 'speak' | 'dictate', string>;

export interface CategoryStyle {
  /** Background of the tile. */
  tint: string;
  /** Glyph and text on that background. */
  ink: string;
  icon: IconName;
}

const categoryPalette: Readonly<Record<string, CategoryStyle>> = {
  日常: { tint: colors.mint, ink: colors.green, icon: 'chatbubbles' },
  生活: { tint: colors.peach, ink: inks.rust, icon: 'cafe' },
  旅行: { tint: colors.blue, ink: inks.slate, icon: 'airplane' },
};

const videoStyle: CategoryStyle = { tint: colors.butter, ink: inks.olive, icon: 'play' };
const unlistedStyle: CategoryStyle = { tint: colors.lilac, ink: inks.plum, icon: 'chatbubbles' };

function paletteEntry(category: string): CategoryStyle | undefined {
  // Own keys only: a category such as "constructor" must not reach Object.prototype.
  return Object.prototype.hasOwnProperty.call(categoryPalette, category) ? categoryPalette[category] : undefined;
}

/** Tile colours and glyph of a lesson: every video lesson looks alike, built-in ones follow their category. */
export function categoryStyle(category: string, isVideo = false): CategoryStyle {
  if (isVideo) return videoStyle;
  return paletteEntry(category) ?? unlistedStyle;
}

// Lesson player: the bars of the audio card's wave.
export const playerColors = {
  waveBar: '#bfe0c8',
} as const;
