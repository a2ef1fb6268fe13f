import type { TextStyle, ViewStyle } from 'react-native';

import { categoryStyles, darkPalette, lightPalette, modeTints, type Palette } from './colors';

export type { CategoryStyle, IconName, Palette, StudyModeName } from './colors';

/** Family names under which the root layout registers the Source Serif 4 faces. */
export const fonts = {
  serif: 'SourceSerifSemibold',
  serifRegular: 'SourceSerif',
} as const;

/** The colour roles a text may take. */
export type ColorRole = keyof Palette;

interface TextRoleSpec extends Omit<TextStyle, 'color'> {
  /** The colour role; a role without one takes the colour of its control. */
  tone?: ColorRole;
}

/** Every text style of the app by role. Only large English text, figures and the brand use the serif. */
const textRoleSpecs = {
  display: { fontSize: 30, lineHeight: 40, fontWeight: '800', letterSpacing: -0.4, tone: 'ink' },
  title: { fontSize: 26, lineHeight: 36, fontWeight: '800', letterSpacing: -0.3, tone: 'ink' },
  heading: { fontSize: 18, lineHeight: 26, fontWeight: '700', tone: 'ink' },
  body: { fontSize: 16, lineHeight: 25, tone: 'ink' },
  /** Running text inside a strip or a card that is narrower than a page. */
  bodySmall: { fontSize: 14, lineHeight: 22, tone: 'ink' },
  small: { fontSize: 13, lineHeight: 20, tone: 'muted' },
  /** A short emphasised line at the small size: a count, a status, a small link. */
  smallStrong: { fontSize: 13, lineHeight: 20, fontWeight: '700', tone: 'ink' },
  /** The orange all-caps line above a section. */
  caption: { fontSize: 11, lineHeight: 16, fontWeight: '700', letterSpacing: 1.2, tone: 'orange' },
  /** The orange line above a card's title. */
  kicker: { fontSize: 12, lineHeight: 17, fontWeight: '700', tone: 'orange' },
  cardTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700', tone: 'ink' },
  /** A text field's typed text. */
  field: { fontSize: 16, lineHeight: 22, tone: 'ink' },
  /** An inline text link such as "重试". */
  link: { fontSize: 14, lineHeight: 22, fontWeight: '700', tone: 'green' },
  /** A text link in a row of links. */
  linkTight: { fontSize: 14, lineHeight: 20, fontWeight: '700', tone: 'green' },

  english: { fontFamily: fonts.serif, fontSize: 28, lineHeight: 38, tone: 'ink' },
  word: { fontFamily: fonts.serif, fontSize: 40, lineHeight: 50, tone: 'ink' },
  number: { fontFamily: fonts.serif, fontSize: 30, lineHeight: 36, tone: 'ink' },
  brand: { fontFamily: fonts.serif, fontSize: 25, lineHeight: 32, tone: 'ink' },
  /** A word of the word book's list. */
  rowWord: { fontFamily: fonts.serif, fontSize: 22, lineHeight: 28, tone: 'ink' },
  /** The sentence under a word in a list. */
  rowSentence: { fontFamily: fonts.serifRegular, fontSize: 15, lineHeight: 22, tone: 'muted' },
  /** An English sentence quoted inside a card. */
  contextSentence: { fontFamily: fonts.serif, fontSize: 19, lineHeight: 27, tone: 'ink' },

  // The controls' own styles; the colour of a label follows the control's tone.
  /** A button's label. */
  label: { fontSize: 16, fontWeight: '700' },
  /** A compact button's label. */
  labelSmall: { fontSize: 14, fontWeight: '700' },
  /** A chip's label. */
  chipLabel: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  /** The bottom tab bar's label. */
  tabLabel: { fontSize: 11, fontWeight: '700' },
  /** A segmented control's label (the word book's tabs). */
  segment: { fontSize: 15, lineHeight: 22, fontWeight: '700', tone: 'ink' },
  /** A small figure on a cover's badge. */
  badge: { fontSize: 11, lineHeight: 14, fontWeight: '700', tone: 'onMedia', fontVariant: ['tabular-nums'] },
  /** A count in a pill. */
  countBadge: { fontSize: 12, lineHeight: 16, fontWeight: '800', tone: 'onAccent' },
  /** A label inside a pill. */
  pill: { fontSize: 13, lineHeight: 18, fontWeight: '700', tone: 'ink' },
  /** A lesson's level. */
  level: { fontSize: 12, lineHeight: 16, fontWeight: '700', tone: 'ink' },
  /** The letter or figure inside a small round disc. */
  disc: { fontSize: 14, lineHeight: 18, fontWeight: '800', tone: 'green' },
  /** The explanation under a dialog's title. */
  dialogMessage: { fontSize: 15, lineHeight: 23, tone: 'inkSoft' },
  /** A dialog's text buttons. */
  dialogAction: { fontSize: 15, fontWeight: '700', tone: 'green' },

  // On the deep green cards.
  heroCount: { fontFamily: fonts.serif, fontSize: 44, lineHeight: 50, tone: 'onDeep' },
  heroGoal: { fontFamily: fonts.serif, fontSize: 22, lineHeight: 30, tone: 'onDeepMuted' },
  quoteMark: { fontFamily: fonts.serif, fontSize: 34, lineHeight: 34, tone: 'apricot' },
  quote: { fontFamily: fonts.serifRegular, fontSize: 19, lineHeight: 27, tone: 'onDeep' },
  deepTitle: { fontSize: 20, lineHeight: 28, fontWeight: '800', tone: 'onDeep' },
  band: { fontSize: 13, lineHeight: 18, fontWeight: '700', tone: 'onDeepMuted' },
  statNumber: { fontFamily: fonts.serif, fontSize: 26, lineHeight: 32, tone: 'onDeep' },
  statLabel: { fontSize: 12, lineHeight: 17, fontWeight: '600', tone: 'onDeepMuted' },
} as const satisfies Record<string, TextRoleSpec>;

/** A named text style. */
export type TextRole = keyof typeof textRoleSpecs;

type ResolvedText<S> = Omit<S, 'tone'> & (S extends { tone: ColorRole } ? { color: string } : unknown);
type TextRoles = { readonly [K in TextRole]: ResolvedText<(typeof textRoleSpecs)[K]> };

function resolveText(p: Palette): TextRoles {
  const out: Record<string, TextStyle> = {};
  for (const [name, { tone, ...rest }] of Object.entries(textRoleSpecs) as [string, TextRoleSpec][]) {
    out[name] = tone ? { ...rest, color: p[tone] } : rest;
  }
  return out as TextRoles;
}

/** Glyph sizes by role: the shared controls first, then the places that draw an icon of their own. */
export const glyph = {
  /** A badge's glyph on a cover. */
  badge: 11,
  /** Beside a tag's small text. */
  tag: 13,
  /** Beside a small label or a link. */
  link: 15,
  /** Beside a small heading, or inside a small round button. */
  inline: 16,
  compact: 17,
  /** At the start of a strip of text (a tip, a status line). */
  strip: 18,
  /** A row's chevron. */
  chevron: 18,
  button: 19,
  banner: 20,
  /** A tab bar's glyph. */
  tab: 22,
  /** A glyph inside a lesson's or a row's tile. */
  tileSmall: 24,
  tile: 26,
  /** The dock's main action, and the summary's trophy. */
  main: 28,
  /** The single glyph of an empty state or a media placeholder. */
  feature: 32,
} as const;

/** The practice sentence's text sizes, before the length factor. */
export const sentenceSize = { wide: 32, regular: 28, narrow: 24 } as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 22, xxl: 30 } as const;

export const radius = { sm: 12, md: 16, lg: 22, xl: 28, pill: 999 } as const;

/** The widest a page's content column grows on a large screen. */
export const contentWidth = 720;

// Android draws `elevation` tinted by `shadowColor`; the web renders the shadow* fields instead.
function shadows(p: Palette, dark: boolean) {
  return {
    card: {
      elevation: 2,
      shadowColor: p.shadow,
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: dark ? 0.3 : 0.08,
      shadowRadius: 8,
    },
    lift: {
      elevation: 6,
      shadowColor: dark ? p.shadow : p.deeper,
      shadowOffset: { width: 0, height: 8 },
      shadowOpacity: dark ? 0.45 : 0.18,
      shadowRadius: 18,
    },
  } as const satisfies Record<string, ViewStyle>;
}

export type Scheme = 'light' | 'dark';

function buildTheme(scheme: Scheme, p: Palette) {
  return {
    scheme,
    colors: p,
    text: resolveText(p),
    shadow: shadows(p, scheme === 'dark'),
    modeTint: modeTints(p),
    categoryStyle: categoryStyles(p),
    // The keyboard focus ring, and the thin band between it and the control so it shows on deep cards too.
    focus: { ring: p.green, halo: p.surface },
  } as const;
}

/** One appearance: its colours and the text roles and shadows drawn in them. */
export type Theme = ReturnType<typeof buildTheme>;

export const themes: Readonly<Record<Scheme, Theme>> = {
  light: buildTheme('light', lightPalette),
  dark: buildTheme('dark', darkPalette),
};
