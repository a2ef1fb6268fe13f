import { type BenchRow, formatMs, formatRatio, medianPerCallMs, pairedRatio, random } from './lib';
import { activeWord, sentenceCues } from '../src/core/timeline';


const RATIO_GOAL = 4;
const DOUBLING_GOAL = 2.2;
const SEGMENTS = 3000;

// Deterministic pseudo-random choices so each run measures the same transcript.

const words = [
  'the', 'a', 'and', 'to', 'of', 'I', 'you', 'we', 'they', 'it', 'is', 'was', 'that', 'this', 'really', 'think',
  'know', 'people', 'time', 'going', 'about', 'because', 'actually', 'something', 'world', 'problem', 'years',
  "don't", "it's", "we're", "I'm", "can't", "that's", 'little', 'bit', 'important', 'question', 'answer', 'city',
  'water', 'money', 'school', 'work', 'better', 'different', 'maybe', 'everyone', 'story', '2019', '40',
];
const openers = ['So', 'Well', 'And', 'But', 'Now', 'Okay', 'Honestly', 'Mr. Lee said', 'Dr. Patel thinks'];
const ends = ['.', '.', '.', '?', '!', '...', '."', '?”'];
const clauses = ['我们其实', '这个问题很重要', '大家都知道', '所以说', '你明白吗', '这是真的', '然后呢', '差不多十年'];

/** A long talk: sentences of 4 to 30 words laid over segments of 6 to 16 words, so most sentences run over. */
function transcript(count: number, seed: number): { segments: unknown[] } {
  const pick = random(seed);
  const stream: string[] = [];
  while (stream.length < count * 16) {
    const length = 4 + pick(27);
    const sentence = [openers[pick(openers.length)]!];
    for (let i = 1; i < length; i++) sentence.push(words[pick(words.length)]!);
    sentence[sentence.length - 1] += ends[pick(ends.length)]!;
    if (pick(6) === 0) sentence[1 + pick(length - 1)] += ',';
    stream.push(...sentence);
  }
  const segments: unknown[] = [];
  let at = 0;
  let t = 0;
  for (let i = 0; i < count; i++) {
    const size = 6 + pick(11);
    const text = stream.slice(at, at + size).join(' ');
    at += size;
    const duration = 2.4 + pick(250) / 100;
    const translation = [clauses[pick(clauses.length)], pick(2) ? '。' : '，', clauses[pick(clauses.length)], '？'].join('');
    segments.push({ start: Math.round(t * 1000) / 1000, end: Math.round((t + duration) * 1000) / 1000, text, translation });
    // Mostly back to back, now and then a pause long enough to end a sentence.
    t += duration + (pick(12) === 0 ? 2 : pick(30) / 100);
  }
  return { segments };
}

const segmentsOf = (wire: string) => (JSON.parse(wire) as { segments: unknown[] }).segments;

/** Merging a long transcript into sentences, against reading its wire text; and the live word lookup. */
export default async function sentencesBench(): Promise<BenchRow[]> {
  const single = JSON.stringify(transcript(SEGMENTS, 7));
  const double = JSON.stringify(transcript(SEGMENTS * 2, 7));
  const segments = segmentsOf(single);

  const merging = pairedRatio(() => JSON.parse(single), () => sentenceCues(segments, 'video-1'), 101);
  const doubling = pairedRatio(() => sentenceCues(segmentsOf(single), 'video-1'), () => sentenceCues(segmentsOf(double), 'video-1'), 101);
  // Parsing apart, so that a miss above shows whether the merge or the engine's parser grew faster.
  const doubleSegments = segmentsOf(double);
  const mergingAlone = pairedRatio(() => sentenceCues(segments, 'video-1'), () => sentenceCues(doubleSegments, 'video-1'), 61);

  // One lesson of sentences as a demo lesson plays it: each sentence timed over its own span,
  // asked ten times a second for as long as it lasts.
  const cues = sentenceCues(segments, 'video-1');
  const positions: [number, number][] = [];
  cues.forEach((cue, i) => {
    for (let p = cue.start; p < cue.end; p += 0.1) positions.push([i, p]);
  });
  let k = 0;
  const perCall = medianPerCallMs(() => {
    const [i, p] = positions[k++ % positions.length]!;
    const cue = cues[i]!;
    return activeWord(cue, p, cue);
  }, 2000);
  // The same with the sentence changing on every call, so that its timings are always recomputed.
  let j = 0;
  const perColdCall = medianPerCallMs(() => {
    const cue = cues[j++ % cues.length]!;
    return activeWord(cue, (cue.start + cue.end) / 2, cue);
  }, 2000);

  return [
    {
      name: `sentence cues from ${SEGMENTS} segments (${formatMs(merging.measuredMs)}) vs JSON.parse (${formatMs(merging.baseMs)})`,
      figure: formatRatio(merging.ratio),
      goal: `<= ${RATIO_GOAL}x`,
      pass: merging.ratio <= RATIO_GOAL,
    },
    {
      name: `sentence cues from ${SEGMENTS * 2} vs ${SEGMENTS} segments, with parsing`,
      figure: formatRatio(doubling.ratio),
      goal: `<= ${DOUBLING_GOAL}x`,
      pass: doubling.ratio <= DOUBLING_GOAL,
    },
    {
      name: `sentence cues from ${SEGMENTS * 2} vs ${SEGMENTS} segments, merging alone`,
      figure: formatRatio(mergingAlone.ratio),
      goal: '',
      pass: null,
    },
    {
      name: `activeWord with a span, per call over ${positions.length} position reports of one lesson`,
      figure: formatMs(perCall),
      goal: '',
      pass: null,
    },
    {
      name: 'activeWord with a span, per call when every call is a new sentence',
      figure: formatMs(perColdCall),
      goal: '',
      pass: null,
    },
  ];
}
