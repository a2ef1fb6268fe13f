/*
 * Runs the real root and tab layouts in a test router, with small text pages in place of the
 * screens. It covers the splash screen and font loading, the error page, moving between tabs and a
 * lesson, and the rebuild on a change of account. The font hook is steered per test, while one set
 * of fake services serves them all, so a test that publishes a session has to sign out again.
 */
import { useFonts } from 'expo-font';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { useState } from 'react';
import { Text } from 'react-native';

import type { fakeServices } from '@/state/testing/fakeServices';

import * as TabLayoutRoute from '../../app/(tabs)/_layout';
import * as RootLayoutRoute from '../../app/_layout';

// Only the hook is replaced; it returns the pair [loaded, error], which each test sets as it
// needs.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// The fixture is made once inside the factory and exported beside appServices, so the tests
// publish sessions to the same services the layouts use.
jest.mock('@/state/services', () => {
  const { fakeServices } = jest.requireActual('@/state/testing/fakeServices');
  const fixture = fakeServices();
  return { appServices: () => fixture.services, fixture };
});

const { fixture } = jest.requireMock('@/state/services') as { fixture: ReturnType<typeof fakeServices> };
const fonts = useFonts as jest.Mock;
/**
 * Captured while this module loads, right after the layouts were imported: calls counted here were
 * made by loading them, not by drawing.
 */
const splashSetup = {
  prevent: (SplashScreen.preventAutoHideAsync as jest.Mock).mock.calls.length,
  options: (SplashScreen.setOptions as jest.Mock).mock.calls[0],
};

const signedInSession = {
  origin: 'https://quillora.test',
  accessToken: 'access',
  refreshToken: 'refresh',
  userId: 'u1',
  deviceId: 'device-0123456789abcdef',
  expiresAt: Date.now() + 3_600_000,
};

/**
 * An object the page reads at each draw, so a test can make it fail and then recover without
 * rendering new routes.
 */
const failing = { page: false };
function FragilePage() {
  if (failing.page) throw new Error('page failed');
  return <Text>今日内容</Text>;
}

/**
 * Keys are route paths as under the app directory; the two layouts are the real modules.
 */
const routes = {
  _layout: RootLayoutRoute,
  '(tabs)/_layout': TabLayoutRoute,
  '(tabs)/index': { default: FragilePage },
  '(tabs)/discover': { default: () => <Text>发现内容</Text> },
  '(tabs)/vocabulary': { default: () => <Text>生词内容</Text> },
  '(tabs)/profile': { default: () => <Text>我的内容</Text> },
  'lesson/[id]': { default: () => <Text>课程内容</Text> },
};

beforeEach(() => {
  // Only hideAsync is cleared, because one test asserts that it was not called.
  (SplashScreen.hideAsync as jest.Mock).mockClear();
  failing.page = false;
  fonts.mockReturnValue([true, null]);
});

test('the splash screen is held from module load and fades over 250 ms', () => {
  expect(splashSetup.prevent).toBe(1);
  expect(splashSetup.options).toEqual([{ duration: 250, fade: true }]);
});

test('while the fonts load only a busy indicator shows and the splash screen stays', async () => {
  fonts.mockReturnValue([false, null]);
  await renderRouter(routes);
  expect(screen.queryByText('今日内容')).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
});

// In the failed row loaded stays false, so it is the error that must end the wait; a missing font
// file may not keep the app behind the splash screen.
test.each([
  ['loaded', [true, null]],
  ['failed', [false, new Error('font file missing')]],
])('once the fonts have %s the splash hides and the tabs show', async (_state, result) => {
  fonts.mockReturnValue(result);
  await renderRouter(routes);
  expect(await screen.findByText('今日内容')).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel ?? '')).toHaveLength(4);
});

test('a page that fails to draw shows the error page inside the tabs, and 重试 draws it again', async () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  failing.page = true;
  await renderRouter(routes);
  expect(await screen.findByText('这页暂时没有打开')).toBeOnTheScreen();
  expect(screen.getByText('重新试一次，继续你的英语练习。')).toBeOnTheScreen();
  // The tabs are still there, so the failure is caught inside them and the learner can move to
  // another page.
  expect(screen.getAllByRole('tab')).toHaveLength(4);

  // Cleared before the press, because the retry draws the page again and would otherwise fail once
  // more.
  failing.page = false;
  await fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByText('今日内容')).toBeOnTheScreen();
  quiet.mockRestore();
});

test('a lesson opens over the tabs and going back returns to the tab it came from', async () => {
  // The helpers sit on the returned promise, not on what it resolves to.
  const rendered = renderRouter(routes, { initialUrl: '/discover' });
  await rendered;
  // The push runs inside act so the navigation it causes is applied before the next check.
  await act(() => router.push('/lesson/demo-coffee'));
  expect(await screen.findByText('课程内容')).toBeOnTheScreen();
  expect(rendered.getPathname()).toBe('/lesson/demo-coffee');
  await act(() => router.back());
  expect(rendered.getPathname()).toBe('/discover');
  expect(screen.getByText('发现内容')).toBeOnTheScreen();
});

test('tabs that mount after the page around them (the fonts came later) hand the navigation their own state', async () => {
  const finish: (() => void)[] = [];
  // The hook runs inside the layout, so this useState becomes real state there, and setting it
  // redraws the layout as a finished font load would.
  fonts.mockImplementation(() => {
    const [loaded, setLoaded] = useState(false);
    // Each draw adds another setter for the same state; calling them all later is harmless, since
    // each sets true.
    finish.push(() => setLoaded(true));
    return [loaded, null];
  });
  const rendered = renderRouter(routes, { initialUrl: '/discover' });
  await rendered;
  expect(screen.queryByText('发现内容')).toBeNull();

  // Only now do the tabs mount, after the router has already taken its state from the URL.
  await act(() => finish.forEach((done) => done()));
  expect(await screen.findByText('发现内容')).toBeOnTheScreen();
  // The state the URL gave is partial (stale, no route names); the stack and the tabs report theirs.
  const stack = rendered.getRouterState()?.routes[0]?.state;
  // The focused route of the stack; its index may be undefined in a partial state, hence the
  // fallback to 0.
  const tabs = stack?.routes[stack.index ?? 0]?.state;
  expect(stack).toMatchObject({ stale: false, routeNames: expect.arrayContaining(['(tabs)', 'lesson/[id]']) });
  // Index 1 is 'discover', the tab from the URL, so mounting late did not fall back to the first
  // tab.
  expect(tabs).toMatchObject({ stale: false, routeNames: ['index', 'discover', 'vocabulary', 'profile'], index: 1 });

  await act(() => router.push('/lesson/demo-coffee'));
  expect(await screen.findByText('课程内容')).toBeOnTheScreen();
  await act(() => router.back());
  expect(rendered.getPathname()).toBe('/discover');
});

test('a change of account rebuilds the pages but keeps the page the learner is on', async () => {
  let mounts = 0;
  function CountingProfile() {
    // The initialiser runs once per mount, so the number stays 1 through redraws and becomes 2
    // only when the page is rebuilt.
    const [id] = useState(() => ++mounts);
    return <Text>{`我的内容 ${id}`}</Text>;
  }
  const rendered = renderRouter({ ...routes, '(tabs)/profile': { default: CountingProfile } }, { initialUrl: '/profile' });
  await rendered;
  expect(await screen.findByText('我的内容 1')).toBeOnTheScreen();

  await act(async () => fixture.sessions.publish({ ...signedInSession }));
  expect(await screen.findByText('我的内容 2')).toBeOnTheScreen();
  // The page was rebuilt, yet the route is unchanged.
  expect(rendered.getPathname()).toBe('/profile');
  // Signs out again, as the fixture outlives this test.
  await act(async () => fixture.sessions.publish(null));
});
