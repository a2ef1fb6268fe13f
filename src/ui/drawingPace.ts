/**
 * When the next part of a page drawn in parts may draw, given a callback; returns a cancel. Null
 * here: a phone draws all parts together right after the first drawing.
 */
export type NextPart = ((draw: () => void) => () => void) | null;

export const nextPart: NextPart = null;
