/*
 * Runs the profile page against fake services and an in-memory store, as a guest and signed in,
 * and checks what the reader sees and which calls go out. Each test first arranges the failure or
 * delay it needs on the fixture, then renders the page, then acts through labels and roles.
 * Sign-in and sign-out go through the fake session store, and the page follows the session that
 * store publishes. The app details and the link opener are module mocks shared by the tests, so
 * they are put back before each one.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { settings } from '@/config/settings';
import { ApiError } from '@/core/apiError';
import { learningKey } from '@/core/learningRecord';
import { createMemoryStore } from '@/core/testing/memoryStore';
import { appInfo } from '@/platform/appInfo';
import { urlOpener } from '@/platform/urlOpener';
import { FAKE_ORIGIN, fakeServices } from '@/state/testing/fakeServices';

import { ProfileScreen } from './ProfileScreen';
import { recordText, renderPage, savedWord, signedInSession } from './testing/pageHarness';

// A plain mutable object: the version line can then be tested with a known number and, in the last
// test, with none.
jest.mock('@/platform/appInfo', () => ({
  appInfo: { platform: 'android', applicationId: 'app.quillora.internal', version: '0.1.0', buildNumber: '1' },
}));
// Keeps a press on the project link from opening a browser and lets a test make the opening fail.
jest.mock('@/platform/urlOpener', () => ({ urlOpener: { open: jest.fn(async () => undefined), openSettings: jest.fn() } }));

/**
 * Built from the origin the fake services use, so a record stored under this key is the one the
 * guest page loads.
 */
const GUEST = learningKey(`${FAKE_ORIGIN}:guest`);
/**
 * The same object the page imports, retyped so that a test may set the version to null.
 */
const info = appInfo as { version: string | null };
const open = urlOpener.open as jest.Mock;

/**
 * Returns the fixture with a sign-in that succeeds by publishing a session; that publication is
 * what turns the page to the account. It replaces the store's own method before anything is
 * rendered, and a test can queue one rejection ahead of the success.
 */
function setup(records: Record<string, string> = {}) {
  const fixture = fakeServices({ store: createMemoryStore(records) });
  const signIn = jest.fn(async (_account: string, _password: string) => fixture.sessions.publish({ ...signedInSession }));
  Object.assign(fixture.sessions.store, { signIn });
  return { fixture, signIn };
}

/**
 * The totals come from here: three finished sentences in one lesson and two in the other make 5,
 * the two saved words make 2, and the two dated entries make 2 learning days.
 */
const guestRecord = recordText([savedWord('latte'), savedWord('menu')], {
  completed: { 'demo-cafe': ['a', 'b', 'c'], 'demo-travel': ['d', 'e'] },
  daily: { '2026-12-22': ['["demo-cafe","a"]'], '2026-12-23': ['["demo-cafe","b"]'] },
});

/**
 * Finds a total by the start of its accessibility label and returns the whole label, so a test
 * compares name and value together, as in "本机生词 2".
 */
const stat = (label: string) => screen.getByLabelText(new RegExp(`^${label} `)).props.accessibilityLabel as string;
const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const signInButton = () => screen.getByRole('button', { name: '登录并继续学习' });

// Resetting the opener drops leftover queued results but also its implementation, so the resolved
// promise has to be given again; otherwise a call would return undefined instead of a promise.
beforeEach(() => {
  info.version = '0.1.0';
  open.mockReset().mockResolvedValue(undefined);
});

describe('as a guest', () => {
  test('the identity card shows the guest and the three totals of the record', async () => {
    const { fixture } = setup({ [GUEST]: guestRecord });
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    expect(await screen.findByText('随时开始学一点')).toBeOnTheScreen();
    expect(screen.getByText('体验模式 · 不需要注册')).toBeOnTheScreen();
    // The record is read asynchronously, so the totals may still be dashes when the card first
    // appears; waiting lets them settle.
    await waitFor(() => expect([stat('练过的句子'), stat('本机生词'), stat('学习天数')]).toEqual(['练过的句子 5', '本机生词 2', '学习天数 2']));
    expect(screen.getByText('0.1.0 · 原生内测版')).toBeOnTheScreen();
  });

  test('the fields are offered to autofill, and the password is hidden', async () => {
    const { fixture } = setup();
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    const plain = { autoCapitalize: 'none', autoCorrect: false, placeholder: expect.any(String) };
    expect(screen.getByLabelText('邮箱或账号').props).toMatchObject({ ...plain, autoComplete: 'username', keyboardType: 'email-address' });
    expect(screen.getByLabelText('密码').props).toMatchObject({ ...plain, autoComplete: 'current-password', secureTextEntry: true });
  });

  test('until the record has loaded the totals read "—"', async () => {
    const { fixture } = setup();
    // The read never settles, so the record never counts as ready and the page passes no totals at
    // all. A new guest with an empty record would show zeros instead.
    fixture.store.outcome = () => 'hang';
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    await screen.findByText('随时开始学一点');
    expect([stat('练过的句子'), stat('本机生词'), stat('学习天数')]).toEqual(['练过的句子 —', '本机生词 —', '学习天数 —']);
  });

  test('an account of only spaces is refused before any request, and the password stays', async () => {
    const { fixture, signIn } = setup();
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    // Three spaces are not an empty string, so this passes only if the form trims the account
    // before checking it.
    await typeInto('邮箱或账号', '   ');
    await typeInto('密码', 'secret-1');
    await fireEvent.press(signInButton());
    expect(screen.getByText('请填写账号和密码。')).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
    // Nothing was sent, so the typed password is kept; the failures below, which come after a
    // request, empty it.
    expect(screen.getByLabelText('密码').props.value).toBe('secret-1');
  });

  // The first two rows are told apart by the error's code and the third is not an ApiError, so it
  // falls to the general message. Its own text, "device id unreadable", must not reach the reader.
  test.each([
    ['a wrong password', new ApiError('LOGIN_FAILED', 401), '账号或密码不正确，请检查后重试。'],
    ['throttled sign-ins', new ApiError('UNAVAILABLE', 429), '服务暂时不可用，请稍后重试。'],
    ['a failure of another kind', new Error('device id unreadable'), '暂时无法登录，请稍后重试。'],
  ])('%s: the message in the form, the password emptied, the account kept', async (_name, failure, message) => {
    const { fixture, signIn } = setup();
    signIn.mockRejectedValueOnce(failure);
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    await typeInto('邮箱或账号', 'demo');
    await typeInto('密码', 'wrong-pass');
    await fireEvent.press(signInButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(signIn).toHaveBeenCalledWith('demo', 'wrong-pass');
    expect(screen.getByLabelText('密码').props.value).toBe('');
    expect(screen.getByLabelText('邮箱或账号').props.value).toBe('demo');
  });

  test('a sign-in cut short by a newer one shows nothing', async () => {
    const { fixture, signIn } = setup();
    // This code marks a request overtaken by a newer one, which is no failure the reader has to
    // act on.
    signIn.mockRejectedValueOnce(new ApiError('STALE_REQUEST'));
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    await typeInto('邮箱或账号', 'demo');
    await typeInto('密码', 'pass-word');
    await fireEvent.press(signInButton());
    // The emptied password shows that the rejection has been handled. Without this wait the check
    // for a missing message could pass simply because nothing had happened yet.
    await waitFor(() => expect(screen.getByLabelText('密码').props.value).toBe(''));
    expect(screen.queryByText('当前操作已取消。')).toBeNull();
  });

  test('a sign-in clears an earlier notice and the page turns to the account', async () => {
    const { fixture, signIn } = setup();
    // The failed restore puts the notice on the page, giving the sign-in something to clear.
    fixture.sessions.store.restore.mockRejectedValueOnce(new Error('keystore locked'));
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    expect(await screen.findByText('暂时无法恢复登录，体验课程仍可使用。')).toBeOnTheScreen();
    await typeInto('邮箱或账号', ' demo ');
    await typeInto('密码', ' pass word ');
    await fireEvent.press(signInButton());
    expect(await screen.findByText('很高兴，又见到你')).toBeOnTheScreen();
    // The store trims the account; the password goes exactly as typed.
    expect(signIn).toHaveBeenCalledWith(' demo ', ' pass word ');
    expect(screen.queryByText('暂时无法恢复登录，体验课程仍可使用。')).toBeNull();
  });

  test('while the stored sign-in is restored the button waits, but the submit key signs in', async () => {
    const { fixture, signIn } = setup();
    // A promise that never settles holds the page in the restoring state for the whole test.
    fixture.sessions.store.restore.mockReturnValueOnce(new Promise(() => undefined));
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    expect(await screen.findByText('正在恢复登录…')).toBeOnTheScreen();
    await typeInto('邮箱或账号', 'demo');
    await typeInto('密码', 'pass-word');
    // The button is inactive during the restore, so this press must not reach the store.
    await fireEvent.press(signInButton());
    expect(signIn).not.toHaveBeenCalled();
    // The keyboard's submit key takes another path than the button and does not wait for the
    // restore. Exactly one call proves that the earlier press was not merely delayed.
    await fireEvent(screen.getByLabelText('密码'), 'submitEditing');
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});

describe('signed in', () => {
  test('sign-out asks first; 取消 keeps the account and 退出 signs out to the guest', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { fixture } = setup();
    await renderPage('/profile', ProfileScreen, { fixture, signedIn: true }).rendered;
    expect(await screen.findByText('很高兴，又见到你')).toBeOnTheScreen();
    expect(screen.getByText('已登录 Quillora 账号')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    // The dialog is native and leaves nothing in the rendered tree, so the test reads its title,
    // message and buttons from the recorded call and runs the button handlers by hand.
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual(['退出登录', '这台设备将切回体验模式。你的云端生词会保留在原账号中。']);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['退出', 'destructive'],
    ]);
    // The cancel button may have no handler at all, hence the optional call; either way the
    // session store must stay untouched.
    await act(async () => buttons![0]!.onPress?.());
    expect(fixture.sessions.store.signOut).not.toHaveBeenCalled();

    // The handler starts asynchronous work that changes state, so it runs inside act. The guest
    // card then appears because the session changed.
    await act(async () => buttons![1]!.onPress?.());
    expect(fixture.sessions.store.signOut).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('随时开始学一点')).toBeOnTheScreen();
    // The next test reads the first recorded call again, so the calls of this one must not carry
    // over.
    alert.mockRestore();
  });

  test('a sign-out that fails leaves the account with the notice from the app state', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { fixture } = setup();
    // The rejection stands for stored credentials that could not be removed, so the account has to
    // stay signed in.
    fixture.sessions.store.signOut.mockRejectedValueOnce(new ApiError('STORAGE'));
    await renderPage('/profile', ProfileScreen, { fixture, signedIn: true }).rendered;
    await fireEvent.press(await screen.findByRole('button', { name: '退出登录' }));
    // Index 2 is the list of buttons in the alert's arguments and index 1 in it is 退出, the order
    // checked in the test above.
    await act(async () => alert.mock.calls[0]![2]![1]!.onPress?.());
    expect(await screen.findByText('退出尚未完成：设备登录信息没有清除，请再次点击退出。')).toBeOnTheScreen();
    expect(screen.getByText('很高兴，又见到你')).toBeOnTheScreen();
    // The button has to remain, since the notice asks the reader to press it again.
    expect(screen.getByRole('button', { name: '退出登录' })).toBeOnTheScreen();
    alert.mockRestore();
  });
});

describe('links, records and footer', () => {
  test('the project page goes to the opener, and a failure becomes the app notice', async () => {
    const { fixture } = setup();
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    // Queued after rendering, so the one rejection is used by the press on the link.
    open.mockRejectedValueOnce(new Error('no browser'));
    await fireEvent.press(await screen.findByRole('link', { name: '开源项目' }));
    expect(open).toHaveBeenCalledWith(settings.projectUrl);
    expect(await screen.findByText('暂时无法打开项目页面。')).toBeOnTheScreen();
  });

  test('the privacy row opens the privacy page', async () => {
    const { fixture } = setup();
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    await fireEvent.press(await screen.findByRole('button', { name: '隐私与权限' }));
    // This text does not occur on the privacy screen itself; it marks the page that the harness
    // puts at that route.
    expect(await screen.findByText('隐私页')).toBeOnTheScreen();
  });

  test('an unreadable record shows its banner, and the retry loads it', async () => {
    const { fixture } = setup({ [GUEST]: guestRecord });
    // Only the first read fails. The retry reads the same stored record, so both saved words turn
    // up in the totals.
    fixture.store.failNext('get');
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    expect(await screen.findByText('本机学习记录暂时无法读取。可以继续体验，记录恢复前请重试保存。')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(stat('本机生词')).toBe('本机生词 2'));
    expect(screen.queryByText('本机学习记录暂时无法读取。可以继续体验，记录恢复前请重试保存。')).toBeNull();
  });

  test('without a version the version line keeps only its suffix', async () => {
    // Set before rendering because the footer reads it while drawing; the setup before each test
    // puts the number back.
    info.version = null;
    const { fixture } = setup();
    await renderPage('/profile', ProfileScreen, { fixture }).rendered;
    expect(await screen.findByText(' · 原生内测版')).toBeOnTheScreen();
  });
});
