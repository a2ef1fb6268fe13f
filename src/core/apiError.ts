/** The closed set of failure codes of the service and storage layers. */
export type ApiErrorCode =
  | 'UNSAFE_URL'
  | 'AUTH_REQUIRED'
  | 'UNAVAILABLE'
  | 'NETWORK'
  | 'TIMEOUT'
  | 'STALE_REQUEST'
  | 'INVALID_RESPONSE'
  | 'NOT_FOUND'
  | 'STORAGE'
  | 'LOGIN_FAILED'
  | 'WORD_BOOK_FULL'
  | 'BUSY'
  | 'TOO_MANY_ATTEMPTS';

/** The sentence a screen shows for each code. */
export const apiErrorMessages: Readonly<Record<ApiErrorCode, string>> = Object.freeze({
  UNSAFE_URL: '这个资源地址不能在 App 中使用。',
  AUTH_REQUIRED: '请先登录，再继续学习。',
  UNAVAILABLE: '服务暂时不可用，请稍后重试。',
  NETWORK: '连接失败，请检查网络后重试。',
  TIMEOUT: '连接有点慢，请再试一次。',
  STALE_REQUEST: '当前操作已取消。',
  INVALID_RESPONSE: '服务返回的数据暂时无法使用，请稍后重试。',
  NOT_FOUND: '内容不存在，或你暂时没有访问权限。',
  STORAGE: '设备暂时无法保存资料，请检查可用空间后重试。',
  LOGIN_FAILED: '账号或密码不正确，请检查后重试。',
  WORD_BOOK_FULL: '生词本已满（最多 10000 个词），暂时不能再收藏新词。',
  BUSY: '服务正忙，请稍后再试。',
  TOO_MANY_ATTEMPTS: '尝试次数太多，请稍后再试。',
});

/** Every code, in a fixed order (handy for tables and exhaustive checks). */
export const apiErrorCodes = Object.freeze(Object.keys(apiErrorMessages) as ApiErrorCode[]);

function messageFor(code: string, retryAfterSeconds: number | undefined): string {
  if (code === 'TOO_MANY_ATTEMPTS' && retryAfterSeconds !== undefined) {
    return `尝试次数太多，请 ${Math.max(1, Math.ceil(retryAfterSeconds / 60))} 分钟后再试。`;
  }
  return Object.prototype.hasOwnProperty.call(apiErrorMessages, code)
    ? apiErrorMessages[code as ApiErrorCode]
    : apiErrorMessages.UNAVAILABLE;
}

/**
 * The one error type of the service and storage layers. `status` is the HTTP status that caused it
 * (or the one the raiser names), 0 otherwise; `retryAfterSeconds` is what the service said to wait.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly code: ApiErrorCode;
  readonly status: number;
  readonly retryAfterSeconds: number | undefined;

  constructor(code: ApiErrorCode, status = 0, retryAfterSeconds?: number) {
    const wait = retryAfterSeconds !== undefined && Number.isFinite(retryAfterSeconds) && retryAfterSeconds >= 0 ? retryAfterSeconds : undefined;
    super(messageFor(code, wait));
    // Keeps instanceof working where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = code;
    this.status = Number.isInteger(status) && status >= 0 ? status : 0;
    this.retryAfterSeconds = wait;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** True for work that a newer action replaced: callers show nothing for it. */
export function isStale(value: unknown): boolean {
  return (value instanceof ApiError && value.code === 'STALE_REQUEST') || value instanceof Cancelled;
}

/**
 * Work that a newer action or an unmount called off, outside the service client (media,
 * speech): a signal of its own, so that nobody mistakes it for a failure to show.
 */
export class Cancelled extends Error {
  override readonly name = 'Cancelled';

  constructor() {
    super('cancelled');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** What a screen shows for a failure: nothing for cancelled work, an ApiError's own sentence, else the fall-back. */
export function messageOf(error: unknown, fallback: string): string | null {
  if (isStale(error)) return null;
  return error instanceof ApiError ? error.message : fallback;
}
