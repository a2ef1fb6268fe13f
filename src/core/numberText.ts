const SCALES = [10, 100, 1000];
const PADDING = ['', '0', '00'];

/**
 * `String(n)`: the shortest decimal text that reads back as n. Media times usually have at most
 * three decimals, and for those the digits are found by scaling, which is quicker than the
 * engine's general conversion; the ids of a long transcript print thousands of them.
 */
export function numberText(n: number): string {
  const size = Math.abs(n);
  if (Number.isInteger(n) || !(size < 1e9) || size < 1e-3) return String(n);
  for (let k = 0; k < SCALES.length; k++) {
    const scale = SCALES[k]!;
    const scaled = Math.round(size * scale);
    // Decimals this far apart cannot read back as the same double below 1e9, so a match is the shortest.
    if (scaled / scale !== size) continue;
    const fraction = scaled % scale;
    const digits = fraction < scale / 100 ? PADDING[2]! : fraction < scale / 10 ? PADDING[1]! : '';
    return `${n < 0 ? '-' : ''}${(scaled - fraction) / scale}.${digits}${fraction}`;
  }
  return String(n);
}
