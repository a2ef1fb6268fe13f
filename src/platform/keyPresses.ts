import type { KeyPress, KeyPresses } from './keyPressTypes';

export { arrowGroupData, arrowGroupSelector, type KeyPress, type KeyPresses } from './keyPressTypes';

// React Native has no app-wide key events on Android; the one module that adds them steals focus
// with a hidden view, which breaks Tab navigation and TalkBack. Android keeps its own key handling.
export const keyPresses = {
  subscribe: (_listener: (press: KeyPress) => boolean) => () => undefined,
} satisfies KeyPresses;
