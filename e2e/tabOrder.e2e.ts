import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { desktopProfile, newPhonePage, phoneProfile, screenshot } from './lib/browser';
import { loopbackOnly } from './lib/homePages';
import { openBookWithAWord } from './lib/study';

// Tab walked through every page: the stops follow the reading order and each shows a focus ring
// that no container cuts (a text input's ring is its field's).
const app = appForFile();

/** One stop of the walk, placed in the page's content (scrolled containers unrolled). */
interface Stop {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Whether the ring shows, or where a container cuts it. */
  ring: string;
  /** Which flow the stop is in: its outermost scrolling container, or none (the tab bar, the dock). */
  flow: number;
}

async function focusedStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const rect = element.getBoundingClientRect();
    let dx = window.scrollX;
    let dy = window.scrollY;
    let flow: Element | null = null;
    for (let node = element.parentElement; node; node = node.parentElement) {
      dx += node.scrollLeft;
      dy += node.scrollTop;
      if (/auto|scroll/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight) flow = node;
    }
    const flows = ((window as unknown as { tabOrderFlows?: Element[] }).tabOrderFlows ??= []);
    if (flow && !flows.includes(flow)) flows.push(flow);
    // A text input shows focus on the rounded field round it (the nearest box with a border and corners), not on itself.
    let ringed: Element = element;
    const own = getComputedStyle(element);
    if (own.outlineStyle === 'none' && own.boxShadow === 'none' && element.matches('input, textarea')) {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const box = getComputedStyle(node);
        if (parseFloat(box.borderTopWidth) > 0 && parseFloat(box.borderTopLeftRadius) > 0) {
          ringed = node;
          break;
        }
      }
    }
    const style = getComputedStyle(ringed);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 && !/rgba\(.*, 0\)$/.test(style.outlineColor);
    const ringRect = ringed.getBoundingClientRect();
    // A ring drawn outside the element is cut where a clipping container ends short of it.
    const reach = outline ? parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset || '0') : 0;
    let cut: string[] = [];
    for (let node = ringed.parentElement; node && !cut.length; node = node.parentElement) {
      const box = getComputedStyle(node);
      if (box.overflowX === 'visible' && box.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      cut = [
        ringRect.left - reach < clip.left - 0.5 && 'left',
        ringRect.right + reach > clip.right + 0.5 && 'right',
        ringRect.top - reach < clip.top - 0.5 && 'top',
        ringRect.bottom + reach > clip.bottom + 0.5 && 'bottom',
      ].filter((side): side is string => typeof side === 'string');
    }
    const name = element.getAttribute('aria-label') || element.getAttribute('placeholder') || (element.textContent ?? '').trim().slice(0, 30) || element.tagName;
    return {
      name,
      left: rect.left + dx,
      top: rect.top + dy,
      right: rect.right + dx,
      bottom: rect.bottom + dy,
      ring: !(outline || style.boxShadow !== 'none') ? 'none' : cut.length ? `cut on the ${cut.join(' and ')}` : 'shown',
      flow: flow ? flows.indexOf(flow) : -1,
    };
  });
}

/** Tab from the top of the page until the focus comes round again (or leaves the page). */
async function walk(page: Page): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < 120; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (!stop) break;
    const first = stops[0];
    if (first && stop.name === first.name && Math.abs(stop.top - first.top) < 1 && Math.abs(stop.left - first.left) < 1) break;
    stops.push(stop);
  }
  return stops;
}

/** Faults of a walk: a stop without a ring, and a stop that goes back up within the column it is in. */
function faults(stops: Stop[]): string[] {
  const found: string[] = [];
  stops.forEach((stop, i) => {
    if (stop.ring === 'none') found.push(`no focus ring on "${stop.name}"`);
    else if (stop.ring !== 'shown') found.push(`the focus ring of "${stop.name}" is ${stop.ring}`);
    const before = stops[i - 1];
    // Across flows (the page's scrolled content, then the tab bar) the positions do not compare.
    if (!before || stop.flow !== before.flow) return;
    const sameColumn = stop.left < before.right && before.left < stop.right;
    if (sameColumn && stop.bottom <= before.top + 1) found.push(`"${stop.name}" comes after "${before.name}" but stands above it`);
  });
  return found;
}

const states: [name: string, reach: (page: Page) => Promise<void>][] = [
  ['Today', async (page) => void (await page.goto(app.url), await page.getByRole('button', { name: /^学习：/ }).first().waitFor())],
  ['Discover', async (page) => void (await page.goto(`${app.url}/discover`), await page.getByRole('button', { name: /^学习：/ }).first().waitFor())],
  ['the word book', (page) => openBookWithAWord(page, app.url)],
  [
    'the word book’s review',
    async (page) => {
      await page.getByRole('tab', { name: /今日复习/ }).click();
      await page.getByRole('tab', { name: /今日复习/, selected: true }).waitFor();
    },
  ],
  ['the profile, signed out, with the sign-in form', async (page) => void (await page.goto(`${app.url}/profile`), await page.getByLabel('邮箱或账号').waitFor())],
  [
    'the profile, signed in',
    async (page) => {
      await page.getByLabel('邮箱或账号').fill('demo');
      await page.getByLabel('密码').fill(app.demoPassword);
      await page.getByRole('button', { name: '登录并继续学习' }).click();
      await page.getByRole('button', { name: '退出登录' }).waitFor();
    },
  ],
  ['the privacy page', async (page) => void (await page.goto(`${app.url}/privacy`), await page.getByRole('heading', { name: '隐私与权限' }).waitFor())],
  ['the import page', async (page) => void (await page.goto(`${app.url}/import`), await page.getByRole('heading', { name: '导入我的课程' }).waitFor())],
  ['a lesson', async (page) => void (await page.goto(`${app.url}/lesson/demo-cafe`), await page.getByText(/^第 \d+ \/ \d+ 句/).first().waitFor())],
  [
    'a lesson in dictation',
    async (page) => {
      await page.getByRole('tab', { name: /^听写：/ }).click();
      await page.getByLabel('把听到的句子打出来').waitFor();
    },
  ],
];

test('the order check finds a stop that goes back up its column, and one without a ring', () => {
  const stop = (name: string, left: number, top: number, more: Partial<Stop> = {}): Stop => ({
    name, left, top, right: left + 100, bottom: top + 40, ring: 'shown', flow: 0, ...more,
  });
  assert.deepEqual(
    faults([
      stop('title', 0, 0),
      stop('left', 0, 100),
      stop('right', 200, 100, { ring: 'cut on the right' }),
      stop('below', 0, 200),
      stop('back up', 0, 100),
      stop('tab bar', 0, 0, { flow: -1, ring: 'none' }),
    ]),
    ['the focus ring of "right" is cut on the right', '"back up" comes after "below" but stands above it', 'no focus ring on "tab bar"'],
  );
  // The next column starts at the top again; a row goes left to right.
  assert.deepEqual(faults([stop('left top', 0, 0), stop('left bottom', 0, 300), stop('right top', 200, 0), stop('right next', 320, 0)]), []);
});

for (const [profileName, profile] of [
  ['phone', phoneProfile],
  ['desktop', desktopProfile],
] as [string, BrowserContextOptions][]) {
  test(`${profileName}: on every page Tab follows the reading order and every stop shows its ring`, async () => {
    const page = await newPhonePage(app.browser, profile);
    await loopbackOnly(page);
    const report: string[] = [];
    for (const [name, reach] of states) {
      await reach(page);
      const stops = await walk(page);
      const found = stops.length ? faults(stops) : ['Tab reaches nothing'];
      if (found.length) report.push(`${name}: ${found.join('; ')}\n    walked: ${stops.map((s) => s.name).join(' › ')}`);
    }
    await screenshot(page, `tab-order-${profileName}`);
    assert.deepEqual(report, []);
  });
}
