import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from './colors';

export { categoryStyle, colors, modeTint, overlays, playerColors } from './colors';
export type { CategoryStyle, IconName } from './colors';

/** Family names under which the root layout registers the Source Serif 4 faces. */
export const fonts = {
  serif: 'SourceSerifSemibold',
  serifRegular: 'SourceSerif',
} as const;

/** Named text styles. Only large English text and the brand use the serif. */
export const textStyles = {
  display: { fontSize: 30, lineHeight: 40, fontWeight: '800', letterSpacing: -0.4, color: colors.ink },
  title: { fontSize: 26, lineHeight: 36, fontWeight: '800', letterSpacing: -0.3, color: colors.ink },
  heading: { fontSize: 18, lineHeight: 26, fontWeight: '700', color: colors.ink },
  body: { fontSize: 16, lineHeight: 25, color: colors.ink },
  small: { fontSize: 13, lineHeight: 20, color: colors.muted },
  caption: { fontSize: 11, lineHeight: 16, fontWeight: '700', letterSpacing: 1.2, color: colors.orange },
  english: { fontFamily: fonts.serif, fontSize: 28, lineHeight: 38, color: colors.ink },
  word: { fontFamily: fonts.serif, fontSize: 40, lineHeight: 50, color: colors.ink },
  number: { fontFamily: fonts.serif, fontSize: 30, lineHeight: 36, color: colors.ink },
  brand: { fontFamily: fonts.serif, fontSize: 25, lineHeight: 32, color: colors.ink },

  // The controls' own styles; the colour of a label follows the control's tone.
  /** A button's label. */
  label: { fontSize: 16, fontWeight: '700' },
  /** A compact button's label. */
  labelSmall: { fontSize: 14, fontWeight: '700' },
  /** A chip's label. */
  chipLabel: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  /** A tab bar's label. */
  tabLabel: { fontSize: 11, fontWeight: '700' },
  /** An inline text link such as "重试". */
  link: { fontSize: 14, lineHeight: 22, fontWeight: '700', color: colors.green },
  /** Running text inside a strip or a card that is narrower than a page. */
  bodySmall: { fontSize: 14, lineHeight: 22, color: colors.ink },
  /** The explanation under a dialog's title. */
  dialogMessage: { fontSize: 15, lineHeight: 23, color: colors.inkSoft },
  /** A dialog's text buttons. */
  dialogAction: { fontSize: 15, fontWeight: '700', color: colors.green },
} as const satisfies Record<string, TextStyle>;

/** Glyph sizes of the shared controls. */
export const glyph = { link: 15, compact: 17, button: 19, banner: 20, tile: 26 } as const;

// Android draws `elevation` tinted by `shadowColor`; the web renders the shadow* fields instead.
export const shadow = {
  card: {
    elevation: 2,
    shadowColor: colors.ink,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
  },
  lift: {
    elevation: 6,
    shadowColor: colors.deeper,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.18,
    shadowRadius: 18,
  },
} as const satisfies Record<string, ViewStyle>;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 22, xxl: 30 } as const;

export const radius = { sm: 12, md: 16, lg: 22, xl: 28, pill: 999 } as const;

/** The widest a page's content column grows on a large screen. */
export const contentWidth = 720;

// ---- Lesson cards and the home pages ----

/** Translucent shades laid over covers and tinted cards. */
export const cardShades = {
  /** The play badge on a cover. */
  playBadge: '#0d2b23b3',
  /** The duration badge on a cover. */
  durationBadge: '#0d2b23cc',
  /** The track behind a lesson's progress fill. */
  track: '#1d30291a',
  /** The level pill on a tinted card. */
  levelPill: '#ffffff99',
} as const;

/** Smaller text sizes of cards, tiles and pills. */
export const cardText = {
  kicker: { fontSize: 12, lineHeight: 17, fontWeight: '700', color: colors.orange },
  cardTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: colors.ink },
  badge: { fontSize: 11, lineHeight: 14, fontWeight: '700', color: colors.white, fontVariant: ['tabular-nums'] },
  pill: { fontSize: 13, lineHeight: 18, fontWeight: '700', color: colors.ink },
  level: { fontSize: 12, lineHeight: 16, fontWeight: '700', color: colors.ink },
  heroCount: { fontFamily: fonts.serif, fontSize: 44, lineHeight: 50, color: colors.onDeep },
  heroGoal: { fontFamily: fonts.serif, fontSize: 22, lineHeight: 30, color: colors.onDeepMuted },
  quoteMark: { fontFamily: fonts.serif, fontSize: 34, lineHeight: 34, color: colors.apricot },
  quote: { fontFamily: fonts.serifRegular, fontSize: 19, lineHeight: 27, color: colors.onDeep },
  searchInput: { fontSize: 16, lineHeight: 22, color: colors.ink },
  disc: { fontSize: 14, lineHeight: 18, fontWeight: '800', color: colors.green },
} as const satisfies Record<string, TextStyle>;

// Practice screen: the sentence's marks, the word sheet's scrim and the summary's gradient ends.
export const practiceColors = {
  /** Half-transparent apricot behind the word being read. */
  readingHighlight: '#f2894a59',
  /** Light peach behind a word of the vocabulary book. */
  savedHighlight: '#f9e3cfcc',
} as const;

/** The practice sentence's text sizes, before the length factor. */
export const sentenceSize = { wide: 32, regular: 28, narrow: 24 } as const;

// ---- Word book, profile and update card ----
/** Text sizes of the word book, the profile and the update card that the shared styles above do not cover. */
export const pageText = {
  tabLabel: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.ink },
  badge: { fontSize: 12, lineHeight: 16, fontWeight: '800', color: colors.white },
  rowWord: { fontFamily: fonts.serif, fontSize: 22, lineHeight: 28, color: colors.ink },
  rowSentence: { fontFamily: fonts.serifRegular, fontSize: 15, lineHeight: 22, color: colors.muted },
  contextSentence: { fontFamily: fonts.serif, fontSize: 19, lineHeight: 27, color: colors.ink },
  band: { fontSize: 13, lineHeight: 18, fontWeight: '700', color: colors.onDeepMuted },
  statNumber: { fontFamily: fonts.serif, fontSize: 26, lineHeight: 32, color: colors.onDeep },
  statLabel: { fontSize: 12, lineHeight: 17, fontWeight: '600', color: colors.onDeepMuted },
  cardTitle: { fontSize: 20, lineHeight: 28, fontWeight: '800', color: colors.onDeep },
  field: { fontSize: 16, lineHeight: 22, color: colors.ink },
  link: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: colors.green },
} as const satisfies Record<string, TextStyle>;

/** Translucent layers on the deep green cards. */
export const deepLayer = {
  tile: '#ffffff1a',
  line: '#ffffff29',
} as const;
