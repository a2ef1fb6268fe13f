/*
 * Checks in one table which command each key press gives, or null when the page must leave the key
 * alone. The rows cover plain keys, modifiers, open dialogs, text fields and focused controls.
 */
import type { KeyPress } from '@/platform/keyPresses';

import { keyCommand } from './keyMap';

describe('keyCommand', () => {
  // Flags absent from a press count as false. A control takes only Space for itself, so the right
  // arrow on a button still gives `next`. With `arrowsMoveFocus` the left and right arrows are
  // given up too, while the up arrow still replays.
  test.each<[string, KeyPress, ReturnType<typeof keyCommand>]>([
    ['Space', { key: ' ' }, { type: 'main' }],
    ['r', { key: 'r' }, { type: 'replay' }],
    ['R with Shift', { key: 'R' }, { type: 'replay' }],
    ['↑', { key: 'ArrowUp' }, { type: 'replay' }],
    ['←', { key: 'ArrowLeft' }, { type: 'previous' }],
    ['→', { key: 'ArrowRight' }, { type: 'next' }],
    ['1', { key: '1' }, { type: 'mode', index: 0 }],
    ['6', { key: '6' }, { type: 'mode', index: 5 }],
    ['7, past the last mode', { key: '7' }, null],
    ['0', { key: '0' }, null],
    ['?', { key: '?' }, { type: 'help' }],
    ['Esc, which the open sheet takes itself', { key: 'Escape' }, null],
    ['Space while a sheet is open', { key: ' ', inDialog: true }, null],
    ['→ while a dialog is open', { key: 'ArrowRight', inDialog: true }, null],
    ['a letter of no command', { key: 'x' }, null],
    ['Ctrl+R, the browser reload', { key: 'r', ctrl: true }, null],
    ['Cmd+1', { key: '1', meta: true }, null],
    ['Alt+←, the browser back', { key: 'ArrowLeft', alt: true }, null],
    ['Space in a text field', { key: ' ', inTextField: true }, null],
    ['r in a text field', { key: 'r', inTextField: true }, null],
    ['→ in a text field moves the caret', { key: 'ArrowRight', inTextField: true }, null],
    ['3 in a text field', { key: '3', inTextField: true }, null],
    ['Space on a focused button presses that button', { key: ' ', onControl: true }, null],
    ['→ on a focused button is still ours', { key: 'ArrowRight', onControl: true }, { type: 'next' }],
    ['← on a word of the sentence moves between its words', { key: 'ArrowLeft', onControl: true, arrowsMoveFocus: true }, null],
    ['→ on a word of the sentence moves between its words', { key: 'ArrowRight', onControl: true, arrowsMoveFocus: true }, null],
    ['↑ on a word of the sentence still replays', { key: 'ArrowUp', onControl: true, arrowsMoveFocus: true }, { type: 'replay' }],
    ['Space on a word opens it, as a tap does', { key: ' ', onControl: true, arrowsMoveFocus: true }, null],
  ])('%s', (_, press, command) => {
    // Six modes are passed for every row, so "6" gives index 5 and "7" gives null. "0" is not a
    // mode digit and has no fixed command, so it gives null as well.
    expect(keyCommand(press, 6)).toEqual(command);
  });
});
