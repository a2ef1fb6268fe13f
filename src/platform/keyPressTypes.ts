/** A key press as the platform reports it, with where the focus was. */
export interface KeyPress {
  readonly key: string;
  readonly ctrl?: boolean;
  readonly alt?: boolean;
  readonly meta?: boolean;
  /** The focus is in a text field: what is typed there stays text. */
  readonly inTextField?: boolean;
  /** The focus is on a control, which Space and Enter press themselves. */
  readonly onControl?: boolean;
  /** A modal sheet or dialog is open; it takes its own keys, Esc included. */
  readonly inDialog?: boolean;
  /** The arrow keys move the focus here (between a sentence's words), so they are not the page's. */
  readonly arrowsMoveFocus?: boolean;
}

/** Marks a group whose items the arrow keys move between (react-native-web's `dataSet`). */
export const arrowGroupData = { arrowKeys: 'items' } as const;
export const arrowGroupSelector = '[data-arrow-keys]';

/** Presses of a hardware keyboard; a listener returns true when it took the key, so it does nothing else. */
export interface KeyPresses {
  subscribe(listener: (press: KeyPress) => boolean): () => void;
}
