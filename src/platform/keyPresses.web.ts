/*
 * Turns the browser's keydown events into the app's key presses, adding where the focus was, and
 * lets the listener's answer decide whether the browser still acts on the key. The focus facts are
 * read from the page at each press, so nothing is kept between events.
 */
import { arrowGroupSelector, type KeyPress, type KeyPresses } from './keyPressTypes';

export { arrowGroupData, arrowGroupSelector, type KeyPress, type KeyPresses } from './keyPressTypes';

const isTextField = (element: Element | null) =>
  element instanceof HTMLElement && (element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName));

const isControl = (element: Element | null) =>
  element instanceof HTMLElement && (/^(BUTTON|A)$/.test(element.tagName) || /^(button|link|tab|switch|checkbox)$/.test(element.getAttribute('role') ?? ''));

export const keyPresses = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      // While an input method is composing, keys pick characters and must not run commands.
      if (event.defaultPrevented || event.isComposing) return;
      // The target, not the active element: a text field stops its keys before they bubble here.
      const target = event.target instanceof Element ? event.target : document.activeElement;
      const press: KeyPress = {
        key: event.key,
        ctrl: event.ctrlKey,
        alt: event.altKey,
        meta: event.metaKey,
        inTextField: isTextField(target),
        onControl: isControl(target),
        inDialog: document.querySelector('[role="dialog"][aria-modal="true"]') !== null,
        arrowsMoveFocus: target?.closest(arrowGroupSelector) != null,
      };
      // A taken key loses its browser default, such as Space scrolling the page.
      if (listener(press)) event.preventDefault();
    };
    // Capture, because the web text field stops its key events from bubbling.
    window.addEventListener('keydown', onKey, true);
    // Removal matches on the capture flag too; without it the listener would stay.
    return () => window.removeEventListener('keydown', onKey, true);
  },
} satisfies KeyPresses;
