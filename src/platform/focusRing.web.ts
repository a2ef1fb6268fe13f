import type { FocusRingColors, FocusRingTheme } from './focusRing';

export type { FocusRingColors, FocusRingTheme } from './focusRing';

const ID = 'quillora-focus-ring';

/**
 * One ring for every control reached by the keyboard, in place of the browser's default. `:where`
 * keeps it weaker than any style of a control's own, so a field that shows focus on its border
 * (outline style none) keeps doing so. A tab fills its bar (the window's edge, the mode picker's
 * track), so its ring is drawn inside it; the scroll margin keeps an outer ring off a scroller's edge.
 */
export function installFocusRing({ light, dark }: FocusRingTheme): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const rule = ({ ring, halo }: FocusRingColors) =>
    `:where(:focus-visible){outline:3px solid ${ring};outline-offset:2px;box-shadow:0 0 0 2px ${halo};scroll-margin:8px}`;
  const style = document.createElement('style');
  style.id = ID;
  // The page follows the system's appearance, and so does the ring; the tab's inset comes last so it holds in both.
  style.textContent =
    `${rule(light)}@media (prefers-color-scheme: dark){${rule(dark)}}` + ':where([role="tab"]:focus-visible){outline-offset:-3px}';
  document.head.appendChild(style);
  // The browser leaves a control that is partly in view where it is (a card half off a rail's edge).
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement && event.target.matches(':focus-visible')) {
      event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
  });
}
