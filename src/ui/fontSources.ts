import { Ionicons } from './icons';
import { fonts } from './theme';

/** The serif faces, registered under the family names that the theme's text styles use. */
export const fontSources = {
  [fonts.serifRegular]: require('../../assets/fonts/SourceSerif4_400Regular.ttf'),
  [fonts.serif]: require('../../assets/fonts/SourceSerif4_600SemiBold.ttf'),
};

/** The icon font of every glyph in the app; loaded at start but never waited for. */
export const iconFontSources = Ionicons.font;
