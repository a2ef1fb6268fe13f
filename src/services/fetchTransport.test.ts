/*
 * Runs the API client over the platform's own transport against a small HTTP server on the
 * loopback address. The server picks its answer by path and records every request, so tests can
 * check both what the client returns and what was really sent. It starts once before all tests,
 * and its port is known only then, so clients are built inside the tests.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError } from '@/core/apiError';
import { transport as fetchTransport } from '@/platform/transport';

import { ApiClient } from './apiClient';

// The real fetch against a loopback server: what the client asks of the platform actually happens.
let server: Server;
let base: string;
const seen: { url: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the answer goes out, so an entry is present by the time the client's
      // promise settles.
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      if (req.url === '/echo') {
        // Offers a cookie on every echo, so that the next request would show whether it had been
        // kept.
        res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'sid=1' });
        res.end(JSON.stringify({ method: req.method, body: body ? JSON.parse(body) : null }));
      } else if (req.url === '/redirect') {
        res.writeHead(302, { location: 'http://127.0.0.1:1/elsewhere' });
        res.end();
      } else if (req.url === '/empty') {
        res.writeHead(204);
        res.end();
      } else if (req.url === '/text') {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<html>');
      } else if (req.url === '/slow') {
        // Far longer than the 100 ms limit its test sets; `unref` stops the leftover timer from
        // holding the process open.
        setTimeout(() => res.end('{}'), 2000).unref();
      } else {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system choose a free port, read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const client = (timeoutMs?: number) => new ApiClient(base, fetchTransport, { allowHttp: true, ...(timeoutMs ? { timeoutMs } : {}) });

/**
 * Turns an outcome into text: 'ok', the error's code, or a message that matches no expected code,
 * so a foreign error shows up in the failed comparison.
 */
async function code(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return error instanceof ApiError ? error.code : `not an ApiError: ${String(error)}`;
  }
}

describe('fetch transport', () => {
  test('sends JSON with the bearer token and reads JSON back; no cookie is kept', async () => {
    const c = client();
    c.setSession({ getAccessToken: () => 'tok-1', refresh: async () => 'tok-2' });
    await expect(c.request('/echo', { body: { a: 1 }, auth: 'optional' })).resolves.toEqual({ method: 'POST', body: { a: 1 } });
    await c.request('/echo');
    // `seen` is shared by all tests, so only the last two entries belong to this one. The first
    // call asked for `auth` and carries the token; the second did not and must carry none.
    const [first, second] = seen.slice(-2);
    expect(first?.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer tok-1' });
    expect(second?.headers.cookie).toBeUndefined();
    expect(second?.headers.authorization).toBeUndefined();
  });

  test.each([
    ['a redirect is refused, not followed', '/redirect', 'NETWORK'],
    ['a 204 is empty', '/empty', 'ok'],
    ['a non-JSON body', '/text', 'INVALID_RESPONSE'],
    ['a missing path', '/missing', 'NOT_FOUND'],
  ])('%s', async (_, path, expected) => {
    await expect(code(client().request(path))).resolves.toBe(expected);
  });

  test('the time-out aborts the real request', async () => {
    const c = client(100);
    await expect(code(c.request('/slow'))).resolves.toBe('TIMEOUT');
    // A timed-out request must also leave the client's in-flight count, not just reject.
    expect(c.inFlightCount).toBe(0);
  });

  test('nothing listening is NETWORK', async () => {
    const c = new ApiClient('http://127.0.0.1:1', fetchTransport, { allowHttp: true });
    await expect(code(c.request('/x'))).resolves.toBe('NETWORK');
  });
});
