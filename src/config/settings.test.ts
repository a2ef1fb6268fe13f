/*
 * Checks how a set of build variables turns into the frozen settings object, and that the http
 * permission derived from the base address is the one the service client obeys. Cases pass literal
 * environments to readSettings, so the variables of the machine do not matter; one case compares
 * the module value with process.env instead. Where the client matters, a manual transport stands
 * behind it and its origin or its error is examined.
 */
import { ApiError } from '@/core/apiError';
import { ApiClient } from '@/services/apiClient';
import { manualTransport } from '@/services/testing/fakeTransport';

import { isLoopbackHost, readSettings, settings } from './settings';
import defaults from './settingsDefaults.json';


// The logic project does not transform expo's env module, which the bundler's env references resolve to.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Address and permission come from one readSettings result, so the client is never given an
 * allowHttp that was worked out for another base.
 */
const clientFor = (env: Parameters<typeof readSettings>[0]) => {
  const s = readSettings(env);
  return new ApiClient(s.apiBase, manualTransport().transport, { allowHttp: s.allowHttp });
};

describe('settings', () => {
  test('production defaults: https service, no http, the service among the release origins', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      apiBase: defaults.apiBase,
      allowHttp: false,
      internalApplicationId: 'app.quillora.internal',
      projectUrl: defaults.projectUrl,
      videoPlatform: { mainHost: 'www.youtube.com', privacyHost: 'www.youtube-nocookie.com', imageHosts: ['i.ytimg.com', 'img.youtube.com'] },
    });
    // A client built on the same base supplies the expected origin, so both must write it alike.
    // With no configured origins the list is the base first, then the mirror.
    expect(s.releaseOrigins).toEqual([new ApiClient(s.apiBase, manualTransport().transport).origin, defaults.releaseMirrorOrigin]);
    // Object.freeze is shallow, so the nested object and array are tested on their own.
    expect(Object.isFrozen(s) && Object.isFrozen(s.videoPlatform) && Object.isFrozen(s.releaseOrigins)).toBe(true);
  });

  test('the module value is read from the environment of the build', () => {
    expect(settings.apiBase).toBe(process.env.EXPO_PUBLIC_API_BASE?.trim() || defaults.apiBase);
  });

  test('a local reference service on loopback works over http', () => {
    const s = readSettings({ EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:8787' });
    expect(s.allowHttp).toBe(true);
    expect(s.releaseOrigins).toEqual(['http://127.0.0.1:8787', defaults.releaseMirrorOrigin]);
    expect(clientFor({ EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:8787' }).origin).toBe('http://127.0.0.1:8787');
  });

  // The last two names merely begin like a loopback host; they fail because the whole host name
  // has to match.
  test.each(['http://api.example.test/', 'http://10.0.0.2:8787/', 'http://localhost.evil.test/', 'http://127.0.0.1.evil.test/'])(
    'an http base on a non-loopback host %s still fails with UNSAFE_URL',
    (base) => {
      expect(readSettings({ EXPO_PUBLIC_API_BASE: base }).allowHttp).toBe(false);
      expect(() => clientFor({ EXPO_PUBLIC_API_BASE: base })).toThrow(ApiError);
    },
  );

  test.each([
    ['127.0.0.1', true],
    ['127.255.3.4', true],
    ['localhost', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['[::2]', false],
    ['example.test', false],
  ])('isLoopbackHost(%s) is %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  test('overrides, trimmed; blank values and a malformed host list keep the defaults', () => {
    const s = readSettings({
      EXPO_PUBLIC_INTERNAL_APPLICATION_ID: ' app.example.beta ',
      EXPO_PUBLIC_VIDEO_IMAGE_HOSTS: 'a.img.test, b.img.test',
      EXPO_PUBLIC_VIDEO_MAIN_HOST: '  ',
      EXPO_PUBLIC_RELEASE_ORIGINS: 'https://one.test/, http://two.test, https://one.test, nonsense',
    });
    expect(s.internalApplicationId).toBe('app.example.beta');
    expect(s.videoPlatform.imageHosts).toEqual(['a.img.test', 'b.img.test']);
    expect(s.videoPlatform.mainHost).toBe('www.youtube.com');
    // The two spellings of one.test share an origin and count once, http is not allowed here, and
    // the last entry does not parse. A configured list replaces the defaults, so the service's own
    // origin is absent.
    expect(s.releaseOrigins).toEqual(['https://one.test']);
    // One host is not a pair, so both defaults return; it is not combined with a default.
    expect(readSettings({ EXPO_PUBLIC_VIDEO_IMAGE_HOSTS: 'only.one' }).videoPlatform.imageHosts).toEqual(['i.ytimg.com', 'img.youtube.com']);
  });
});
