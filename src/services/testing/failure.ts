import { ApiError } from '@/core/apiError';

/** The code and status of the `ApiError` a promise fails with; any other outcome fails the test. */
export async function failure(promise: Promise<unknown>): Promise<{ code: string; status: number }> {
  try {
    await promise;
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return { code: error.code, status: error.status };
  }
  throw new Error('expected a failure');
}

/** The code of the `ApiError` a synchronous call throws, "ok" when it returns, or "not an ApiError". */
export function errorCode(run: () => unknown): string {
  try {
    run();
    return 'ok';
  } catch (error) {
    return error instanceof ApiError ? error.code : 'not an ApiError';
  }
}
