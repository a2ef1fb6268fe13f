/**
 * The page is Chinese; English lesson text says so, so that the web draws it with Latin forms and a
 * screen reader reads it with an English voice. React Native's own types lack the prop, and Android
 * ignores it.
 */
export const englishText = { lang: 'en' } as const;

/** Video titles are English and built-in lessons' titles Chinese: only a title without Han characters is marked. */
export function titleLanguage(title: string): typeof englishText | Record<string, never> {
  return /\p{Script=Han}/u.test(title) ? {} : englishText;
}
