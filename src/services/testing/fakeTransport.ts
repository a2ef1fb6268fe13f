import type { Transport, TransportInit, TransportResponse } from '../apiClient';

/** A request the fake transport has received, answerable by the test. */
export interface PendingCall {
  url: string;
  init: TransportInit;
  respond(response: TransportResponse): void;
  fail(error: unknown): void;
}

export function answer(value: unknown, status = 200, url = ''): TransportResponse {
  return { url, ok: status >= 200 && status < 300, status, json: async () => value };
}

/** A failing answer in the service's error form, with a `Retry-After` header when given one. */
export function serviceError(status: number, error: string, retryAfter?: string): TransportResponse {
  return { ...answer({ error, message: 'text the app never shows' }, status), retryAfter: retryAfter ?? null };
}

/** An answer whose body is not JSON. */
export function notJson(status = 200): TransportResponse {
  return { url: '', ok: status >= 200 && status < 300, status, json: () => Promise.reject(new SyntaxError('Unexpected end of JSON input')) };
}

/** A transport that parks every request until the test answers it (or never). */
export function manualTransport() {
  const calls: PendingCall[] = [];
  const transport: Transport = (url, init) =>
    new Promise<TransportResponse>((resolve, reject) => {
      calls.push({ url, init, respond: resolve, fail: reject });
    });
  return { transport, calls };
}

/** A transport that answers through a handler, recording every request. */
export function scriptedTransport(handler: (url: string, init: TransportInit) => TransportResponse | Promise<TransportResponse>) {
  const calls: { url: string; init: TransportInit }[] = [];
  const transport: Transport = async (url, init) => {
    calls.push({ url, init });
    return handler(url, init);
  };
  return { transport, calls };
}

/** Lets queued promise callbacks run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
