import type { IconName } from './icons';

/** A glyph name of the app's icon font. */
export type { IconName };

/**
 * Every colour of the app, by role; the light and the dark palette carry the same keys. Eight hex
 * digits carry alpha last.
 */
export interface Palette {
  /** The page behind everything. */
  paper: string;
  /** Cards, sheets, dialogs, fields and the tab bar. */
  surface: string;
  /** A well below the page: segmented tabs, empty tracks. */
  sunken: string;
  ink: string;
  inkSoft: string;
  /** Secondary small text; passes 4.5:1 on every surface and tint it is drawn on. */
  muted: string;
  /** Icons and placeholders only, never text. */
  faint: string;
  /** The brand's green: links, selected controls and the primary fill. */
  green: string;
  /** A passed check or a finished step. */
  greenBright: string;
  /** Text and glyphs on a filled accent (green, a mode's tint, a badge). */
  onAccent: string;
  /** The deep green cards (hero, review, statistics). */
  deep: string;
  deeper: string;
  /** The bright end of a deep card's gradient. */
  deepBright: string;
  onDeep: string;
  onDeepMuted: string;
  /** Layers over the deep cards. */
  onDeepFill: string;
  onDeepBorder: string;
  onDeepTrack: string;
  onDeepTile: string;
  onDeepLine: string;
  mint: string;
  mintStrong: string;
  line: string;
  apricot: string;
  /** Orange text: kickers and the build mode. */
  orange: string;
  peach: string;
  blue: string;
  butter: string;
  lilac: string;
  danger: string;
  /** Inks named by hue, for the mode tints and the lesson tiles. */
  slate: string;
  indigo: string;
  rose: string;
  rust: string;
  olive: string;
  plum: string;
  /** Behind a dialog or a sheet. */
  scrim: string;
  /** The play and duration badges laid over a cover, and their text and glyphs. */
  playBadge: string;
  durationBadge: string;
  onMedia: string;
  /** The track behind a lesson's progress fill. */
  track: string;
  /** The level pill on a tinted card. */
  levelPill: string;
  /** Behind the word being read aloud, and behind a word of the word book. */
  readingHighlight: string;
  savedHighlight: string;
  /** The word being read, on `readingHighlight`. */
  onReadingHighlight: string;
  /** A switch's knob, on either track. */
  switchThumb: string;
  /** A switch's track when off: 3:1 against the mint strip it sits on, and the knob 3:1 against it. */
  switchTrack: string;
  /** The bars of the audio card's wave. */
  waveBar: string;
  /** What shadows are cast in. */
  shadow: string;
}

/** The paper-and-green appearance. */
export const lightPalette: Palette = {
  paper: '#f6f2e9',
  surface: '#fffdf8',
  sunken: '#efeadf',
  ink: '#1d3029',
  inkSoft: '#3d5249',
  muted: '#5c6962',
  faint: '#9aa59e',
  green: '#1d5a46',
  greenBright: '#2b7a5c',
  onAccent: '#fffdf8',
  deep: '#123a2f',
  deeper: '#0d2b23',
  // The gradient's bright end, dark enough for the muted labels on it (4.6:1).
  deepBright: '#1e5540',
  onDeep: '#f4efe2',
  onDeepMuted: '#a9c3b5',
  onDeepFill: '#ffffff1f',
  onDeepBorder: '#ffffff2e',
  onDeepTrack: '#ffffff26',
  onDeepTile: '#ffffff1a',
  onDeepLine: '#ffffff29',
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
  slate: '#2b5670',
  indigo: '#4a4aa8',
  rose: '#a8325a',
  rust: '#8a4a22',
  olive: '#6f5a17',
  plum: '#4f4470',
  scrim: '#0d2b2366',
  playBadge: '#0d2b23b3',
  durationBadge: '#0d2b23cc',
  onMedia: '#fffdf8',
  track: '#1d30291a',
  levelPill: '#ffffff99',
  readingHighlight: '#f2894a59',
  savedHighlight: '#f9e3cfcc',
  onReadingHighlight: '#0d2b23',
  switchThumb: '#fffdf8',
  switchTrack: '#77847d',
  waveBar: '#bfe0c8',
  shadow: '#1d3029',
};

/**
 * The night appearance: a dark green-grey paper with the same hues. Tints become deep washes of their
 * hue, inks become light ones, and a filled accent carries dark text (`onAccent`).
 */
export const darkPalette: Palette = {
  paper: '#141c19',
  surface: '#1c2622',
  sunken: '#101714',
  ink: '#ebe6da',
  inkSoft: '#cbd0c7',
  muted: '#a3aea7',
  faint: '#6e7b74',
  green: '#8fd0b0',
  greenBright: '#6fc79e',
  onAccent: '#0e1a15',
  deep: '#17382d',
  deeper: '#0b1f19',
  deepBright: '#1d5440',
  onDeep: '#f4efe2',
  onDeepMuted: '#a9c3b5',
  onDeepFill: '#ffffff1f',
  onDeepBorder: '#ffffff2e',
  onDeepTrack: '#ffffff26',
  onDeepTile: '#ffffff1a',
  onDeepLine: '#ffffff29',
  mint: '#1f3830',
  mintStrong: '#2b4a3e',
  line: '#2e3934',
  apricot: '#f2894a',
  orange: '#f0a36f',
  peach: '#3b2a1e',
  blue: '#1d2d36',
  butter: '#35301b',
  lilac: '#2a2736',
  danger: '#f0917f',
  slate: '#9cc4dc',
  indigo: '#b4b6f2',
  rose: '#f2a3bb',
  rust: '#eaa97c',
  olive: '#d8c27c',
  plum: '#c5b8e8',
  scrim: '#000000a6',
  playBadge: '#0b1f19b3',
  durationBadge: '#0b1f19cc',
  onMedia: '#fffdf8',
  track: '#ebe6da24',
  levelPill: '#0000004d',
  readingHighlight: '#f2894a59',
  savedHighlight: '#3b2a1ecc',
  onReadingHighlight: '#ebe6da',
  switchThumb: '#ebe6da',
  switchTrack: '#75827b',
  waveBar: '#5f9a7e',
  shadow: '#000000',
};

/** The study modes, each with the tint of its label and main action. */
export type StudyModeName = 'watch' | 'understand' | 'listen' | 'build' | 'speak' | 'dictate';

/** The tint of each study mode: the practice screen's label and main action, the picker's selection. */
export function modeTints(p: Palette): Readonly<Record<StudyModeName, string>> {
  return { watch: p.green, understand: p.slate, listen: p.indigo, build: p.orange, speak: p.rose, dictate: p.olive };
}

export interface CategoryStyle {
  /** Background of the tile. */
  tint: string;
  /** Glyph and text on that background. */
  ink: string;
  icon: IconName;
}

/** Tile colours and glyph of a lesson's category; the video look and the unlisted one are separate. */
export function categoryStyles(p: Palette) {
  const categories: Readonly<Record<string, CategoryStyle>> = {
    日常: { tint: p.mint, ink: p.green, icon: 'chatbubbles' },
    生活: { tint: p.peach, ink: p.rust, icon: 'cafe' },
    旅行: { tint: p.blue, ink: p.slate, icon: 'airplane' },
  };
  const video: CategoryStyle = { tint: p.butter, ink: p.olive, icon: 'play' };
  const unlisted: CategoryStyle = { tint: p.lilac, ink: p.plum, icon: 'chatbubbles' };
  /** Every video lesson looks alike, built-in ones follow their category. */
  return (category: string, isVideo = false): CategoryStyle => {
    if (isVideo) return video;
    // Own keys only: a category such as "constructor" must not reach Object.prototype.
    return (Object.prototype.hasOwnProperty.call(categories, category) ? categories[category] : undefined) ?? unlisted;
  };
}
