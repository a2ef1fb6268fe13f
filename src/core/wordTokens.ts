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

/** Whether `form` is the word key `key` with capitals of its own ("Sam" of "sam"), as the word book keeps it. */
export function isWordForm(form: unknown, key: string): form is string {
  return typeof form === 'string' && form !== key && form.toLowerCase() === key;
}

// What may stand between a sentence's end and its next word: space, opening quotes and brackets, dashes.
const OPENING = /[\s"'“‘«(\[—–-]+$/u;

/** The words of a text (at most the first 200), straight apostrophes, each with whether it begins a sentence or a quotation. */
function* placedWords(text: string): Generator<{ form: string; start: boolean }> {
  let count = 0;
  for (const match of text.matchAll(WORD_TOKEN)) {
    if (count++ === MAX_WORD_TOKENS) return;
    const head = text.slice(0, match.index);
    const before = head.replace(OPENING, '');
    // A quotation or an aside may open a sentence of its own.
    const start = before === '' || /[.!?…:;]$/u.test(before) || /["'“‘«(\[]/u.test(head.slice(before.length));
    yield { form: match[0].replace(/’/g, "'"), start };
  }
}

/**
 * The `n`th word of a text with its own capitals ("Sam", "TV", "I'm"), or undefined when its word
 * key is what to show. At a sentence's start (a quotation's too) a capital may be the sentence's,
 * not the word's ("Sam, ..." and "The ..." look alike): there only "I" keeps its own, and a word
 * that `others` (the lesson's other texts) use inside a sentence, always with these capitals.
 */
export function ownCapitals(text: string, n: number, others: readonly string[] = []): string | undefined {
  if (n < 0) return undefined;
  let i = 0;
  for (const word of placedWords(text)) {
    if (i++ < n) continue;
    const key = wordKey(word.form);
    if (!isWordForm(word.form, key)) return undefined;
    if (!word.start || /^I(?:'|$)/u.test(word.form)) return word.form;
    let seen = false;
    for (const other of others) {
      for (const use of placedWords(other)) {
        if (use.start || wordKey(use.form) !== key) continue;
        if (use.form !== word.form) return undefined;
        seen = true;
      }
    }
    return seen ? word.form : undefined;
  }
  return undefined;
}
