/*
 * Drives the lesson screen in a real browser to check three things: how much React renders while a
 * video plays, how soon playback moves after a press, and how soon a lesson shows its first
 * sentence. Render counts come from a script placed in the page before the app loads, which
 * collects commits while its recording flag is on. The timings are medians over repeated runs in
 * fresh browser contexts, and each gated timing is a ratio to a simpler case, a bare video element
 * or the built-in lesson. One service and one browser serve all the runs, which follow one another
 * so that they do not disturb each other.
 */
import type { Browser, Page } from 'playwright-core';


import { type BenchRow, formatMs, formatRatio, median } from './lib';
import { serviceWithLongLesson } from './longLesson';
import { launchBrowser } from '../e2e/lib/browser';

const viewport = { width: 390, height: 844 };
const RUNS = 7;


/**
 * React's DevTools hook, installed before the app loads: for every commit while recording, the
 * components that rendered (DevTools' own test: the PerformedWork flag on a fiber whose subtree
 * was visited), and whether one of them was the practice screen. A plain script text, since the
 * page has none of the helpers that compiled functions may call.
 */
const renderProbe = `
(() => {
  const FUNCTION_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const probe = { recording: false, commits: [] };
  window.__renderProbe = probe;
  // The UI toolkit's own components (Text, View, …, named by their displayName, and the locale
  // wrapper inside Text) are the toolkit's drawing, not components of the app.
  const isPrimitive = (fiber) => {
    const type = fiber.type;
    if (fiber.tag === 11 || (type && type.displayName)) return true;
    const props = fiber.memoizedProps;
    return props !== null && typeof props === 'object' && 'locale' in props && 'direction' in props;
  };
  const walk = (fiber, into) => {
    const prev = fiber.alternate;
    if (FUNCTION_TAGS.has(fiber.tag) && (prev === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
      into.all += 1;
      const props = fiber.memoizedProps;
      if (!isPrimitive(fiber)) into.components += 1;
      if (props && typeof props === 'object' && 'controller' in props && 'groupSize' in props) into.screen = true;
    }
    if (prev !== null && prev.child === fiber.child) return;
    for (let child = fiber.child; child; child = child.sibling) walk(child, into);
  };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot(id, root) {
      if (!probe.recording) return;
      const commit = { components: 0, all: 0, screen: false };
      for (let child = root.current.child; child; child = child.sibling) walk(child, commit);
      probe.commits.push(commit);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
})();
`;

/**
 * The shape that the injected script leaves on the page's global object, so it has to change
 * together with that script. For each commit, "all" counts every function component that rendered,
 * "components" leaves out the toolkit's own, and "screen" tells whether the practice screen was
 * among them.
 */
interface Probe {
  recording: boolean;
  commits: { components: number; all: number; screen: boolean }[];
}

/**
 * A context of its own gives each page an empty cache and storage. The locale matters too, as the
 * buttons are looked up by their Chinese labels. Callers close the context rather than the page,
 * which releases both.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: 'zh-CN' });
  return context.newPage();
}

const playButton = (page: Page) => page.getByRole('button', { name: '播放', exact: true });

/**
 * Components rendered per commit while a long sentence of a service video plays: in the watch mode
 * (position reports reach the study as well as the sentence), or as the first pass of a repeat loop
 * in the understand mode.
 */
async function rendersPerTick(browser: Browser, url: string, loop = false) {
  const page = await newPage(browser);
  // Has to come before the navigation: React looks for the DevTools hook once, while it loads, and
  // a hook added later would never hear of a commit.
  await page.addInitScript(renderProbe);
  await page.goto(`${url}/lesson/video-3`);
  // The interview's 5.5 s sentence: "I've worked in customer service for three years, …".
  const longWord = page.getByRole('button', { name: '查看单词 customer' });
  // Steps forward until the sentence holding this word is on screen, checking before each press,
  // so no press happens if it already shows. The cap of 15 steps ends the search instead of
  // looping forever, and the short pause lets the next sentence draw before it is looked for
  // again.
  for (let step = 0; step < 15 && (await longWord.count()) === 0; step++) {
    await page.getByRole('button', { name: '下一句', exact: true }).click();
    await page.waitForTimeout(150);
  }
  if (loop) {
    await page.getByRole('tab', { name: /^精读：/ }).click();
    // Sets one repeat, which means two passes in all; that is why the text awaited below reads 1 /
    // 2.
    await page.getByRole('button', { name: '每句重复 1 遍，点击切换' }).click();
    await page.getByRole('button', { name: '听原句', exact: true }).click();
    await page.getByText('第 1 / 2 遍').waitFor({ timeout: 20_000 });
  } else {
    await playButton(page).click();
  }
  // The pause button appears only once playback is on, so this wait covers both modes. The short
  // delay after it keeps the commits of starting up out of the recording.
  await page.getByRole('button', { name: '暂停', exact: true }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
  await page.evaluate(() => ((globalThis as { __renderProbe?: Probe }).__renderProbe!.recording = true));
  await page.waitForTimeout(3000);
  // Recording stops in the same call that reads the list, so no commit can slip in between.
  const commits = await page.evaluate(() => {
    const probe = (globalThis as { __renderProbe?: Probe }).__renderProbe!;
    probe.recording = false;
    return probe.commits;
  });
  await page.context().close();
  // The leading 0 covers a recording without commits, where Math.max over nothing would give
  // -Infinity. With commits of 1, 0 and 1 components the result is 3 commits and a most of 1: the
  // worst commit counts, not the sum.
  return {
    commits: commits.length,
    most: Math.max(0, ...commits.map((c) => c.components)),
    mostWithToolkit: Math.max(0, ...commits.map((c) => c.all)),
    screen: commits.filter((c) => c.screen).length,
  };
}

/** From the press on "播放" to the video's position moving, in the app and in a bare video element. */
async function startToMotion(browser: Browser, url: string, mediaPath: string, firstStart: number) {
  const app: number[] = [];
  const bare: number[] = [];
  // Moving: playing and 50 ms past where it started (the app seeks to the first sentence's start).
  const moving = (page: Page, from: number) =>
    page.waitForFunction(
      (start) => {
        // Runs in the page on every animation frame. With a start of 0.6 it holds once the
        // position passes 0.65, so the seek to the sentence alone does not satisfy it.
        const video = document.querySelector('video');
        return video !== null && !video.paused && video.currentTime > start + 0.05;
      },
      from,
      { polling: 'raf', timeout: 20_000 },
    );
  // The app and the bare element take turns, so a slow spell of the machine tends to hit both
  // sides rather than one.
  for (let i = 0; i < RUNS; i++) {
    const page = await newPage(browser);
    await page.goto(`${url}/lesson/video-2`);
    // Waiting for the button before the clock starts keeps page loading out of the figure.
    await playButton(page).waitFor();
    const t0 = Date.now();
    await playButton(page).click();
    await moving(page, firstStart);
    app.push(Date.now() - t0);
    await page.context().close();

    const plain = await newPage(browser);
    // Opening the service's own page first puts the bare element on the same origin as the app;
    // its content is then thrown away.
    await plain.goto(`${url}/`);
    await plain.evaluate((src) => {
      document.body.innerHTML = '';
      const video = document.createElement('video');
      video.muted = false;
      video.src = src;
      const button = document.createElement('button');
      button.textContent = 'play';
      // Playing from a click handler counts as a user gesture, which browsers commonly require
      // before they play a video with sound.
      button.onclick = () => void video.play();
      document.body.append(video, button);
    }, `${url}${mediaPath}`);
    const t1 = Date.now();
    await plain.click('button');
    // Nothing seeks here, so motion is measured from 0 and counts once the position passes 0.05.
    await moving(plain, 0);
    bare.push(Date.now() - t1);
    await plain.context().close();
  }
  return { app: median(app), bare: median(bare) };
}

/** From navigation to the first sentence drawn. */
async function openToSentence(browser: Browser, url: string, id: string) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await newPage(browser);
    // Here the clock starts before the navigation, so loading the page, fetching the lesson and
    // drawing it all count. The first word button stands for the first sentence, since any word
    // will do.
    const t0 = Date.now();
    await page.goto(`${url}/lesson/${id}`);
    await page.getByRole('button', { name: /^查看单词 / }).first().waitFor({ timeout: 30_000 });
    times.push(Date.now() - t0);
    await page.context().close();
  }
  return median(times);
}

export default async function studyBench(): Promise<BenchRow[]> {
  const service = await serviceWithLongLesson();
  const browser = await launchBrowser();
  try {
    // Both passes use the same lesson and sentence; only the second turns on the repeat loop.
    const renders = await rendersPerTick(browser, service.url);
    const looped = await rendersPerTick(browser, service.url, true);
    // The seed's lost-keys video: its first sentence starts at 0.6 s.
    const start = await startToMotion(browser, service.url, '/videos/lost-keys.mp4', 0.6);
    const longOpen = await openToSentence(browser, service.url, 'video-1');
    const demoOpen = await openToSentence(browser, service.url, 'demo-cafe');
    // For example, 180 ms in the app against 120 ms bare gives 1.5, which just meets the goal.
    const startRatio = start.app / start.bare;
    const openRatio = longOpen / demoOpen;
    return [
      {
        name: 'app components rendered per position tick (most in one commit)',
        figure: `${renders.most} (${renders.commits} commits in 3 s)`,
        goal: '<= 1',
        pass: renders.most <= 1,
      },
      {
        name: 'the same, counting the toolkit\'s Text and View',
        figure: String(renders.mostWithToolkit),
        goal: '',
        pass: null,
      },
      { name: 'practice screen renders during position ticks', figure: String(renders.screen), goal: '0', pass: renders.screen === 0 },
      {
        name: 'app components rendered per position tick in a repeat loop\'s pass (most in one commit)',
        figure: `${looped.most} (${looped.commits} commits in 3 s)`,
        goal: '<= 1',
        pass: looped.most <= 1,
      },
      { name: 'practice screen renders during a loop\'s position ticks', figure: String(looped.screen), goal: '0', pass: looped.screen === 0 },
      { name: '"播放" to moving position, service video (app)', figure: formatMs(start.app), goal: '', pass: null },
      { name: '"播放" to moving position, bare <video>', figure: formatMs(start.bare), goal: '', pass: null },
      { name: '"播放" to moving position, app / bare', figure: formatRatio(startRatio), goal: '<= 1.5x', pass: startRatio <= 1.5 },
      { name: 'open to first sentence, 3000-segment lesson', figure: formatMs(longOpen), goal: '', pass: null },
      { name: 'open to first sentence, built-in lesson', figure: formatMs(demoOpen), goal: '', pass: null },
      { name: 'open to first sentence, long / built-in', figure: formatRatio(openRatio), goal: '<= 2x', pass: openRatio <= 2 },
    ];
  } finally {
    // The browser goes first, so no page is still talking to the service when it closes.
    await browser.close();
    await service.close();
  }
}
