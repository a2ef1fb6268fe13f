import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/lib/chromium.mjs';

const artifactsDir = join(__dirname, '..', 'artifacts');
export const phone = { width: 390, height: 844 };

/** A phone as mobile Chromium sees it: the layout viewport, touch and pixel ratio all behave as on a device. */
export const phoneProfile: BrowserContextOptions = { viewport: phone, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' };
export const desktopProfile: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, locale: 'zh-CN' };

export interface LaunchOptions {
  /** Grant every microphone request (the default); false refuses them, as a learner saying no would. */
  grantMicrophone?: boolean;
}

/** Launches the machine's Chromium headless, without reaching any network but loopback. */
export async function launchBrowser({ grantMicrophone = true }: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
  ];
  // The fake prompt accepts every request, and outranks a permission denied through the protocol.
  if (grantMicrophone) args.push('--use-fake-ui-for-media-stream');
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args });
}

// E2E_CPU_SLOWDOWN=N runs every page's main thread N times slower: a race that a loaded machine
// shows now and then shows on most runs.
const cpuSlowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

/** A context whose pages are all held to the window after every navigation (see `watchLayout`). */
export async function newContext(browser: Browser, options: BrowserContextOptions = phoneProfile): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  context.on('page', watchLayout);
  context.on('page', awaitTakeOver);
  if (cpuSlowdown > 1) context.on('page', slowDown);
  return context;
}

function slowDown(page: Page): void {
  void page
    .context()
    .newCDPSession(page)
    .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }))
    .catch(() => undefined);
}

/**
 * In the page: whether the app has taken over the screen the export drew into it (hydration), or the
 * page was never drawn ahead of time. React keeps its fiber on each element it owns; until the
 * page's content carries one, a press or a typed key on it reaches no handler of the app's.
 */
export function takenOver(): boolean {
  const root = document.getElementById('root');
  if (!root || !document.querySelector('script[data-hydrate]')) return true;
  const content = document.querySelector('#root main > *') ?? root.firstElementChild;
  return content !== null && Object.keys(content).some((key) => key.startsWith('__reactFiber$'));
}

/**
 * A journey acts as soon as a page shows what it looks for, which a page drawn ahead of time does
 * before its code has run: `goto` and `reload` return once the app has taken the page over. A page
 * whose code never comes is left to the journey's own checks.
 */
function awaitTakeOver(page: Page): void {
  for (const name of ['goto', 'reload'] as const) {
    const original = page[name].bind(page) as (...args: unknown[]) => Promise<unknown>;
    Object.assign(page, {
      [name]: async (...args: unknown[]) => {
        const response = await original(...args);
        await page.waitForFunction(takenOver, undefined, { timeout: 10_000 }).catch(() => undefined);
        return response;
      },
    });
  }
}

/** A phone page; a colour scheme alone means the phone profile in that appearance. */
export async function newPhonePage(browser: Browser, options: BrowserContextOptions | 'light' | 'dark' = phoneProfile): Promise<Page> {
  const context = await newContext(browser, typeof options === 'string' ? { ...phoneProfile, colorScheme: options } : options);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return page;
}

/** Checks still running or failed since the last test ended, by page. */
const layoutChecks = new Map<Page, Promise<string | null>[]>();
let checkCount = 0;

/**
 * After every navigation, in-app ones included, the document must settle at exactly the window's
 * size with the tab bar and the dock inside it: mobile Chromium once kept a slide's zoomed-out
 * height, which left both below the edge of a page that cannot scroll. A page that navigates
 * again or closes before its check settles leaves the verdict to the next check.
 */
function watchLayout(page: Page): void {
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || !frame.url().startsWith('http')) return;
    const checks = layoutChecks.get(page) ?? [];
    checks.push(checkLayout(page, frame.url()));
    layoutChecks.set(page, checks);
  });
}

/** Waits for the checks of the page's navigations so far, and throws what they found. */
export async function layoutSettled(page: Page): Promise<void> {
  const faults = (await Promise.all(layoutChecks.get(page)?.splice(0) ?? [])).filter((fault) => fault !== null);
  if (faults.length > 0) throw new Error(`the page left the window:\n${faults.join('\n')}`);
}

async function checkLayout(page: Page, url: string): Promise<string | null> {
  // A verdict once the page has held one state for longer than the 260 ms slide, so a check
  // that starts before the slide cannot pass early.
  const verdict = (key: string) => {
    const memo = globalThis as unknown as Record<string, { inside: boolean; since: number } | undefined>;
    const doc = document.documentElement;
    const bars = Array.from(document.querySelectorAll('[role="tab"], [aria-label="上一句"]')).filter(
      (el) => el.getAttribute('role') !== 'tab' || /(今日|发现|生词|我的)$/.test(el.textContent?.trim() ?? ''),
    );
    const outside = bars.some((el) => {
      const box = el.getBoundingClientRect();
      return box.height > 0 && (box.top < 0 || box.bottom > innerHeight);
    });
    const inside =
      doc.scrollHeight === innerHeight && doc.scrollWidth === innerWidth && Math.round(document.body.getBoundingClientRect().height) === innerHeight && !outside;
    const now = performance.now();
    if (memo[key]?.inside !== inside) memo[key] = { inside, since: now };
    if (now - memo[key]!.since < 450) return null;
    return inside ? 'inside' : `document ${doc.scrollWidth}×${doc.scrollHeight}, body ${document.body.getBoundingClientRect().height}, window ${innerWidth}×${innerHeight}`;
  };
  try {
    const handle = await page.waitForFunction(verdict, `__layoutCheck${++checkCount}`, { timeout: 5000, polling: 50 });
    const found = (await handle.jsonValue()) as string;
    return found === 'inside' ? null : `after navigating to ${url}: ${found}`;
  } catch (error) {
    // Closed or navigated away: the next check, if any, has the final word.
    if (page.isClosed() || page.url() !== url) return null;
    return `after navigating to ${url}: ${String(error)}`;
  }
}

afterEach(async () => {
  const pages = [...layoutChecks.keys()];
  const results = await Promise.allSettled(pages.map(layoutSettled));
  layoutChecks.clear();
  const faults = results.flatMap((r) => (r.status === 'rejected' ? [String(r.reason)] : []));
  if (faults.length > 0) throw new Error(faults.join('\n'));
});

/** Resolves once the page has drawn twice more: whatever a press or a fired timer changed is on screen by then. */
export async function nextPaint(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** Waits until the sheet or dialog has slid and faded in: mid-way its colours are blends. */
export async function settledOverlay(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((css) => {
    const element = document.querySelector(css);
    if (!element || document.getAnimations().some((a) => a.playState === 'running')) return false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity !== '1' || !['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform)) return false;
    }
    return true;
  }, selector);
}
