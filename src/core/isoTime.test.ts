/*
 * Checks that ISO texts parse to exact UTC milliseconds and that malformed or impossible ones give
 * undefined.
 */
import { parseIsoTime } from './isoTime';

describe('parseIsoTime', () => {
  // An offset is subtracted, so 18:30 at +08:00 becomes 10:30 UTC; fraction digits past the third
  // are cut, not rounded.
  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00.123456+00:00', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-05-01T18:30:00+08:00', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01T05:00-0500', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01 10:00:00', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (text, ms) => {
    expect(parseIsoTime(text)).toBe(ms);
  });

  it.each(['May 1, 2024', '2023-02-29', '2024-13-01', '2024-05-01T25:00:00Z', '2024-05-01T10:00:00+24:00', '', '1714557600000'])(
    'refuses %p',
    (text) => {
      expect(parseIsoTime(text)).toBeUndefined();
    },
  );
});
