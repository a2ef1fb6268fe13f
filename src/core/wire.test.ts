/*
 * Fixes which unknown values readNumber turns into a finite number and which give undefined. An
 * array is refused by its type, although Number([3]) would be 3.
 */
import { readNumber } from './wire';

describe('readNumber', () => {
  test.each<[unknown, number | undefined]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['  -3e2 ', -300],
    ['0x1f', 31],
    ['0o17', 15],
    ['0b101', 5],
    ['.5', 0.5],
    ['', undefined],
    ['   ', undefined],
    ['12abc', undefined],
    ['Infinity', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[3], undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});
