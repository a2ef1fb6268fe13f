import { TEACHER_MEANINGS } from './teacherMeanings';
import { lookupDictionary, type Dictionary } from '../../src/core/dictionary';


/** The first meaning as the sheet shows it, without the note on the form. */
export const firstMeaning = (meaning: string) => meaning.split('；')[0]!.replace(/（[^）]*）/g, '').trim();

/** How many of the teacher's words the list gives a first meaning the teacher would give first. */
export function teacherAgreement(dictionary: Dictionary) {
  const misses: string[] = [];
  for (const [word, accepted] of TEACHER_MEANINGS) {
    const shown = firstMeaning(lookupDictionary(word, dictionary).meaning);
    if (!accepted.includes(shown)) misses.push(`${word}: ${shown || '—'}`);
  }
  const total = TEACHER_MEANINGS.length;
  return { agreed: total - misses.length, total, share: (total - misses.length) / total, misses };
}
