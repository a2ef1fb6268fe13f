import { themes } from '@/ui/theme';

// Source Serif's semibold lower-case letters take about half an em; the rest is a margin.
const EM_PER_LETTER = 0.54;
const SMALLEST = 20;

/**
 * The font size of a headword in the word style, shrunk so that one long word fits the width:
 * a single word never wraps, and the web build would cut it off at the edge.
 */
export function headwordSize(word: string, width: number): { fontSize: number; lineHeight: number } {
  // Sizes are the same in every appearance.
  const { fontSize: base, lineHeight } = themes.light.text.word;
  const letters = Math.max([...word].length, 1);
  const fitting = width > 0 ? Math.floor(width / (letters * EM_PER_LETTER)) : base;
  const fontSize = Math.max(SMALLEST, Math.min(base, fitting));
  return { fontSize, lineHeight: Math.round((fontSize * lineHeight) / base) };
}
