/**
 * The rest of the demo library: short lessons on made-up video-platform ids (they list and open
 * but do not play offline), each with a cover rendered by makeCovers.ts. Enough of them that the
 * library pages past one screen of cards.
 */

export interface LibraryLesson {
  /**
   * Also the file name of the cover: makeCovers.ts writes the title to a scratch file
   * `corner-cafe.txt` and the picture to `corner-cafe.png`. It must therefore be unique and usable
   * as a file name, without slashes. Two lessons with one slug would share one picture, the later
   * render replacing the earlier without a message. After a rename the covers have to be rendered
   * again, and the picture under the old slug stays in the folder, because the tool only adds and
   * overwrites.
   */
  slug: string;
  /**
   * English, and the only field whose words are drawn on the cover, where it is broken at spaces
   * into lines of at most 17 characters. "The Corner Cafe Opens Early" becomes "The Corner Cafe"
   * (15) and "Opens Early" (11), since adding "Opens" to the first line would make 21. "Talking
   * About Holiday Traditions" takes three lines, because "Holiday Traditions" is 18. A single word
   * longer than 17 is kept whole on its own line. Longer titles grow downwards towards the label
   * at the bottom of the picture, so keep them short and render again after a change.
   */
  title: string;
  /**
   * Chinese summary for the learner. It is not drawn on the cover, whose DejaVu fonts have no
   * Chinese glyphs, so editing it needs no new render.
   */
  description: string;
  /**
   * Free text rather than a union type, so a misspelt value compiles and stands as a category of
   * its own. Reuse one of the eight in the list below (生活, 职场, 旅行, 日常, 科技, 校园, 美食, 文化) unless a
   * new one is meant.
   */
  category: string;
  /** Left out on a few lessons, which then show the plain level "英语". */
  difficulty_level?: 'beginner' | 'intermediate' | 'advanced';
  /**
   * Has the eleven-character form of a YouTube id, and each lesson has a different one. The cover
   * does not depend on it: the picture is made from the slug, title and colours alone, so changing
   * the id needs no new render.
   */
  youtube_video_id: string;
  /** Background and accent colours of the cover. */
  colors: [string, string];
  /** English sentence and its Chinese translation, one sentence each. */
  lines: [string, string][];
}

/**
 * makeCovers.ts walks this array in order and draws one cover per entry, so an added lesson has no
 * picture until that tool is run again. Colours must be written as "#rrggbb": `hex` drops the
 * first character whatever it is, turning "#5b3a29" into "0x5b3a29". The first colour should be
 * dark, because the title is drawn over it in white. In `lines` the English comes first and the
 * Chinese second; both are strings, so a swapped pair compiles. These lines carry neither times
 * nor speakers, unlike those in content.ts. baking-bread and job-small-talk are the entries
 * without a difficulty level.
 */
export const library: LibraryLesson[] = [
  {
    slug: 'corner-cafe', title: 'The Corner Cafe Opens Early', description: '街角咖啡店清晨开门：点单、等位和闲聊。', category: '生活',
    difficulty_level: 'beginner', youtube_video_id: 'QSr6rz24LpO', colors: ['#5b3a29', '#f2c14e'],
    lines: [
      ['Good morning, are you open yet?', '早上好，你们开门了吗？'],
      ['We just opened, come on in.', '刚开门，请进。'],
      ["I'll have a black coffee and a muffin.", '我要一杯黑咖啡和一个松饼。'],
      ['Take a seat, I will bring it over.', '请坐，我给您端过去。'],
    ],
  },
  {
    slug: 'cafe-laptop', title: 'Working From a Cafe', description: '在咖啡馆办公：借插座、问无线网络密码。', category: '职场',
    difficulty_level: 'intermediate', youtube_video_id: 'qJ3OpuLIEi2', colors: ['#2d4a53', '#e9c46a'],
    lines: [
      ['Excuse me, is this seat taken?', '打扰一下，这个座位有人吗？'],
      ['Do you know the password for the internet here?', '你知道这里的网络密码吗？'],
      ["It's written on the board by the counter.", '写在柜台旁边的板子上。'],
      ['Thanks, I have a video call in five minutes.', '谢谢，我五分钟后有个视频会议。'],
    ],
  },
  {
    slug: 'airport-check-in', title: 'Checking In at the Airport', description: '机场值机：托运行李、选座位和登机口。', category: '旅行',
    difficulty_level: 'beginner', youtube_video_id: 'NvSBbI1rmAR', colors: ['#1f4e79', '#9ad1d4'],
    lines: [
      ['Can I see your passport, please?', '请出示一下您的护照。'],
      ['Would you like a window or an aisle seat?', '您想要靠窗还是靠过道的座位？'],
      ['A window seat, if possible.', '如果可以的话，要靠窗的。'],
      ['Your gate is number twelve, boarding starts at nine.', '您的登机口是12号，九点开始登机。'],
    ],
  },
  {
    slug: 'hotel-late', title: 'A Late Hotel Check-In', description: '深夜到酒店：确认预订、要一间安静的房间。', category: '旅行',
    difficulty_level: 'intermediate', youtube_video_id: '1JF3yz4zQ0c', colors: ['#3c2f5f', '#f4a261'],
    lines: [
      ['Sorry we are so late, our flight was delayed.', '抱歉来得这么晚，我们的航班延误了。'],
      ['No problem, your room is still ready for you.', '没关系，您的房间还为您留着。'],
      ['Could we have a room away from the elevator?', '能给我们一间离电梯远一点的房间吗？'],
      ['Of course, breakfast is served from seven.', '当然可以，早餐七点开始供应。'],
    ],
  },
  {
    slug: 'asking-directions', title: 'Asking for Directions', description: '在陌生街头问路：左转、右转和过两个路口。', category: '旅行',
    difficulty_level: 'beginner', youtube_video_id: 'vb8Iy4QW2Of', colors: ['#2f5d50', '#f2e8cf'],
    lines: [
      ['How do I get to the museum from here?', '从这里怎么去博物馆？'],
      ['Go straight and turn left at the second light.', '直走，在第二个红绿灯左转。'],
      ['Is it far enough to take a taxi?', '远到需要打车吗？'],
      ['No, it is only a ten minute walk.', '不用，走路只要十分钟。'],
    ],
  },
  {
    slug: 'grocery-list', title: 'Shopping With a Grocery List', description: '拿着购物清单逛超市：找货架、比价格。', category: '生活',
    difficulty_level: 'beginner', youtube_video_id: '5wjkbqX4boU', colors: ['#386641', '#f2e8cf'],
    lines: [
      ['We need milk, eggs and some bread.', '我们需要牛奶、鸡蛋和一些面包。'],
      ['Where can I find the rice?', '大米在哪里？'],
      ['It is in aisle four, next to the pasta.', '在四号通道，意大利面旁边。'],
      ['This brand is cheaper and just as good.', '这个牌子更便宜，而且一样好。'],
    ],
  },
  {
    slug: 'doctor-visit', title: 'Seeing a Doctor About a Cold', description: '感冒看医生：描述症状、听懂医嘱。', category: '生活',
    difficulty_level: 'intermediate', youtube_video_id: 'pHW0mzoQscj', colors: ['#264653', '#a8dadc'],
    lines: [
      ['I have had a sore throat for three days.', '我嗓子疼了三天了。'],
      ['Do you have a fever or a cough?', '你发烧或者咳嗽吗？'],
      ['Drink plenty of water and get some rest.', '多喝水，好好休息。'],
      ["Come back if you don't feel better by Friday.", '如果到周五还没好转，再来看一次。'],
    ],
  },
  {
    slug: 'weekend-plans', title: 'Making Weekend Plans', description: '和朋友约周末：看电影还是去爬山？', category: '日常',
    difficulty_level: 'beginner', youtube_video_id: 'nvIcruciLSM', colors: ['#6d597a', '#ffd6a5'],
    lines: [
      ['Are you free this Saturday?', '你这周六有空吗？'],
      ['I was thinking about going hiking.', '我在想要不要去爬山。'],
      ['That sounds fun, but it might rain.', '听起来很有意思，不过可能会下雨。'],
      ["Then let's watch a movie instead.", '那我们改去看电影吧。'],
    ],
  },
  {
    slug: 'new-neighbor', title: 'Meeting a New Neighbor', description: '新邻居搬来了：打招呼、互相介绍。', category: '日常',
    difficulty_level: 'beginner', youtube_video_id: 'LhWQXdQmRZ4', colors: ['#355070', '#eaac8b'],
    lines: [
      ['Hi, I just moved in next door.', '你好，我刚搬到隔壁。'],
      ['Welcome to the building, I am Grace.', '欢迎住进这栋楼，我叫格蕾丝。'],
      ['Let me know if you need anything.', '有什么需要就跟我说。'],
      ['Thanks, that is very kind of you.', '谢谢，你真好。'],
    ],
  },
  {
    slug: 'phone-repair', title: 'Getting a Phone Screen Fixed', description: '手机屏幕摔碎了：问维修价格和时间。', category: '科技',
    difficulty_level: 'intermediate', youtube_video_id: 'IkfjPkP4MsX', colors: ['#22223b', '#9a8c98'],
    lines: [
      ['I dropped my phone and the screen cracked.', '我把手机摔了，屏幕裂了。'],
      ['How much does it cost to replace it?', '换一块要多少钱？'],
      ['It will be ready in about an hour.', '大概一个小时就能修好。'],
      ['Please back up your photos before you leave it here.', '留下手机之前，请先备份照片。'],
    ],
  },
  {
    slug: 'smart-home', title: 'Talking About Smart Homes', description: '聊聊智能家居：灯、音箱和省电的小习惯。', category: '科技',
    difficulty_level: 'advanced', youtube_video_id: 'IEbpo9dYAub', colors: ['#0b3954', '#bfd7ea'],
    lines: [
      ['My lights turn off automatically when I leave.', '我一出门，灯就会自动关掉。'],
      ['Does it really save that much electricity?', '真的能省那么多电吗？'],
      ['It adds up over a whole year.', '一整年下来就很可观了。'],
      ['I still prefer a simple switch on the wall.', '我还是更喜欢墙上简单的开关。'],
    ],
  },
  {
    slug: 'team-meeting', title: 'A Monday Team Meeting', description: '周一例会：汇报进度、约定截止日期。', category: '职场',
    difficulty_level: 'intermediate', youtube_video_id: '73COJfzs1co', colors: ['#283d3b', '#edddd4'],
    lines: [
      ["Let's start with a quick update from everyone.", '我们先请每个人简单说一下进展。'],
      ['The design is almost finished.', '设计差不多完成了。'],
      ['Can we move the deadline to next Wednesday?', '截止日期能推到下周三吗？'],
      ['That works, but not any later than that.', '可以，但不能再晚了。'],
    ],
  },
  {
    slug: 'salary-talk', title: 'Asking for a Raise', description: '和主管谈加薪：准备理由，语气得体。', category: '职场',
    difficulty_level: 'advanced', youtube_video_id: 'QKuav3Q4wzW', colors: ['#3d405b', '#f2cc8f'],
    lines: [
      ['Do you have a few minutes to talk?', '您有几分钟时间聊聊吗？'],
      ['I have taken on a lot more responsibility this year.', '今年我承担了多得多的工作。'],
      ['I would like to discuss my salary.', '我想谈一谈我的薪水。'],
      ['Let me look at the budget and get back to you.', '我看一下预算，再回复你。'],
    ],
  },
  {
    slug: 'library-card', title: 'Getting a Library Card', description: '在图书馆办借书证、续借和预约新书。', category: '校园',
    difficulty_level: 'beginner', youtube_video_id: 'Mt2oXhtqI5t', colors: ['#5e548e', '#e0b1cb'],
    lines: [
      ['I would like to get a library card.', '我想办一张借书证。'],
      ['You can borrow up to ten books at a time.', '你一次最多可以借十本书。'],
      ['Can I renew them online?', '可以在网上续借吗？'],
      ['Yes, just sign in with your card number.', '可以，用卡号登录就行。'],
    ],
  },
  {
    slug: 'group-project', title: 'Planning a Group Project', description: '小组作业分工：谁查资料、谁做展示。', category: '校园',
    difficulty_level: 'intermediate', youtube_video_id: 'mPufN3nClsl', colors: ['#1d3557', '#f1faee'],
    lines: [
      ['We should split the work into four parts.', '我们应该把工作分成四部分。'],
      ['I can look for the research papers.', '我可以去找研究论文。'],
      ['Who wants to give the presentation?', '谁想来做展示？'],
      ["Let's meet again on Thursday to check our progress.", '我们周四再碰一次，看看进度。'],
    ],
  },
  {
    slug: 'street-food', title: 'Trying Street Food at Night', description: '夜市小吃：问辣不辣、要几串。', category: '美食',
    difficulty_level: 'beginner', youtube_video_id: 'CWlukVLSMKy', colors: ['#9d0208', '#ffba08'],
    lines: [
      ['What is the most popular thing here?', '这里最受欢迎的是什么？'],
      ['Is it very spicy?', '很辣吗？'],
      ['I will take two of those, please.', '请给我来两份那个。'],
      ["It smells amazing, I can't wait.", '闻起来太香了，我等不及了。'],
    ],
  },
  {
    slug: 'dinner-reservation', title: 'Booking a Table for Dinner', description: '打电话订餐厅：人数、时间和特殊要求。', category: '美食',
    difficulty_level: 'intermediate', youtube_video_id: 'rjH5OKEbpmj', colors: ['#582f0e', '#ede0d4'],
    lines: [
      ['I would like to book a table for four.', '我想订一张四个人的桌子。'],
      ['What time would you like to come?', '您想几点过来？'],
      ['Around seven, if you have space.', '七点左右，如果有位子的话。'],
      ['One of us is allergic to nuts.', '我们中有一个人对坚果过敏。'],
    ],
  },
  {
    slug: 'baking-bread', title: 'Baking Bread at Home', description: '在家烤面包：揉面、发酵和看火候。', category: '美食',
    youtube_video_id: 'zisCc0VpFhA', colors: ['#7f5539', '#ddb892'],
    lines: [
      ['Mix the flour, water and yeast in a large bowl.', '把面粉、水和酵母放进大碗里拌匀。'],
      ['Knead the dough for about ten minutes.', '把面团揉大约十分钟。'],
      ['Let it rest until it doubles in size.', '让它静置，直到变成两倍大。'],
      ['Bake it until the top turns golden brown.', '烤到表面变成金黄色。'],
    ],
  },
  {
    slug: 'museum-tour', title: 'A Guided Museum Tour', description: '跟着讲解员逛博物馆，学会提问和表达感受。', category: '文化',
    difficulty_level: 'advanced', youtube_video_id: 'ITHaT6RkmsE', colors: ['#432818', '#ffe6a7'],
    lines: [
      ['This painting is more than three hundred years old.', '这幅画已经有三百多年的历史了。'],
      ['Notice how the light falls on her face.', '注意光线是怎样落在她脸上的。'],
      ['Are photos allowed in this room?', '这个展厅可以拍照吗？'],
      ['I could spend a whole day here.', '我可以在这里待上一整天。'],
    ],
  },
  {
    slug: 'holiday-traditions', title: 'Talking About Holiday Traditions', description: '聊各地节日习俗：团圆饭、礼物和烟花。', category: '文化',
    difficulty_level: 'intermediate', youtube_video_id: '8ehX21CAUVJ', colors: ['#6a040f', '#f48c06'],
    lines: [
      ['How do you usually celebrate the new year?', '你们一般怎么过新年？'],
      ['The whole family gets together for a big dinner.', '全家人聚在一起吃一顿大餐。'],
      ['Children often get red envelopes with money.', '孩子们常常会收到装着钱的红包。'],
      ['We watch the fireworks at midnight.', '我们半夜一起看烟花。'],
    ],
  },
  {
    slug: 'gym-first-day', title: 'First Day at the Gym', description: '第一次去健身房：办卡、问器械怎么用。', category: '日常',
    difficulty_level: 'beginner', youtube_video_id: 'fjih0eOqNSz', colors: ['#14213d', '#fca311'],
    lines: [
      ['This is my first time here.', '这是我第一次来这里。'],
      ['Could you show me how this machine works?', '你能教我这台器械怎么用吗？'],
      ['Start with a light weight and go slowly.', '先从轻的重量开始，慢慢来。'],
      ['Remember to drink water between sets.', '每组之间记得喝水。'],
    ],
  },
  {
    slug: 'lost-luggage', title: 'Reporting Lost Luggage', description: '行李没有到：填表、留联系方式。', category: '旅行',
    difficulty_level: 'intermediate', youtube_video_id: 'CYgt6KvJQbr', colors: ['#003049', '#eae2b7'],
    lines: [
      ['My suitcase did not come out on the belt.', '我的行李箱没有从传送带上出来。'],
      ['Can you describe what it looks like?', '你能描述一下它的样子吗？'],
      ['It is a large blue case with a yellow tag.', '是一个大的蓝色箱子，挂着黄色的标签。'],
      ['We will call you as soon as we find it.', '一找到我们就给你打电话。'],
    ],
  },
  {
    slug: 'train-tickets', title: 'Buying Train Tickets', description: '在车站买火车票：单程、往返和换乘。', category: '旅行',
    difficulty_level: 'beginner', youtube_video_id: '02NQblPWxPl', colors: ['#2b2d42', '#8d99ae'],
    lines: [
      ['One return ticket to Oxford, please.', '请给我一张去牛津的往返票。'],
      ['Do I need to change trains?', '我需要换乘吗？'],
      ['The next train leaves from platform three.', '下一班车从三号站台出发。'],
      ['Keep your ticket until the end of the trip.', '车票请保留到旅程结束。'],
    ],
  },
  {
    slug: 'online-order', title: 'A Problem With an Online Order', description: '网购出了问题：联系客服、申请退货。', category: '科技',
    difficulty_level: 'intermediate', youtube_video_id: 'SbNpWbCUZdF', colors: ['#3a0ca3', '#4cc9f0'],
    lines: [
      ['The shoes I ordered are the wrong size.', '我订的鞋子尺码不对。'],
      ['Could I exchange them for a bigger pair?', '能换一双大一点的吗？'],
      ['Please send us a photo of the label.', '请给我们发一张标签的照片。'],
      ['Your refund will arrive within five days.', '退款会在五天内到账。'],
    ],
  },
  {
    slug: 'job-small-talk', title: 'Small Talk With Coworkers', description: '茶水间里的闲聊：周末、天气和午饭。', category: '职场',
    youtube_video_id: 'EwCm6ApxTMc', colors: ['#344e41', '#dad7cd'],
    lines: [
      ['How was your weekend?', '你周末过得怎么样？'],
      ['I finally finished painting my kitchen.', '我终于把厨房刷完漆了。'],
      ['Do you want to get lunch together later?', '待会儿要不要一起吃午饭？'],
      ['Sure, I know a good noodle place nearby.', '好啊，我知道附近有家不错的面馆。'],
    ],
  },
  {
    slug: 'podcast-habits', title: 'Learning English With Podcasts', description: '用播客学英语：怎么选节目、怎么跟读。', category: '校园',
    difficulty_level: 'advanced', youtube_video_id: 'ejYVDShb8IJ', colors: ['#1b263b', '#e0e1dd'],
    lines: [
      ['I listen to a short episode every morning.', '我每天早上听一集短节目。'],
      ['At first I understood almost nothing.', '一开始我几乎什么都听不懂。'],
      ['Now I repeat each sentence out loud.', '现在我会把每句话大声跟读一遍。'],
      ['Little by little, it gets easier.', '一点一点地，就变容易了。'],
    ],
  },
  {
    slug: 'rainy-day', title: 'Plans for a Rainy Day', description: '下雨天待在家：看书、做饭和打电话。', category: '日常',
    difficulty_level: 'beginner', youtube_video_id: '3DHX0KNTTmY', colors: ['#415a77', '#e0e1dd'],
    lines: [
      ['It has been raining all morning.', '雨下了一上午。'],
      ['Maybe we should stay in and cook something.', '也许我们该待在家里做点吃的。'],
      ['I could finally read that book you gave me.', '我终于可以读你送我的那本书了。'],
      ['Rainy days are perfect for a long phone call.', '下雨天最适合打一通长电话。'],
    ],
  },
  {
    slug: 'music-festival', title: 'Going to a Music Festival', description: '去音乐节：买票、找朋友、听现场。', category: '文化',
    difficulty_level: 'intermediate', youtube_video_id: 'SCWIGXfcl4l', colors: ['#7209b7', '#f72585'],
    lines: [
      ['Tickets sold out in less than an hour.', '门票不到一个小时就卖光了。'],
      ['Which stage are you at right now?', '你现在在哪个舞台？'],
      ['Meet me by the big tree near the entrance.', '在入口附近那棵大树下等我。'],
      ['The last band was the best part of the day.', '最后一个乐队是今天最精彩的部分。'],
    ],
  },
];
