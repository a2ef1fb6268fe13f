/*
 * Checks that a key command reaches the press of its button, and that a disabled button refuses
 * it. The helper builds targets that push their names into one shared array, so both the choice of
 * target and the order of presses show in a single comparison.
 */
import { runKeyCommand, type KeyTargets } from './practiceKeys';

function targets(disabled: { main?: boolean; previous?: boolean; next?: boolean } = {}) {
  const pressed: string[] = [];
  const target = (name: 'main' | 'previous' | 'next') => ({ disabled: disabled[name] ?? false, press: () => pressed.push(name) });
  const all: KeyTargets = {
    main: target('main'),
    previous: target('previous'),
    next: target('next'),
    replay: () => pressed.push('replay'),
    mode: (index) => pressed.push(`mode ${index}`),
    help: () => pressed.push('help'),
  };
  return { all, pressed };
}

describe('runKeyCommand', () => {
  test('each command presses its button', () => {
    const { all, pressed } = targets();
    // These five commands carry no data, so one loop covers them; the mode command needs an index
    // and runs apart.
    for (const type of ['main', 'previous', 'next', 'replay', 'help'] as const) runKeyCommand({ type }, all);
    runKeyCommand({ type: 'mode', index: 5 }, all);
    expect(pressed).toEqual(['main', 'previous', 'next', 'replay', 'help', 'mode 5']);
  });

  test('a disabled button stays unpressed by its key', () => {
    const { all, pressed } = targets({ main: true, previous: true, next: true });
    // Just these three targets have a disabled flag; replay, mode and help are plain functions.
    for (const type of ['main', 'previous', 'next'] as const) runKeyCommand({ type }, all);
    expect(pressed).toEqual([]);
  });
});
