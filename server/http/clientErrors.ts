import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { ERROR_STATUS, type ErrorCode } from './errorCodes';

const ANSWERS: Record<string, { error: ErrorCode; message: string }> = {
  HPE_HEADER_OVERFLOW: { error: 'headers_too_large', message: 'The request headers are too large.' },
  ERR_HTTP_REQUEST_TIMEOUT: { error: 'request_timeout', message: 'The request took too long to arrive.' },
};
const MALFORMED = { error: 'bad_request', message: 'The request is malformed.' } as const;

/**
 * Answers what Node's HTTP parser refuses before Fastify sees a request (a header over the
 * size limit, a malformed request line) in the service's usual error form and with its
 * usual headers; the connection then closes, as the parser cannot go on.
 */
function clientErrorAnswer(code: string | undefined, headers: Record<string, string>): string {
  const { error, message } = (code && ANSWERS[code]) || MALFORMED;
  const status = ERROR_STATUS[error];
  const body = JSON.stringify({ error, message });
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    'Cache-Control: no-store',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

export function answerClientError(error: Error & { code?: string }, socket: Duplex, headers: Record<string, string>): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) socket.end(clientErrorAnswer(error.code, headers));
  else socket.destroy();
}
