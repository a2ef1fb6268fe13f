const SMALL = [
  'zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten',
  'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

const smallValue = new Map(SMALL.map((word, n) => [word, n]));
const tensValue = new Map(TENS.flatMap((word, n) => (word ? [[word, n * 10] as const] : [])));

/** A number read from the start of a run of word keys, and how many keys it took. */
export interface NumberRun {
  readonly value: number;
  readonly length: number;
}

/** Below a hundred: "seven", "forty", "forty two" (a hyphen already split "forty-two" into two keys). */
function belowHundred(keys: readonly string[], at: number): NumberRun | undefined {
  const key = keys[at];
  if (key === undefined) return undefined;
  const small = smallValue.get(key);
  if (small !== undefined) return { value: small, length: 1 };
  const tens = tensValue.get(key);
  if (tens === undefined) return undefined;
  const unit = smallValue.get(keys[at + 1] ?? '');
  return unit !== undefined && unit >= 1 && unit <= 9 ? { value: tens + unit, length: 2 } : { value: tens, length: 1 };
}

/**
 * The number spelled out by the keys starting at `at`, up to 999 ("one hundred and five"), or
 * undefined when the key there is no number word. Each run is read as long as it goes.
 */
export function readNumberWords(keys: readonly string[], at: number): NumberRun | undefined {
  if (keys[at] === 'hundred') return { value: 100, length: 1 };
  const head = belowHundred(keys, at);
  if (!head) return undefined;
  if (head.value < 1 || head.value > 9 || keys[at + head.length] !== 'hundred') return head;
  const length = head.length + 1;
  const value = head.value * 100;
  const joined = keys[at + length] === 'and' ? 1 : 0;
  const rest = belowHundred(keys, at + length + joined);
  if (rest && rest.value >= 1) return { value: value + rest.value, length: length + joined + rest.length };
  return { value, length };
}
