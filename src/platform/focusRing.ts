/** The colours of the keyboard focus ring. */
export interface FocusRingColors {
  ring: string;
  /** A thin band between a control and its ring, so the ring shows on deep surfaces too. */
  halo: string;
}

/** The ring in each appearance. */
export interface FocusRingTheme {
  light: FocusRingColors;
  dark: FocusRingColors;
}

// Android draws its own focus highlight for a hardware keyboard.
export function installFocusRing(_theme: FocusRingTheme): void {}
