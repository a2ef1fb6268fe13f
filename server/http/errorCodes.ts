import type { FastifyReply } from 'fastify';

/**
 * Every error code the service answers, with its status. The app reads the code, so a new
 * failure gets its own entry here (and a row in the README's table) rather than a free text.
 */
export const ERROR_STATUS = {
  bad_request: 400,
  bad_text: 400,
  unknown_voice: 400,
  unknown_video: 400,
  auth_required: 401,
  invalid_credentials: 401,
  invalid_grant: 401,
  not_found: 404,
  speech_unavailable: 404,
  method_not_allowed: 405,
  request_timeout: 408,
  word_book_full: 409,
  payload_too_large: 413,
  unsupported_media_type: 415,
  too_many_attempts: 429,
  too_many_renders: 429,
  precondition_failed: 412,
  range_not_satisfiable: 416,
  headers_too_large: 431,
  internal: 500,
  manifest_unreadable: 500,
  busy: 503,
  database_unavailable: 503,
  speech_failed: 503,
} as const satisfies Record<string, number>;

export type ErrorCode = keyof typeof ERROR_STATUS;

/** The error body every failing answer carries. */
export interface ErrorBody {
  error: ErrorCode;
  message: string;
  retry_after?: number;
}

/** The code Fastify's own 4xx failures answer with; other 4xx statuses become a plain 400. */
export function clientErrorCode(status: number): ErrorCode {
  const codes: Partial<Record<number, ErrorCode>> = {
    404: 'not_found',
    405: 'method_not_allowed',
    413: 'payload_too_large',
    415: 'unsupported_media_type',
  };
  return codes[status] ?? 'bad_request';
}

/**
 * Answers an error with its code's status. `retryAfterSeconds` also sets `Retry-After`, which
 * the app reads to wait or to tell the learner how long.
 */
export function fail(reply: FastifyReply, error: ErrorCode, message: string, retryAfterSeconds?: number): FastifyReply {
  const body: ErrorBody = { error, message };
  if (retryAfterSeconds !== undefined) {
    reply.header('Retry-After', String(retryAfterSeconds));
    body.retry_after = retryAfterSeconds;
  }
  return reply.code(ERROR_STATUS[error]).send(body);
}
