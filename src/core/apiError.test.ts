/*
 * Pins the message, status and guards of ApiError, whose text comes from its code and not from the
 * caller.
 */
import { ApiError, apiErrorCodes, apiErrorMessages, isApiError, isStale } from './apiError';

describe('ApiError', () => {
  test('each code has its own message', () => {
    // A set drops duplicates, so two codes sharing a sentence would make it smaller than the code
    // list.
    expect(new Set(Object.values(apiErrorMessages)).size).toBe(apiErrorCodes.length);
  });

  test.each([
    ['UNSAFE_URL', '这个资源地址不能在 App 中使用。'],
    ['LOGIN_FAILED', '账号或密码不正确，请检查后重试。'],
    ['STALE_REQUEST', '当前操作已取消。'],
  ] as const)('%s carries its message', (code, message) => {
    const error = new ApiError(code, 401);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiError', code, status: 401, message });
  });

  test('status defaults to 0; a code outside the set falls back to the unavailable message', () => {
    expect(new ApiError('NETWORK').status).toBe(0);
    // The cast gets a code past the type checker that only unchecked data could bring; the lookup
    // must still yield a sentence.
    const odd = new ApiError('SOMETHING' as never);
    expect(odd.message).toBe(apiErrorMessages.UNAVAILABLE);
  });

  test('guards', () => {
    expect(isApiError(new ApiError('TIMEOUT'))).toBe(true);
    expect(isApiError(new Error('x'))).toBe(false);
    expect(isStale(new ApiError('STALE_REQUEST'))).toBe(true);
    expect(isStale(new ApiError('TIMEOUT'))).toBe(false);
  });
});
