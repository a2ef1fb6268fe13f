/*
 * Drives the update card from the outside, with a real `ApiClient` over a transport whose answers
 * each test supplies by hand, so the time between request and answer can be inspected. A test
 * renders the card, presses the check button and then calls `respond`. The installed app's details
 * come from a mocked module object that `beforeEach` puts back to build 3, so a manifest's code
 * decides whether it reads as an upgrade (4), the same build (3) or an older one (2). Link opening
 * is mocked too, and its calls show what was handed over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appInfo } from '@/platform/appInfo';
import { urlOpener } from '@/platform/urlOpener';
import { ApiClient } from '@/services/apiClient';
import { MANIFEST_PATH, releasePath } from '@/services/releaseCheck';
import { answer, flush, manualTransport } from '@/services/testing/fakeTransport';
import { ServicesContext, type AppServiceClients } from '@/state/AppContext';

import { AppUpdateCard } from './AppUpdateCard';
import { expectAnnounced } from '../../test/announced';


// An installed internal Android build, code 3; the card reads it from the platform's app info.
jest.mock('@/platform/appInfo', () => ({
  appInfo: { platform: 'android', applicationId: 'app.quillora.internal', version: '0.3.0', buildNumber: '3' },
}));
jest.mock('@/platform/urlOpener', () => ({ urlOpener: { open: jest.fn(async () => undefined), openSettings: jest.fn() } }));

const BASE = 'https://api.quillora.app/';
/**
 * The mocked object is the one the card reads, so writing through this name changes the installed
 * app; the mapped type only strips `readonly` for the compiler.
 */
const info = appInfo as { -readonly [K in keyof typeof appInfo]: (typeof appInfo)[K] };
const open = urlOpener.open as jest.Mock;

/**
 * Gives a manifest that fits the installed app. Version and path follow the code, so 4 gives
 * `0.4.0`. `extra` is spread last and can replace a single field, for example to break one rule
 * alone.
 */
const manifest = (versionCode: number, extra: object = {}) => ({
  schemaVersion: 1,
  platform: 'android',
  channel: 'internal',
  applicationId: 'app.quillora.internal',
  versionCode,
  version: `0.${versionCode}.0`,
  publishedAt: '2026-12-20T08:00:00+08:00',
  sha256: 'ab'.repeat(32),
  bytes: 50 * 1024 * 1024,
  notes: ['复习卡片更清楚', '修复登录后生词不同步'],
  apkPath: releasePath(`0.${versionCode}.0`, versionCode),
  ...extra,
});

async function renderCard() {
  const { transport, calls } = manualTransport();
  const api = new ApiClient(BASE, transport);
  const view = await render(
    <ServicesContext.Provider value={{ api } as AppServiceClients}>
      <AppUpdateCard />
    </ServicesContext.Provider>,
  );
  // Settles the newest request, so after a retry it answers the second one. The flush inside `act`
  // lets the pending promises and the state updates they cause finish before the test looks at the
  // screen.
  const respond = async (value: unknown, status = 200) => {
    await act(async () => {
      calls.at(-1)!.respond(answer(value, status, `${BASE.slice(0, -1)}${MANIFEST_PATH}`));
      await flush();
    });
  };
  return { view, calls, respond };
}

const pressCheck = () => fireEvent.press(screen.getByRole('button', { name: '检查更新' }));

beforeEach(() => {
  Object.assign(info, { platform: 'android', applicationId: 'app.quillora.internal', version: '0.3.0', buildNumber: '3' });
  // `mockReset` also drops a queued one-time rejection and the default implementation, so the
  // resolved value has to be set again.
  open.mockReset().mockResolvedValue(undefined);
});

test('idle, the card shows the installed version and the check button only', async () => {
  await renderCard();
  expect(screen.getByText('App 更新')).toBeOnTheScreen();
  expect(screen.getByText('当前版本 0.3.0')).toBeOnTheScreen();
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

test('a newer release is offered with its size and notes, and its download is handed to the system', async () => {
  const { calls, respond } = await renderCard();
  await pressCheck();
  expect(screen.getByRole('button', { name: '正在检查…' })).toBeOnTheScreen();
  expect(calls).toHaveLength(1);
  expect(calls[0]!.url).toBe(`https://api.quillora.app${MANIFEST_PATH}`);
  // The manifest is public: no token goes with it.
  expect(calls[0]!.init.headers.Authorization).toBeUndefined();
  await respond(manifest(4));

  expect(screen.getByRole('header', { name: '发现新版本 0.4.0' })).toBeOnTheScreen();
  // 50 * 1024 * 1024 is 52,428,800 bytes; reading 50.0 shows that a MB here is 1024 * 1024 bytes,
  // not a million.
  expect(screen.getByText('安装包约 50.0 MB')).toBeOnTheScreen();
  expect(screen.getByText('· 复习卡片更清楚')).toBeOnTheScreen();
  expect(screen.getByText('· 修复登录后生词不同步')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '下载并升级' }));
  expect(open).toHaveBeenCalledWith(`https://api.quillora.app${releasePath('0.4.0', 4)}`);
  expect(await screen.findByText('已打开下载。完成后按系统提示覆盖安装，不要先卸载旧版。')).toBeOnTheScreen();
  expectAnnounced('已打开下载。完成后按系统提示覆盖安装，不要先卸载旧版。');
});

// With build 3 installed, code 3 is equal and code 2 lower; neither may offer a download, but each
// has its own sentence.
test.each([
  ['the same build', 3, '已是最新版本'],
  ['an older release than the installed build', 2, '当前安装版本较新，无需升级。'],
])('%s is current', async (_name, code, text) => {
  const { respond } = await renderCard();
  await pressCheck();
  await respond(manifest(code));
  expect(screen.getByText(text)).toBeOnTheScreen();
  expectAnnounced(text);
  expect(screen.queryByRole('button', { name: '下载并升级' })).toBeNull();
});

// Each change alone must stop the check before it reaches the transport.
test.each([
  ['another platform', { platform: 'web' }],
  ['another application id', { applicationId: 'app.quillora' }],
  ['no build number', { buildNumber: null }],
])('%s cannot be updated online, and nothing is requested', async (_name, change) => {
  Object.assign(info, change);
  const { calls } = await renderCard();
  await pressCheck();
  expect(await screen.findByText('此安装版本暂不支持在线升级，请使用官方发布的安卓内测安装包。')).toBeOnTheScreen();
  expect(calls).toHaveLength(0);
});

test('a version the platform does not give reads as unreadable', async () => {
  info.version = null;
  await renderCard();
  expect(screen.getByText('当前版本 暂时无法读取')).toBeOnTheScreen();
});

test.each([
  ['no manifest (404)', { error: 'not_found' }, 404, '暂时没有可下载的更新，请稍后重试。'],
  ['a manifest that breaks a rule', manifest(4, { sha256: 'AB'.repeat(32) }), 200, '服务返回的数据暂时无法使用，请稍后重试。'],
  ['a failing service', { error: 'down' }, 503, '服务暂时不可用，请稍后重试。'],
])('%s shows its message, and the retry checks again', async (_name, body, status, message) => {
  const { calls, respond } = await renderCard();
  await pressCheck();
  await respond(body, status);
  expect(screen.getByText(message)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(calls).toHaveLength(2);
  // Code 3 equals the installed build, so the retry ends as up to date and the earlier message
  // must be gone.
  await respond(manifest(3));
  expect(screen.queryByText(message)).toBeNull();
  expect(screen.getByText('已是最新版本')).toBeOnTheScreen();
});

test('one check at a time, and no download while a check runs', async () => {
  const { calls, respond } = await renderCard();
  await pressCheck();
  // The busy button is pressed on purpose: if that press started a check, the count would be two.
  await fireEvent.press(screen.getByRole('button', { name: '正在检查…' }));
  expect(calls).toHaveLength(1);
  await respond(manifest(4));

  // A new check clears the offer; the download button is gone until it settles.
  await pressCheck();
  expect(screen.queryByRole('button', { name: '下载并升级' })).toBeNull();
  expect(calls).toHaveLength(2);
  await respond(manifest(4));
  expect(open).not.toHaveBeenCalled();
});

test('a download that cannot be opened says so, and the retry opens it again', async () => {
  // Rejects the first call only; the second falls back to the resolved value set in `beforeEach`.
  open.mockRejectedValueOnce(new Error('no handler'));
  const { respond } = await renderCard();
  await pressCheck();
  await respond(manifest(4));
  await fireEvent.press(screen.getByRole('button', { name: '下载并升级' }));
  expect(await screen.findByText('暂时无法打开下载，请再试一次。')).toBeOnTheScreen();
  expectAnnounced('暂时无法打开下载，请再试一次。');
  expect(screen.getByRole('header', { name: '发现新版本 0.4.0' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(open).toHaveBeenCalledTimes(2);
  expect(await screen.findByText('已打开下载。完成后按系统提示覆盖安装，不要先卸载旧版。')).toBeOnTheScreen();
  expect(screen.queryByText('暂时无法打开下载，请再试一次。')).toBeNull();
});

test('leaving the card during a check cancels its request and shows nothing later', async () => {
  const { view, calls } = await renderCard();
  await pressCheck();
  const signal = calls[0]!.init.signal;
  // Set up before the unmount, so an error logged by the unmount or by the late answer is caught.
  const errors = jest.spyOn(console, 'error');
  await view.unmount();
  expect(signal.aborted).toBe(true);
  await act(async () => {
    // Answers although the signal is already aborted, like a response that arrives too late.
    calls[0]!.respond(answer(manifest(4)));
    await flush();
  });
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('the size has one decimal: one byte is 0.0 MB', async () => {
  const { respond } = await renderCard();
  await pressCheck();
  // 1 / 1,048,576 rounds to 0.0; a tiny size is still shown rather than left out.
  await respond(manifest(4, { bytes: 1 }));
  expect(screen.getByText('安装包约 0.0 MB')).toBeOnTheScreen();
});
