/*
 * Holds authored dialogues as sentence pairs and turns them into frozen lessons once, when the
 * module loads. Each line gets a time slot from its position, then passes through normalizeCues
 * like any raw transcript, which checks it and builds its id. Position therefore decides identity:
 * inserting or moving a line changes the ids of the lines after it.
 */
import { normalizeCues, type Lesson } from './lesson';

/** One authored turn of a dialogue: an English sentence and its Chinese translation. */
export type DemoLine = readonly [english: string, chinese: string];

interface DemoLessonText {
  /**
   * Prefix of the lesson's cue ids, so changing it changes those ids too.
   */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly category: string;
  readonly level: string;
  /**
   * Order matters: a line's position gives its cue index and its times.
   */
  readonly lines: readonly DemoLine[];
}

/** The authored dialogues, in display order. */
export const demoLessonTexts: readonly DemoLessonText[] = [
  {
    id: 'demo-small-talk',
    title: '从一句问候开始',
    subtitle: '不用想太多，先自然地开口。',
    category: '日常',
    level: 'A1',
    lines: [
      ["Hey! It's so good to see you.", '嘿！见到你真好。'],
      ["You too! How's your day going?", '你也是！今天过得怎么样？'],
      ["To be honest, I'm a little tired.", '说实话，我有点累。'],
      ['Want to grab a coffee?', '要不要去喝杯咖啡？'],
      ['Good idea. Where should we go?', '好主意。我们去哪儿？'],
      ["There's a nice place around the corner.", '拐角那儿有家不错的店。'],
      ["Oh, I've been meaning to try it.", '哦，我早就想去试试了。'],
      ["Great, let's go. This one's on me.", '好，走吧。这杯我请。'],
    ],
  },
  {
    id: 'demo-cafe',
    title: '点一杯自己的咖啡',
    subtitle: '从容点单，顺便聊上两句。',
    category: '生活',
    level: 'A1',
    lines: [
      ['Hi there! What can I get you?', '你好！想喝点什么？'],
      ['Can I get a small latte, please?', '麻烦来一杯小杯拿铁。'],
      ['Sure. Would you like regular milk?', '好的。要普通牛奶吗？'],
      ['Could I have oat milk instead?', '能换成燕麦奶吗？'],
      ['No problem. For here or to go?', '没问题。堂食还是带走？'],
      ["To go, please. I'm in a hurry.", '带走，谢谢。我赶时间。'],
      ["Got it. It'll just take a minute.", '好的，马上就好。'],
      ['Perfect. Thank you so much!', '太好了，非常感谢！'],
    ],
  },
  {
    id: 'demo-travel',
    title: '出发，去一个新地方',
    subtitle: '旅行路上，这几句用得上。',
    category: '旅行',
    level: 'A2',
    lines: [
      ['Excuse me, could you help me?', '打扰一下，能帮我个忙吗？'],
      ['Sure. What do you need?', '当然。你需要什么？'],
      ['Is this the train to the city center?', '这趟车是去市中心的吗？'],
      ["Yes, it is. You're on the right one.", '对，你没坐错车。'],
      ['Great. How long does the ride take?', '太好了。要坐多久？'],
      ['About twenty minutes, I think.', '大概二十分钟吧。'],
      ["Thanks, that's really helpful.", '谢谢，真是帮大忙了。'],
      ["You're welcome. Have a great trip!", '不客气，祝你旅途愉快！'],
    ],
  },
];

// Nominal times only: a demo has no media, so these just order the cues and make their ids.
const LINE_STEP = 10;
/**
 * Must be above 0 and within the span limit of readSegments, or the lines would be dropped. Being
 * below LINE_STEP, it leaves two seconds between cues.
 */
const LINE_LENGTH = 8;

function demoLesson(text: DemoLessonText): Lesson {
  const segments = text.lines.map(([english, chinese], i) => ({
    start: LINE_STEP * i,
    end: LINE_STEP * i + LINE_LENGTH,
    text: english,
    translation: chinese,
  }));
  // Freezing a cue does not reach its source list, so the list is copied and frozen on its own.
  const cues = normalizeCues(segments, text.id).map((cue) =>
    Object.freeze({ ...cue, sourceIndices: Object.freeze([...cue.sourceIndices]) }),
  );
  // The nested source and cue array need their own freeze for the same reason. No media field is
  // set, and the duration stays 0.
  return Object.freeze({
    id: text.id,
    title: text.title,
    subtitle: text.subtitle,
    category: text.category,
    level: text.level,
    duration: 0,
    source: Object.freeze({ kind: 'demo' as const }),
    cues: Object.freeze(cues),
  });
}

/** The three built-in audio lessons, in display order; the first is offered when nothing is resumed. */
export const demoLessons: readonly Lesson[] = Object.freeze(demoLessonTexts.map(demoLesson));
