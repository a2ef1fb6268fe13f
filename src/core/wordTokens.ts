// A run of letters or numbers of any script, optionally continued by apostrophe-joined runs (don't, rock'n'roll).
export const WORD_TOKEN = /[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu;

/** Longer sentences are cut here so that every consumer works on a bounded list. */
export const MAX_WORD_TOKENS = 200;

/** The words of a text in order, at most the first 200. */
export function wordTokens(text: string): string[] {
  const tokens: string[] = [];
  for (const match of text.matchAll(WORD_TOKEN)) {
    tokens.push(match[0]);
    if (tokens.length === MAX_WORD_TOKENS) break;
  }
  return tokens;
}

/** The form in which two words are compared: lower case, curly apostrophes made straight. */
export function wordKey(word: string): string {
  return word.toLowerCase().replace(/’/g, "'");
}
