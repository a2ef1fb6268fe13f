// The CMU dictionary writes ARPAbet; the app shows American IPA as its glossary does
// (/ˈtaɪərd/, /ˈhɝi/, no stress mark on one syllable). A table this small needs no library.
const VOWELS: Record<string, string> = {
  AA: 'ɑ', AE: 'æ', AO: 'ɔ', AW: 'aʊ', AY: 'aɪ', EH: 'ɛ', EY: 'eɪ', IH: 'ɪ', IY: 'i', OW: 'oʊ', OY: 'ɔɪ', UH: 'ʊ', UW: 'u',
};
const CONSONANTS: Record<string, string> = {
  B: 'b', CH: 'tʃ', D: 'd', DH: 'ð', F: 'f', G: 'ɡ', HH: 'h', JH: 'dʒ', K: 'k', L: 'l', M: 'm', N: 'n', NG: 'ŋ', P: 'p',
  R: 'r', S: 's', SH: 'ʃ', T: 't', TH: 'θ', V: 'v', W: 'w', Y: 'j', Z: 'z', ZH: 'ʒ',
};

// Consonant clusters that can begin an English syllable; the stress mark goes before the longest one.
const ONSETS = new Set(
  [
    'P L', 'B L', 'K L', 'G L', 'F L', 'S L', 'P R', 'B R', 'T R', 'D R', 'K R', 'G R', 'F R', 'TH R', 'SH R',
    'T W', 'D W', 'K W', 'G W', 'S W', 'TH W', 'P Y', 'B Y', 'K Y', 'G Y', 'M Y', 'F Y', 'V Y', 'HH Y',
    'S P', 'S T', 'S K', 'S M', 'S N', 'S F', 'S P L', 'S P R', 'S T R', 'S K R', 'S K W', 'S P Y', 'S K Y',
  ],
);
const isOnset = (cluster: string[]) => cluster.length <= 1 ? cluster[0] !== 'NG' : ONSETS.has(cluster.join(' '));

function vowelIpa(base: string, stress: string): string {
  if (base === 'AH') return stress === '0' ? 'ə' : 'ʌ';
  if (base === 'ER') return stress === '0' ? 'ər' : 'ɝ';
  const ipa = VOWELS[base];
  if (ipa === undefined) throw new Error(`unknown vowel ${base}`);
  return ipa;
}

/** IPA (without slashes) for one CMU pronunciation such as "T AY1 ER0 D". */
export function arpabetToIpa(arpabet: string): string {
  const phones = arpabet.trim().split(/\s+/);
  const vowels = phones.filter((p) => /\d$/.test(p)).length;
  const out: string[] = [];
  let cluster: string[] = [];
  let seenVowel = false;
  for (const phone of phones) {
    const match = /^([A-Z]+)([012])$/.exec(phone);
    if (!match) {
      const ipa = CONSONANTS[phone];
      if (ipa === undefined) throw new Error(`unknown phone ${phone}`);
      cluster.push(phone);
      continue;
    }
    const [, base = '', stress = '0'] = match;
    let split = seenVowel ? cluster.length : 0;
    while (seenVowel && split > 0 && isOnset(cluster.slice(split - 1))) split -= 1;
    const coda = cluster.slice(0, split).map((c) => CONSONANTS[c]!);
    const onset = cluster.slice(split).map((c) => CONSONANTS[c]!);
    const mark = vowels > 1 && stress === '1' ? 'ˈ' : vowels > 1 && stress === '2' ? 'ˌ' : '';
    out.push(...coda, mark, ...onset, vowelIpa(base, stress));
    cluster = [];
    seenVowel = true;
  }
  out.push(...cluster.map((c) => CONSONANTS[c]!));
  return out.join('');
}
