/*
 * Plays native key events through the Android adapter and on into the lesson's key map, so each
 * case covers both the translation of a key code and the command it ends in. The faked module
 * keeps its listeners in one set, which the tests call directly and whose size shows whether a
 * subscription was cleaned up.
 */
import { keyCommand } from '@/screens/lesson/practice/keyMap';

import type { NativeKeyPress } from '../../modules/hardware-keys';


// A stand-in for the native module: it keeps the mockListeners JS adds, and the test plays the activity.
const mockListeners = new Set<(press: NativeKeyPress) => void>();
// The factory reads the set only when a listener is added, and Jest lets a factory refer to an
// outer variable only if its name starts with "mock".
jest.mock('../../modules/hardware-keys', () => ({
  hardwareKeys: {
    addListener: (_event: string, listener: (press: NativeKeyPress) => void) => {
      mockListeners.add(listener);
      return { remove: () => mockListeners.delete(listener) };
    },
  },
}));

const { keyPresses } = require('./keyPresses') as typeof import('./keyPresses');

const press = (keyCode: number, text: string, more: Partial<NativeKeyPress> = {}): NativeKeyPress => ({
  keyCode,
  text,
  ctrl: false,
  alt: false,
  meta: false,
  inTextField: false,
  ...more,
});

/**
 * Subscribes, plays the presses to the listeners then registered, and unsubscribes, so that the
 * set is empty again for the next case. A press without a command is recorded as null rather than
 * skipped.
 */
function commandsOf(presses: NativeKeyPress[]) {
  const commands: ReturnType<typeof keyCommand>[] = [];
  const stop = keyPresses.subscribe((p) => {
    commands.push(keyCommand(p, 6));
    return true;
  });
  for (const p of presses) for (const listener of mockListeners) listener(p);
  stop();
  return commands;
}

describe('the Android key presses', () => {
  // Code 22 is named ArrowRight although its text is empty; code 150 has no name, so its text "6"
  // is the key and gives index 5; code 131 has neither and ends as null.
  test.each<[string, NativeKeyPress, ReturnType<typeof keyCommand>]>([
    ['Space', press(62, ' '), { type: 'main' }],
    ['→ (a key that types nothing)', press(22, ''), { type: 'next' }],
    ['←', press(21, ''), { type: 'previous' }],
    ['↑', press(19, ''), { type: 'replay' }],
    ['r', press(46, 'r'), { type: 'replay' }],
    ['Shift+R', press(46, 'R'), { type: 'replay' }],
    ['6 on the number row', press(13, '6'), { type: 'mode', index: 5 }],
    ['6 on the number pad', press(150, '6'), { type: 'mode', index: 5 }],
    ['? (Shift+/)', press(76, '?'), { type: 'help' }],
    ['Ctrl+R', press(46, 'r', { ctrl: true }), null],
    ['→ at the end of a text field, which lets it through', press(22, '', { inTextField: true }), null],
    ['a letter a text field did not take', press(46, 'r', { inTextField: true }), null],
    ['a key of no command', press(131, ''), null],
  ])('%s', (_, native, command) => {
    expect(commandsOf([native])).toEqual([command]);
  });

  test('unsubscribing removes the native listener', () => {
    const stop = keyPresses.subscribe(() => true);
    expect(mockListeners.size).toBe(1);
    stop();
    expect(mockListeners.size).toBe(0);
  });
});

describe('without the native module', () => {
  test('a subscription is a no-op', () => {
    // The adapter takes the native module once, as it loads, so a null module needs a fresh
    // registry and a second require.
    jest.isolateModules(() => {
      jest.doMock('../../modules/hardware-keys', () => ({ hardwareKeys: null }));
      const { keyPresses: none } = require('./keyPresses') as typeof import('./keyPresses');
      const stop = none.subscribe(() => true);
      expect(typeof stop).toBe('function');
      stop();
    });
  });
});
