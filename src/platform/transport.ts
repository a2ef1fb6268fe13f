import type { Transport } from '@/services/apiClient';

/**
 * The platform's fetch as the API client's transport. Redirects are refused, cookies are never
 * sent, and the client's signal aborts the request. Where a fetch cannot refuse a redirect, the
 * client still refuses any answer whose final URL lies on another origin.
 */
export const transport: Transport = async (url, init) => {
  const response = await fetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body,
    redirect: init.redirect,
    credentials: init.credentials,
    signal: init.signal,
  });
  return {
    url: typeof response.url === 'string' ? response.url : '',
    ok: response.ok,
    status: response.status,
    retryAfter: response.headers.get('Retry-After'),
    json: () => response.json(),
  };
};
