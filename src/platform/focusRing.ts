/** The colours of the keyboard focus ring. */
export interface FocusRingColors {
  ring: string;
  /** A thin light band between a control and its ring, so the ring shows on dark surfaces too. */
  halo: string;
}

// Android draws its own focus highlight for a hardware keyboard.
export function installFocusRing(_colors: FocusRingColors): void {}
