import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Frame, Page } from 'playwright-core';


import { appForFile } from './lib/app';
import { newPhonePage, phoneProfile } from './lib/browser';
import { installYouTubeStandIn, type OutsideTraffic } from './lib/youtubeStandIn';
import { youTubePageHtml } from '../src/media/youTubePage';
import { commandScript } from '../src/platform/youTubeCommand';

const NONCE = '8d5b3c2e-4f1a-4b7e-9c0d-2a6f1e3b5c7d';

const app = appForFile();

interface PlayerEvent {
  nonce: string;
  type: string;
  value: unknown;
}

const parsed = (texts: string[]) => texts.map((text) => JSON.parse(text) as PlayerEvent);

/**
 * Collects here every text the page hands to `window[name]`, as it comes: a wait for an event is
 * answered by the post itself, not by polling.
 */
async function collectPosts(page: Page, name: string) {
  const texts: string[] = [];
  const waiting = new Set<() => void>();
  await page.exposeFunction(name, (text: unknown) => {
    if (typeof text === 'string') texts.push(text);
    for (const check of [...waiting]) check();
  });
  return {
    texts: () => [...texts],
    /** The first posted event that matches, once it is posted (at most 5 s). */
    until(match: (event: PlayerEvent) => boolean): Promise<PlayerEvent> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error('the player page never posted the expected event'));
        }, 5000);
        function check() {
          const found = parsed(texts).find(match);
          if (!found) return;
          waiting.delete(check);
          clearTimeout(timer);
          resolve(found);
        }
        waiting.add(check);
        check();
      });
    },
  };
}

interface Harness {
  page: Page;
  traffic: OutsideTraffic;
  player: Frame;
  /** Every text the page posted to its parent, from the player frame only. */
  messages(): string[];
  /** The first event posted that matches, once posted. */
  event(match: (event: PlayerEvent) => boolean): Promise<PlayerEvent>;
  command(command: unknown): Promise<void>;
}

/**
 * An app page that frames the player page as the web build does: same origin, sandboxed, reading
 * only messages whose source is that frame.
 */
async function framePlayer(videoId: string, { scriptLoads = true } = {}): Promise<Harness> {
  // The frame is added to an app page by hand, so that page's own layout is not held to the window.
  const page = await (await app.browser.newContext(phoneProfile)).newPage();
  const traffic = await installYouTubeStandIn(page.context());
  // Registered last, so it wins over the stand-in: the script address fails as it does offline.
  if (!scriptLoads) await page.context().route('https://www.youtube.com/iframe_api', (route) => route.abort('internetdisconnected'));
  await page.goto(`${app.url}/privacy`);
  const posts = await collectPosts(page, '__fromPlayer');
  const hash = new URLSearchParams({ v: videoId, n: NONCE, s: 'www.youtube.com', p: 'www.youtube-nocookie.com' });
  await page.evaluate((src) => {
    const state = window as unknown as { __fromPlayer: (text: string) => Promise<void> };
    const frame = document.createElement('iframe');
    frame.id = 'player-frame';
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    frame.src = src;
    window.addEventListener('message', (event) => {
      if (event.source === frame.contentWindow && typeof event.data === 'string') void state.__fromPlayer(event.data);
    });
    document.body.appendChild(frame);
  }, `/youtube-player.html#${hash.toString()}`);
  const handle = await page.waitForSelector('#player-frame');
  const player = (await handle.contentFrame())!;
  return {
    page,
    traffic,
    player,
    messages: posts.texts,
    event: posts.until,
    command: (command) =>
      player.evaluate((c) => (window as unknown as { quilloraCommand: (c: unknown) => void }).quilloraCommand(c), command),
  };
}

test('the player page builds the player, posts ready, states and times with its nonce, and obeys commands', async () => {
  const h = await framePlayer('abcdefghijk');
  await h.event((e) => e.type === 'ready');
  const options = await h.player.evaluate(() => (window as unknown as { __standIn: { options: unknown } }).__standIn.options);
  assert.deepEqual(options, {
    host: 'https://www.youtube-nocookie.com',
    videoId: 'abcdefghijk',
    playerVars: { playsinline: 1, controls: 0, rel: 0, origin: app.url },
  });

  await h.command({ name: 'seek', value: 30 });
  await h.command({ name: 'seek', value: 86400.5 });
  await h.command({ name: 'rate', value: 1.25 });
  await h.command({ name: 'play' });
  await h.command({ name: 'jump', value: 3 });
  await h.event((e) => e.type === 'state' && e.value === 1);
  await h.event((e) => e.type === 'time' && typeof e.value === 'number' && e.value > 30);
  await h.command({ name: 'pause' });
  await h.event((e) => e.type === 'state' && e.value === 2);

  const calls = await h.player.evaluate(() => (window as unknown as { __standIn: { calls: unknown[] } }).__standIn.calls);
  assert.deepEqual(calls, [['seekTo', 30, true], ['setPlaybackRate', 1.25], ['playVideo'], ['pauseVideo']]);
  const events = parsed(h.messages());
  assert.ok(events.every((e) => e.nonce === NONCE), 'every event carries the page nonce');
  assert.ok(events.every((text) => JSON.stringify(text).length <= 2048));
  assert.deepEqual(h.traffic.refused, []);
  await h.page.close();
});

test('a player error is posted as error; an id that is not a video id gives a page that never posts', async () => {
  const failing = await framePlayer('unplayable1');
  await failing.event((e) => e.type === 'error' && e.value === true);
  assert.equal(parsed(failing.messages()).some((e) => e.type === 'ready'), false);
  await failing.page.close();

  const wrong = await framePlayer('abcdefghij');
  // Once the page has loaded, its script has decided: it set up no command handler and asked for no player script.
  await wrong.player.waitForLoadState('load');
  const decided = await wrong.player.evaluate(() => ({
    commands: typeof (window as unknown as { quilloraCommand?: unknown }).quilloraCommand,
    scripts: Array.from(document.scripts, (script) => script.src).filter((src) => !src.endsWith('/youtube-player.js')),
  }));
  assert.deepEqual(decided, { commands: 'undefined', scripts: [] });
  assert.deepEqual(wrong.messages(), []);
  assert.deepEqual(wrong.traffic.served, [], 'the player script is not even loaded');
  await wrong.page.close();
});

test('a player script that cannot be loaded is posted at once as the network missing, not as a refused video', async () => {
  const h = await framePlayer('abcdefghijk', { scriptLoads: false });
  await h.event((e) => e.type === 'offline' && e.value === true);
  const events = parsed(h.messages());
  assert.equal(events.some((e) => e.type === 'ready' || e.type === 'error'), false);
  await h.page.close();
});

test('the page cannot take the app away, and its frames cannot leave the video platform', async () => {
  const h = await framePlayer('abcdefghijk');
  await h.event((e) => e.type === 'ready');

  // The sandbox keeps the page from navigating the app's own window.
  const topMove = await h.player.evaluate(() => {
    try {
      window.top!.location.href = 'https://elsewhere.test/';
      return 'moved';
    } catch {
      return 'refused';
    }
  });
  assert.equal(topMove, 'refused');
  // The same document still runs the app page: its own listener is there and its address is the app's.
  assert.equal(await h.page.evaluate(() => typeof (window as unknown as { __fromPlayer?: unknown }).__fromPlayer), 'function');
  assert.equal(new URL(h.page.url()).origin, app.url);

  // The service's policy lets the page frame only the video platform's player hosts.
  const blocked = await h.player.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective), { once: true });
        const frame = document.createElement('iframe');
        frame.src = 'https://elsewhere.test/embed/x';
        document.body.appendChild(frame);
        setTimeout(() => resolve('loaded'), 2000);
      }),
  );
  assert.equal(blocked, 'frame-src');
  assert.ok(!h.traffic.refused.some((address) => address.startsWith('https://elsewhere.test/')), 'never even requested');
  assert.ok(h.traffic.served.some((address) => address.startsWith('https://www.youtube-nocookie.com/embed/abcdefghijk')));

  // Nor may it load a script from anywhere but the app and the platform's main host.
  const script = await h.player.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective), { once: true });
        const tag = document.createElement('script');
        tag.src = 'https://elsewhere.test/x.js';
        document.head.appendChild(tag);
        setTimeout(() => resolve('loaded'), 2000);
      }),
  );
  assert.match(script, /^script-src/);
  await h.page.close();
});

test('the inline page of the Android web view speaks the same protocol through the web view channel', async () => {
  const page = await newPhonePage(app.browser);
  const traffic = await installYouTubeStandIn(page.context());
  // The page as the web view gets it, under the service's address (served here by the test itself).
  const base = 'https://service.quillora.test/';
  const html = youTubePageHtml('abcdefghijk', NONCE, { mainHost: 'www.youtube.com', privacyHost: 'www.youtube-nocookie.com' });
  await page.route(base, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  const posts = await collectPosts(page, '__fromWebView');
  // A text, not a function: the test runner's compiler would add helpers the page does not have.
  await page.addInitScript('window.ReactNativeWebView = { postMessage: function (text) { window.__fromWebView(text); } };');
  await page.goto(base);
  const until = posts.until;
  await until((e) => e.type === 'ready');
  // What the web view's injectJavaScript runs for a command.
  await page.evaluate(commandScript({ name: 'seek', value: 12 }));
  await page.evaluate(commandScript({ name: 'play' }));
  await until((e) => e.type === 'time' && typeof e.value === 'number' && e.value >= 12);
  const options = await page.evaluate(() => (window as unknown as { __standIn: { options: { playerVars: { origin: string } } } }).__standIn.options);
  assert.equal(options.playerVars.origin, 'https://service.quillora.test');
  assert.ok(parsed(posts.texts()).every((e) => e.nonce === NONCE));
  assert.deepEqual(traffic.refused, []);
  await page.close();
});
