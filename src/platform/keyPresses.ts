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
}

/** Presses of a hardware keyboard; a listener returns true when it took the key, so it does nothing else. */
export interface KeyPresses {
  subscribe(listener: (press: KeyPress) => boolean): () => void;
}

// React Native has no app-wide key events on Android; the one module that adds them steals focus
// with a hidden view, which breaks Tab navigation and TalkBack. Android keeps its own key handling.
export const keyPresses = {
  subscribe: (_listener: (press: KeyPress) => boolean) => () => undefined,
} satisfies KeyPresses;
