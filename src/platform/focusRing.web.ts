import type { FocusRingColors } from './focusRing';

export type { FocusRingColors } from './focusRing';

const ID = 'quillora-focus-ring';

/**
 * One ring for every control reached by the keyboard, in place of the browser's default. `:where`
 * keeps it weaker than any style of a control's own, so a field that shows focus on its border
 * (outline style none) keeps doing so.
 */
export function installFocusRing({ ring, halo }: FocusRingColors): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = `:where(:focus-visible){outline:3px solid ${ring};outline-offset:2px;box-shadow:0 0 0 2px ${halo}}`;
  document.head.appendChild(style);
}
