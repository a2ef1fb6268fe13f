/** The demo lessons' words, from which makeMedia.ts renders the clips and writes lessons.json. */

export interface Speaker {
  /**
   * Dialogue lines point at a speaker by position, not by this name, so renaming one breaks no
   * reference. The words themselves can still mention it: Mia's first line opens with "Sam", and
   * its translation with 萨姆, so a rename has to be carried into both.
   */
  name: string;
  /** espeak-ng voice with variant. */
  voice: string;
  /** Words per minute. */
  speed: number;
  /**
   * On espeak-ng's scale of 0 to 99, where 50 is the default. The two female voices here sit above
   * it (60 and 62) and the two male ones below it (42 and 38), which helps a listener tell the
   * pair in a dialogue apart.
   */
  pitch: number;
}

/**
 * One turn of a hosted dialogue. It carries no times, unlike a platform lesson's segments, so its
 * place in the array is the only record of when it is spoken.
 */
export interface DialogueLine {
  /**
   * Index into the lesson's `speakers` pair, so it must be 0 or 1; the type is a plain number and
   * the compiler accepts others. In lost-keys, 0 is Mia and 1 is Sam. Turns need not alternate:
   * Mia says both "Good idea. Let me look." and the line after it.
   */
  speaker: number;
  text: string;
  /**
   * Chinese for the whole turn, not sentence by sentence, so a change to `text` has to be matched
   * here.
   */
  translation: string;
}

/**
 * Fields both kinds of lesson share. It has no `kind` of its own: each extending interface fixes
 * that to a different literal, and this is what lets the compiler tell the two apart in the
 * `lessons` union.
 */
interface LessonBase {
  /**
   * Identifies the lesson, in lower case with hyphens. The slugs here differ from each other and
   * from those in library.ts; keep it so when adding one, as the type cannot check it.
   */
  slug: string;
  /**
   * In English, the language being taught, while the description and category are in Chinese for
   * the learner.
   */
  title: string;
  description: string;
  /**
   * Free text, so a variant spelling compiles and simply becomes another category. The values used
   * here (日常, 职场, 生活) also occur in library.ts.
   */
  category: string;
  /**
   * Required here, though the lessons in library.ts may leave theirs out.
   */
  difficulty_level: 'beginner' | 'intermediate' | 'advanced';
  /** Background and accent colours of the picture. */
  colors: [string, string];
}

/** A clip voiced and rendered here, hosted under /videos/. */
export interface HostedLesson extends LessonBase {
  /**
   * Discriminant: after a check for 'hosted', TypeScript allows `speakers` and `lines` and rules
   * out the platform fields.
   */
  kind: 'hosted';
  /**
   * Exactly two, and their order matters because the lines refer to them by index. Swapping the
   * entries would give each turn to the other voice without any type error.
   */
  speakers: [Speaker, Speaker];
  lines: DialogueLine[];
}

/** A lesson on the video platform, with a transcript timed by hand. */
export interface PlatformLesson extends LessonBase {
  /**
   * Discriminant for the other branch of the union: it gives access to the video id, duration and
   * timed segments.
   */
  kind: 'platform';
  /**
   * Eleven characters and case-sensitive, as YouTube ids are.
   */
  youtube_video_id: string;
  /**
   * Length of the whole video in seconds, not the end of the speech: bus-stop lasts 33 while its
   * last segment ends at 31.4, and omelette lasts 47 with the last one ending at 44.2. Keep it at
   * or above the last `end`.
   */
  duration_sec: number;
  /**
   * Times are seconds from the start of the video, in ascending order and without overlap. Gaps
   * are normal (3.6 to 4.1 in bus-stop), and neighbours may touch: one segment there ends at 11.2
   * and the next starts at 11.2, so a lookup that counts both ends as inside would match two. A
   * segment need not be a full sentence: "First, crack two eggs" goes on in "into a bowl and whisk
   * them well."
   */
  segments: { start: number; end: number; text: string; translation: string }[];
}

/**
 * Plain data with no work done on import. Code that reads an entry has to check `kind` before
 * touching `lines` or `segments`, since only the LessonBase fields and `kind` exist on both. A new
 * hosted entry needs speakers and untimed lines; a new platform entry needs its segments timed
 * against the video.
 */
export const lessons: (HostedLesson | PlatformLesson)[] = [
  {
    kind: 'hosted',
    slug: 'lost-keys',
    title: 'Lost Keys Before Work',
    description: '出门上班前找不到钥匙：室友之间的日常对话。',
    category: '日常',
    difficulty_level: 'beginner',
    colors: ['#23395b', '#f2c14e'],
    speakers: [
      { name: 'Mia', voice: 'en-us+f3', speed: 150, pitch: 60 },
      { name: 'Sam', voice: 'en-us+m3', speed: 150, pitch: 42 },
    ],
    lines: [
      { speaker: 0, text: "Sam, have you seen my keys? I can't find them anywhere.", translation: '萨姆，你看到我的钥匙了吗？我到处都找不到。' },
      { speaker: 1, text: 'Did you check your coat pocket? You always put them there.', translation: '你看过外套口袋了吗？你总是把钥匙放在那里。' },
      { speaker: 0, text: "I checked it twice. They're not there.", translation: '我看了两遍。不在那儿。' },
      { speaker: 1, text: 'What about the kitchen table? You had breakfast there this morning.', translation: '厨房的桌子上呢？你今天早上在那儿吃的早饭。' },
      { speaker: 0, text: 'Good idea. Let me look.', translation: '好主意。我去看看。' },
      { speaker: 0, text: 'No, just my coffee cup and a banana.', translation: '没有，只有我的咖啡杯和一根香蕉。' },
      { speaker: 1, text: 'When did you last use them?', translation: '你最后一次用钥匙是什么时候？' },
      { speaker: 0, text: 'Last night, when I came home from the gym.', translation: '昨天晚上，我从健身房回家的时候。' },
      { speaker: 1, text: 'Then they might be in your gym bag.', translation: '那它们可能在你的健身包里。' },
      { speaker: 0, text: 'Oh, here they are, under my towel! Thank you so much.', translation: '哦，在这儿，在我的毛巾下面！太谢谢你了。' },
      { speaker: 1, text: "No problem. Now hurry, or you'll miss the bus.", translation: '不客气。快点吧，不然你要赶不上公交车了。' },
    ],
  },
  {
    kind: 'hosted',
    slug: 'job-interview',
    title: 'A Short Job Interview',
    description: '一次简短的求职面试：介绍自己、谈优点和提问。',
    category: '职场',
    difficulty_level: 'intermediate',
    colors: ['#2f4f3a', '#e07a5f'],
    speakers: [
      { name: 'Mr. Grant', voice: 'en-us+m2', speed: 150, pitch: 38 },
      { name: 'Lin', voice: 'en-us+f2', speed: 150, pitch: 62 },
    ],
    lines: [
      { speaker: 0, text: 'Good morning, please have a seat. Did you find the office easily?', translation: '早上好，请坐。你找我们办公室顺利吗？' },
      { speaker: 1, text: 'Yes, thank you. The directions in your email were very clear.', translation: '很顺利，谢谢。您邮件里的路线说明非常清楚。' },
      { speaker: 0, text: 'Great. So, tell me a little about yourself.', translation: '很好。那么，简单介绍一下你自己吧。' },
      { speaker: 1, text: "I've worked in customer service for three years, mostly on the phone and in online chat.", translation: '我做了三年客户服务，主要是接电话和在线聊天。' },
      { speaker: 0, text: 'What do you enjoy most about that kind of work?', translation: '这类工作中你最喜欢的是什么？' },
      { speaker: 1, text: 'I like solving problems. When a customer leaves happy, I feel useful.', translation: '我喜欢解决问题。顾客满意地离开时，我觉得自己很有用。' },
      { speaker: 0, text: 'And what is one thing you would like to improve?', translation: '那你想改进的一件事是什么？' },
      { speaker: 1, text: "I'd like to plan my time better, so I'm learning to use a calendar every day.", translation: '我想更好地安排时间，所以我正在学着每天用日程表。' },
      { speaker: 0, text: "That's a good habit. Do you have any questions for us?", translation: '这是个好习惯。你有什么问题想问我们吗？' },
      { speaker: 1, text: 'Yes. What does a normal day look like for this team?', translation: '有的。这个团队平常的一天是什么样的？' },
      { speaker: 0, text: 'We start with a short meeting at nine, and then everyone works on their own tasks.', translation: '我们九点先开一个简短的会，然后大家各自处理自己的任务。' },
      { speaker: 1, text: 'That sounds great. Thank you for your time.', translation: '听起来很好。谢谢您抽出时间。' },
    ],
  },
  {
    kind: 'platform',
    slug: 'bus-stop',
    title: 'Small Talk at the Bus Stop',
    description: '在公交站和陌生人聊天气、聊路线。',
    category: '生活',
    difficulty_level: 'beginner',
    colors: ['#4a3f6b', '#9ad1d4'],
    youtube_video_id: 'bV3tK8pQ2Lw',
    duration_sec: 33,
    segments: [
      { start: 1.2, end: 3.6, text: 'Excuse me, does the number twelve stop here?', translation: '打扰一下，12路车在这儿停吗？' },
      { start: 4.1, end: 7.8, text: 'Yes, it does. It usually comes every ten minutes.', translation: '停的。一般每十分钟来一班。' },
      { start: 8.5, end: 11.2, text: "Great, thanks. It's really cold this morning,", translation: '太好了，谢谢。今天早上真冷，' },
      { start: 11.2, end: 13.4, text: "isn't it?", translation: '是吧？' },
      { start: 14.0, end: 18.6, text: 'It is. They said it might snow later this afternoon.', translation: '是啊。天气预报说今天下午晚些时候可能会下雪。' },
      { start: 19.3, end: 23.0, text: "I hope not. I didn't bring my umbrella.", translation: '希望不会。我没带伞。' },
      { start: 24.2, end: 28.9, text: "Oh, look, here it comes. Have a nice day!", translation: '哦，看，车来了。祝你今天愉快！' },
      { start: 29.5, end: 31.4, text: 'You too. Bye!', translation: '你也是。再见！' },
    ],
  },
  {
    kind: 'platform',
    slug: 'omelette',
    title: 'How to Make a Simple Omelette',
    description: '跟着步骤做一份简单的煎蛋卷，学习厨房里的常用表达。',
    category: '生活',
    difficulty_level: 'intermediate',
    colors: ['#6b3f2a', '#f4d35e'],
    youtube_video_id: 'Rm7xZ4cN1Ye',
    duration_sec: 47,
    segments: [
      { start: 0.8, end: 4.9, text: "Hi everyone, today I'll show you how to make a simple omelette.", translation: '大家好，今天我来教大家做一份简单的煎蛋卷。' },
      { start: 5.6, end: 8.2, text: 'First, crack two eggs', translation: '首先，把两个鸡蛋' },
      { start: 8.2, end: 11.5, text: 'into a bowl and whisk them well.', translation: '打进碗里，充分搅匀。' },
      { start: 12.3, end: 16.0, text: 'Add a pinch of salt and a little pepper.', translation: '加一小撮盐和一点胡椒。' },
      { start: 17.1, end: 21.8, text: 'Next, heat some butter in a pan over medium heat.', translation: '接着，用中火在平底锅里把黄油加热。' },
      { start: 22.6, end: 27.4, text: 'When the butter starts to bubble, pour in the eggs.', translation: '黄油开始冒泡时，倒入蛋液。' },
      { start: 28.3, end: 33.9, text: 'Gently move the eggs with a spatula so they cook evenly.', translation: '用铲子轻轻推动蛋液，让它受热均匀。' },
      { start: 35.0, end: 39.6, text: 'Sprinkle some cheese on one side, then fold it in half.', translation: '在一边撒些奶酪，然后对折。' },
      { start: 40.5, end: 44.2, text: "Slide it onto a plate, and it's ready to eat.", translation: '把它滑到盘子里，就可以吃了。' },
    ],
  },
];
