import type { FocusRingColors, FocusRingTheme } from './focusRing';

export type { FocusRingColors, FocusRingTheme } from './focusRing';

const ID = 'quillora-focus-ring';

/**
 * One ring for every control reached by the keyboard, in place of the browser's default. `:where`
 * keeps it weaker than any style of a control's own, so a field that shows focus on its border
 * (outline style none) keeps doing so.
 */
export function installFocusRing({ light, dark }: FocusRingTheme): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const rule = ({ ring, halo }: FocusRingColors) =>
    `:where(:focus-visible){outline:3px solid ${ring};outline-offset:2px;box-shadow:0 0 0 2px ${halo}}`;
  const style = document.createElement('style');
  style.id = ID;
  // The page follows the system's appearance, and so does the ring.
  style.textContent = `${rule(light)}@media (prefers-color-scheme: dark){${rule(dark)}}`;
  document.head.appendChild(style);
}
