// Readers for values that arrive from the wire or from storage, where every field is `unknown`.

/** A plain object whose fields are still unchecked. */
export type WireRecord = Record<string, unknown>;

/** A plain object: not null and not an array. */
export const isRecord = (value: unknown): value is WireRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Present at all: neither undefined nor null. */
export const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * A finite number from a number or a whole numeric text ("12.5", " 1e3 ", "0x1f"); undefined otherwise.
 * Blank texts are refused because `Number('')` would read them as 0.
 */
export function readNumber(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return undefined;
  return Number.isFinite(n) ? n : undefined;
}

/** The value of a JSON text, or undefined when the text is not JSON (no JSON text reads as undefined). */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
