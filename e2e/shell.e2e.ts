import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { newPhonePage, phone, screenshot } from './lib/browser';

const glyphs: Record<string, number> = createRequire(__filename)(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
);
const glyph = (name: string) => String.fromCodePoint(glyphs[name]!);

const tabs = [
  { label: '今日', path: '/', icon: 'home' },
  { label: '发现', path: '/discover', icon: 'compass' },
  { label: '生词', path: '/vocabulary', icon: 'bookmarks' },
  { label: '我的', path: '/profile', icon: 'person' },
];

const MINT = 'rgb(227, 236, 223)';

const app = appForFile();

async function openApp(path = '/'): Promise<Page> {
  const page = await newPhonePage(app.browser);
  await page.goto(app.url + path);
  await page.getByRole('tab').first().waitFor();
  return page;
}

/** The bridge exists only in a web build made with EXPO_PUBLIC_E2E=1. */
async function needsBridge(page: Page, t: TestContext): Promise<boolean> {
  const present = await page.evaluate(() => '__quilloraE2E' in globalThis);
  if (!present) t.skip('the web build was made without EXPO_PUBLIC_E2E=1, so the test bridge is missing');
  return present;
}

/** Per tab of the tab bar (a page may have tabs of its own): the glyph drawn at full opacity, and whether it sits on the mint pill. */
function tabLooks(page: Page) {
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: /我的$/ }) });
  return bar.getByRole('tab').evaluateAll((elements) =>
    elements.map((tab) => {
      const icons = Array.from(tab.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
        (el) => getComputedStyle(el).fontFamily === 'quillora-icons' && el.closest('[style*="opacity: 0"]') === null,
      );
      const pill = Array.from(tab.querySelectorAll<HTMLElement>('[data-testid="tab-pill"]')).find(
        (el) => el.closest('[style*="opacity: 0"]') === null,
      );
      return {
        selected: tab.getAttribute('aria-selected') === 'true',
        glyphs: icons.map((icon) => icon.textContent),
        pill: pill ? getComputedStyle(pill).backgroundColor : null,
      };
    }),
  );
}

test('the tab bar shows the four tabs with their glyphs, the selected one on the mint pill', async () => {
  const page = await openApp();
  for (const [index, tab] of tabs.entries()) {
    if (index > 0) {
      await page.getByRole('tab', { name: tab.label }).click();
      await page.waitForURL((url) => url.pathname === tab.path);
    }
    const looks = await tabLooks(page);
    assert.deepEqual(
      looks.map((look) => look.selected),
      tabs.map((_, i) => i === index),
    );
    tabs.forEach((other, i) => {
      const expected = i === index ? glyph(other.icon) : glyph(`${other.icon}-outline`);
      assert.deepEqual(looks[i]!.glyphs, [expected], `glyph of ${other.label} while ${tab.label} is open`);
      assert.equal(looks[i]!.pill, i === index ? MINT : null, `pill of ${other.label} while ${tab.label} is open`);
    });
    if (index === 0) await screenshot(page, 'shell-tabs');
  }

  // The glyphs above are only drawn right if the app's own icon font loads.
  await page.waitForFunction(() => {
    let loaded = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/"/g, '') === 'quillora-icons' && face.status === 'loaded') loaded = true;
    });
    return loaded;
  });

  const bar = await page.getByRole('tablist').evaluate((list) => list.parentElement!.getBoundingClientRect().toJSON());
  assert.equal(bar.height, 66);
  assert.equal(bar.bottom, phone.height);
});

test('both serif faces are registered and load', async () => {
  const page = await openApp();
  const faces = await page.evaluate(async () => ({
    regular: (await document.fonts.load('24px "SourceSerif"')).map((face) => face.status),
    semibold: (await document.fonts.load('24px "SourceSerifSemibold"')).map((face) => face.status),
  }));
  assert.deepEqual(faces, { regular: ['loaded'], semibold: ['loaded'] });
});

test('a notice raised through notify shows on every page as a closable banner', async (t) => {
  const page = await openApp();
  if (!(await needsBridge(page, t))) return;
  const message = '已清除本机登录；服务器暂时未确认退出。';
  await page.evaluate((text) => (globalThis as any).__quilloraE2E.notify(text), message);

  // Hidden tabs stay mounted under aria-hidden, so role queries find only the page on screen.
  const close = page.getByRole('button', { name: '关闭提示' });
  const strip = close.locator('xpath=ancestor::*[@aria-live="polite"][1]');
  await close.waitFor();
  assert.ok((await strip.innerText()).includes(message));
  await screenshot(page, 'shell-notice');

  await page.getByRole('tab', { name: '发现' }).click();
  await page.waitForURL((url) => url.pathname === '/discover');
  await page.getByRole('heading', { name: '发现' }).waitFor();
  assert.ok((await strip.innerText()).includes(message));

  await close.click();
  await page.getByText(message).first().waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '今日' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  assert.equal(await page.getByText(message).count(), 0, 'closing it on one page clears it on all');
});

test('a page that fails to draw shows the error page, and 重试 draws it again', async (t) => {
  const page = await openApp();
  if (!(await needsBridge(page, t))) return;
  await page.evaluate(() => ((globalThis as any).__quilloraE2E.failRenders = true));
  await page.getByRole('tab', { name: '生词' }).click();
  const title = page.getByRole('heading', { name: '这页暂时没有打开' });
  await title.waitFor();
  assert.match(await title.locator('xpath=..').innerText(), /重新试一次，继续你的英语练习。/);
  assert.equal(await page.getByRole('tab').count(), 4, 'the tab bar stays');
  await screenshot(page, 'shell-error');

  await page.evaluate(() => ((globalThis as any).__quilloraE2E.failRenders = false));
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText('WORD BOOK').waitFor();
  assert.equal(new URL(page.url()).pathname, '/vocabulary');
});

test("a page whose code failed to download fetches it again on 重试", async () => {
  const page = await openApp();
  const requests: string[] = [];
  await page.route(/\/laterPages-[0-9a-f]+\.js$/, (route) => {
    requests.push(route.request().url());
    return requests.length === 1 ? route.abort('connectionreset') : route.continue();
  });
  await page.goto(`${app.url}/lesson/demo-cafe`);
  await page.getByRole('heading', { name: '这页暂时没有打开' }).waitFor();
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText(/^第 \d+ \/ \d+ 句/).first().waitFor();
  assert.equal(requests.length, 2, 'the code was fetched again');
});

test('a dialog takes the focus, Escape answers with its cancel button, and the focus returns', async (t) => {
  const page = await openApp();
  if (!(await needsBridge(page, t))) return;
  await page.getByRole('tab', { name: '发现' }).focus();

  const answer = page.evaluate(() =>
    (globalThis as any).__quilloraE2E.alert('删除生词？', '删除后可以重新从句子中收藏。', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive' },
    ]),
  );
  const dialog = page.getByRole('alertdialog', { name: '删除生词？' });
  await dialog.waitFor();
  assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['取消', '删除']);
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '取消');
  await screenshot(page, 'shell-dialog');

  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '删除');
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '取消', 'Tab stays inside');

  await page.keyboard.press('Escape');
  assert.equal(await answer, '取消');
  await dialog.waitFor({ state: 'detached' });
  assert.ok(await page.getByRole('tab', { name: '发现' }).evaluate((tab) => tab === document.activeElement), 'focus returns');
});
