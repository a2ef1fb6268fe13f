import { createContext, useContext } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import type { ColorRole, TextRole } from './theme';
import { useTheme } from './useTheme';

export interface TextProps extends NativeTextProps {
  /**
   * The named text role (`role` is taken: it is the accessibility role). Without one the text is
   * ink-coloured and takes its size from `style`.
   */
  variant?: TextRole;
  /** A colour role in place of the role's own. */
  tone?: ColorRole;
}

// A span inside another text inherits its colour; only the outermost one starts from ink.
const InsideText = createContext(false);

/**
 * The app's one text component: every text is drawn in the current appearance, so none is left in
 * the default black on a dark page. `style` comes last and may refine the role.
 */
export function Text({ variant, tone, style, ...rest }: TextProps) {
  const theme = useTheme();
  const nested = useContext(InsideText);
  return (
    <InsideText.Provider value>
      <NativeText
        {...rest}
        style={[!nested && { color: theme.colors.ink }, variant && theme.text[variant], tone && { color: theme.colors[tone] }, style]}
      />
    </InsideText.Provider>
  );
}

/**
 * React Native's text as it is, for text that takes every colour from the theme's styles itself: the
 * practice sentence, redrawn on each position tick, draws its words with it so that a tick renders
 * no component of ours beyond the sentence.
 */
export const BareText = NativeText;
