const two = (n: number) => String(n).padStart(2, '0');

/**
 * The device's local calendar day of a time, as YYYY-MM-DD. A time that is not a real date gives
 * "", which no stored day can equal.
 */
export function localDay(ms: number = Date.now()): string {
  const date = new Date(ms);
  const year = date.getFullYear();
  if (!Number.isFinite(year)) return '';
  return `${String(year).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
