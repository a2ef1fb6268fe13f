/*
 * Drives sign-in, sign-out and the cloud word book through the profile page, while `service` calls
 * the same running service directly to prepare or check what it holds. The setup callback signs in
 * once and leaves the id and token in `demo`, which `service` and the storage keys depend on. The
 * tests share the demo account on the service, so their order matters: the second expects the word
 * that the first one marked and reviewed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForFile } from './lib/app';
import { newPhonePage, screenshot } from './lib/browser';
import { recordKey, recordWith, writeStored } from './lib/storage';
import { settledRecords } from './lib/study';

/**
 * Compared with the shown text in full, and also the condition that keeps the throttling loop
 * going.
 */
const WRONG = '账号或密码不正确，请检查后重试。';
const CLOUD_FAILED = '云端生词暂时没有读取成功，可以重试。本机已记录的生词仍可查看。';

/**
 * Filled by the callback below; `service` reads the token from it, so it can be called only after
 * that callback has finished.
 */
let demo: { userId: string; token: string };
const app = appForFile({}, async () => {
  assert.ok(app.demoPassword, 'the service made the demo account');
  demo = await serviceLogin(app.demoPassword);
});

/** Signs the demo account in straight at the service, as another device would. */
async function serviceLogin(password: string) {
  const response = await fetch(`${app.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password, device_id: 'e2e-setup-device-0001' }),
  });
  assert.equal(response.status, 200);
  const body = (await response.json()) as { user_id: string | number; access_token: string };
  // The id may arrive as a number or a text. It becomes part of the storage keys, so it is made a
  // text once, here.
  return { userId: String(body.user_id), token: body.access_token };
}

/**
 * Calls the service as the demo account, outside the browser. A status outside 200 to 299 fails
 * the test with the path and status in the message.
 */
async function service(path: string, init: { method?: string; body?: unknown } = {}) {
  const response = await fetch(`${app.url}${path}`, {
    method: init.method ?? 'GET',
    headers: { authorization: `Bearer ${demo.token}`, 'content-type': 'application/json' },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
  // A 204 answer has no body, and parsing it as JSON would throw.
  return response.status === 204 ? undefined : response.json();
}


async function openProfile(page: Page) {
  await page.goto(`${app.url}/profile`);
  await page.getByText('我的学习角落').waitFor();
}

/**
 * Stops at the click, without waiting for an outcome, because it serves right and wrong passwords
 * alike; the caller waits for the text it expects.
 */
async function signIn(page: Page, password: string) {
  await page.getByLabel('邮箱或账号').fill('demo');
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录并继续学习' }).click();
}

/**
 * Callers anchor the pattern at the start, as in /^生词本/, so a count at the end of the name does
 * not matter. `appTab` anchors at the end instead: "生词" there does not match a name such as "生词本
 * 1".
 */
const bookTab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
// The tab bar's names start with the glyph of their icon; the word book's own tabs end in a count or "复习".
const appTab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`${label}$`) });

test('signed in, the account has its own record and the cloud book; a rating moves the word on the service; sign-out returns to the guest', async () => {
  // A word the demo account keeps on the service, and this device's context for it under the account.
  await service('/vocab/mark', {
    method: 'POST',
    body: { lemma: 'omelette', state: 'learning', translation: '煎蛋卷', sentence: '', segmentIndex: 0, startSec: 0, endSec: 1 },
  });
  const page = await newPhonePage(app.browser);
  await openProfile(page);
  // The guest and the account get different words, so a later check can tell whose record is on
  // screen.
  await writeStored(page, recordKey(app.url, null), recordWith([{ lemma: 'latte', meaning: '拿铁咖啡' }]));
  await writeStored(
    page,
    recordKey(app.url, demo.userId),
    recordWith([{ lemma: 'omelette', sentence: 'I would like a cheese omelette.', translation: '我想要一份奶酪煎蛋卷。', lessonId: 'demo-cafe' }]),
  );
  // The app had already started when the records were written; the reload makes it start again
  // with them in place.
  await page.reload();
  await page.getByText('随时开始学一点').waitFor();
  await page.getByText('体验模式 · 不需要注册').waitFor();
  await screenshot(page, 'profile-guest');

  // The web build is no internal Android build: the check answers at once, without a request.
  let manifestAsked = false;
  // Listening starts before the click, so a request sent straight away would still be noticed.
  page.on('request', (request) => {
    if (request.url().includes('/app-releases/')) manifestAsked = true;
  });
  await page.getByRole('button', { name: '检查更新' }).click();
  await page.getByText('此安装版本暂不支持在线升级，请使用官方发布的安卓内测安装包。').waitFor();
  assert.equal(manifestAsked, false);
  await page.getByText('英语，慢慢变成你的日常。').scrollIntoViewIfNeeded();
  await page.getByText(/ · 网页版$/).waitFor();
  await screenshot(page, 'profile-footer');
  await page.getByText('我的学习角落').scrollIntoViewIfNeeded();

  await signIn(page, app.demoPassword);
  await page.getByText('很高兴，又见到你').waitFor();
  await page.getByText('已登录 Quillora 账号').waitFor();
  // The card reads "—" until the account's record has loaded from the device.
  await settledRecords(page, `${new URL(app.url).origin}:${demo.userId}`);
  // Both records hold one word, so this count shows that a record has loaded; the absence of
  // "latte" in the word book below is what tells the account from the guest.
  assert.equal(await page.getByLabel('本机生词 1').count(), 1);
  await screenshot(page, 'profile-signed-in');

  await appTab(page, '生词').click();
  await page.getByText('连接云端生词，回到熟悉的语境。').waitFor();
  const row = page.getByRole('button', { name: '查看 omelette' });
  // The device's entry shows first; the service's meaning arrives with the cloud list.
  await row.getByText('煎蛋卷').waitFor();
  // The word was marked on the service with an empty sentence, so the meaning and the English
  // sentence together show that the service's entry and the device's were joined. [\s\S]* lets the
  // match run across line breaks.
  assert.match(await row.innerText(), /煎蛋卷[\s\S]*I would like a cheese omelette\./);
  assert.equal(await page.getByRole('button', { name: '查看 latte' }).count(), 0);
  await screenshot(page, 'vocabulary-cloud');

  // Read before the rating, since the check after the review needs the old time to compare with.
  const before = ((await service('/vocab')) as { items: { lemma: string; next_review_at: string }[] }).items[0]!;
  await bookTab(page, /^今日复习/).click();
  await page.getByText('云端复习安排').waitFor();
  await page.getByText('还剩 1 个词').waitFor();
  await page.getByRole('button', { name: '想一想，再看释义' }).click();
  await page.getByText('我想要一份奶酪煎蛋卷。').waitFor();
  await page.getByRole('button', { name: '再练一次' }).click();
  await page.getByText('这次复习到这里').waitFor();
  const afterReview = ((await service('/vocab')) as { items: { lemma: string; next_review_at: string }[] }).items[0]!;
  // The times are parsed so that instants are compared, not spellings. Even the "再练一次" rating has
  // to move the word later.
  assert.ok(Date.parse(afterReview.next_review_at) > Date.parse(before.next_review_at), 'the service scheduled the word later');

  // Coming back reloads the service's queue, which no longer holds the word.
  await appTab(page, '我的').click();
  await page.getByText('我的学习角落').waitFor();
  await appTab(page, '生词').click();
  await page.getByText('这次复习到这里').waitFor();
  assert.equal(await page.getByText('还剩 1 个词').count(), 0);

  // The service does not confirm the sign-out: the device signs out anyway and says so.
  await page.route('**/auth/logout', (route) => route.abort());
  await appTab(page, '我的').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('这台设备将切回体验模式。你的云端生词会保留在原账号中。').waitFor();
  await screenshot(page, 'profile-sign-out-dialog');
  // Without `exact`, "退出" would also match the "退出登录" button.
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await page.getByText('随时开始学一点').waitFor();
  await page.getByText('已清除本机登录；服务器暂时未确认退出。').waitFor();
  await settledRecords(page, `${new URL(app.url).origin}:guest`);
  assert.equal(await page.getByLabel('本机生词 1').count(), 1, 'the guest record is back');
});

test('while the service is down the cloud book says so, and the retry works once it is back', async () => {
  const page = await newPhonePage(app.browser);
  await openProfile(page);
  await signIn(page, app.demoPassword);
  await page.getByText('很高兴，又见到你').waitFor();

  // Set after the sign-in and limited to addresses with "/vocab", so the account stays signed in
  // while its word requests fail as if nothing were listening.
  await page.route('**/vocab**', (route) => route.abort('connectionrefused'));
  await appTab(page, '生词').click();
  await page.getByText(CLOUD_FAILED).waitFor();
  await bookTab(page, /^今日复习/).click();
  await page.getByText('暂时没有连上生词本').waitFor();
  await screenshot(page, 'vocabulary-cloud-down');

  // The pattern must be the same text as the one given to `route`, or the block would stay in
  // place.
  await page.unroute('**/vocab**');
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText(CLOUD_FAILED).waitFor({ state: 'detached' });
  await page.getByText('这次复习到这里').waitFor();
  await bookTab(page, /^生词本/).click();
  // This test writes no record to the device, so the word has to come from the service.
  await page.getByRole('button', { name: '查看 omelette' }).waitFor();
});

test('a wrong password empties the password field and keeps the account; repeated failures are throttled', async () => {
  const page = await newPhonePage(app.browser);
  await openProfile(page);
  await signIn(page, 'not-the-password');
  await page.getByText(WRONG).waitFor();
  assert.equal(await page.getByLabel('密码').inputValue(), '');
  assert.equal(await page.getByLabel('邮箱或账号').inputValue(), 'demo');
  await screenshot(page, 'profile-wrong-password');

  // The service counts failures per account; past its threshold it answers 429 with Retry-After.
  let message = WRONG;
  // The failure above counts too: if the fourth pass brings the throttling message, five attempts
  // were made in all. The limit of eight passes ends the loop even if that message never comes,
  // and the match below then fails.
  for (let attempt = 0; attempt < 8 && message === WRONG; attempt += 1) {
    await page.getByLabel('密码').fill('still-wrong');
    await page.getByRole('button', { name: '登录并继续学习' }).click();
    const shown = page.getByText(/账号或密码不正确|尝试次数太多/);
    // The button has to be enabled again before the message is read and the next pass presses it.
    await page.getByRole('button', { name: '登录并继续学习', disabled: false }).waitFor();
    message = (await shown.innerText()).trim();
  }
  // The wait must be a whole number of minutes from 1 up; "0 分钟" would not match.
  assert.match(message, /^尝试次数太多，请 [1-9]\d* 分钟后再试。$/);
  await screenshot(page, 'profile-throttled');
  // The page stays usable: the form takes input and the other tabs open.
  await page.getByLabel('密码').fill('typed-again');
  await appTab(page, '生词').click();
  await page.getByText('WORD BOOK').waitFor();
});

test('signed in on the web, a reload stays signed in through the cookie the page cannot read; after sign-out a reload is the guest', async () => {
  const page = await newPhonePage(app.browser);
  await openProfile(page);
  const bodies: string[] = [];
  // Attached before the sign-in so that its answer is collected as well. A body that can no longer
  // be read counts as empty instead of failing the listener.
  page.on('response', async (response) => {
    if (response.url().includes('/auth/')) bodies.push(await response.text().catch(() => ''));
  });
  await signIn(page, app.demoPassword);
  await page.getByText('已登录 Quillora 账号').waitFor();

  const cookies = await page.context().cookies();
  const refresh = cookies.find((c) => c.name === 'quillora_refresh');
  assert.ok(refresh, 'the service set the refresh cookie');
  // `httpOnly` hides the cookie from scripts, and the path makes the browser send it only to the
  // refresh address.
  assert.deepEqual([refresh.httpOnly, refresh.sameSite, refresh.path], [true, 'Strict', '/auth/refresh']);
  assert.equal(await page.evaluate(() => document.cookie), 'quillora_signed_in=1', 'a script on the page reads only the flag, never the token');

  await page.reload();
  await page.getByText('已登录 Quillora 账号').waitFor();
  await page.getByText('很高兴，又见到你').waitFor();
  const latest = (await page.context().cookies()).find((c) => c.name === 'quillora_refresh');
  assert.notEqual(latest?.value, refresh.value, 'the reload rotated the token');
  // Both tokens are looked for, the one from the sign-in and the one that replaced it on reload.
  assert.ok(bodies.every((body) => !body.includes(refresh.value) && !body.includes(latest!.value)), 'no answer body carries a refresh token');

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await page.getByText('随时开始学一点').waitFor();
  // The context lists `httpOnly` cookies too, which `document.cookie` would leave out, so an empty
  // list means both are gone.
  assert.deepEqual((await page.context().cookies()).map((c) => c.name), [], 'sign-out cleared the cookie and its flag');
  // Watching starts only after the sign-out, so the refresh of the earlier signed-in reload is not
  // counted.
  const failures = watchFailures(page);
  await page.reload();
  await page.getByText('体验模式 · 不需要注册').waitFor();
  assert.deepEqual(failures, [], 'the guest after sign-out asks for no refresh');
});

/** Refused or failed requests and console errors of the page, as they come; refresh requests too. */
function watchFailures(page: Page): string[] {
  // The listeners go on filling this same array after it is returned, so callers compare it only
  // once the page has settled on an expected text.
  const found: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') found.push(`console: ${message.text()}`);
  });
  // A picture still loading when the page moves on is dropped by the browser, not refused.
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') found.push(`failed: ${request.url()}`);
  });
  // An answer of 400 or above is still a completed request for Playwright and does not raise
  // `requestfailed`, so it needs its own listener.
  page.on('response', (response) => {
    if (response.status() >= 400) found.push(`${response.status()}: ${response.url()}`);
  });
  // Recorded even when it succeeds, because a guest is expected to send none.
  page.on('request', (request) => {
    if (request.url().includes('/auth/refresh')) found.push(`asked: ${request.url()}`);
  });
  return found;
}

test('a guest\'s start asks for no refresh and logs no failed request', async () => {
  const page = await newPhonePage(app.browser);
  // Attached before the first navigation, so that the whole start of the app is covered.
  const failures = watchFailures(page);
  await page.goto(app.url);
  await page.getByRole('button', { name: /^学习：/ }).first().waitFor();
  await openProfile(page);
  await page.getByText('体验模式 · 不需要注册').waitFor();
  assert.deepEqual(failures, []);
  await page.context().close();
});
