/*
 * Checks numberText against String as the oracle, first on picked edge values, then on scaled
 * integers and arbitrary doubles.
 */
import * as fc from 'fast-check';

import { numberText } from './numberText';

describe('numberText', () => {
  test.each([0, -0, 3, 12.5, 0.1, 0.001, 0.0001, 1 / 3, 0.1 + 0.2, 1234.567, -2.05, 999999999.999, 1e9 + 0.5, 1e21, 5e-7])(
    '%p prints as String does',
    (n) => {
      expect(numberText(n)).toBe(String(n));
    },
  );

  test('agrees with String for times in thousandths and for any double', () => {
    // Quotients reach 2e12 in size, so cases fall on both sides of the 1e9 bound where scaling
    // gives way to String.
    fc.assert(
      fc.property(fc.integer({ min: -2e12, max: 2e12 }), fc.constantFrom(1, 10, 100, 1000), (units, scale) => {
        const n = units / scale;
        expect(numberText(n)).toBe(String(n));
      }),
      { numRuns: 5000 },
    );
    for (let units = 0; units < 200000; units++) {
      const n = units / 1000;
      if (numberText(n) !== String(n)) throw new Error(`differs at ${n}`);
    }
    fc.assert(
      fc.property(fc.double({ noNaN: true }), (n) => {
        expect(numberText(n)).toBe(String(n));
      }),
    );
  });
});
