/** JSON schemas shared by the routes. Every answer is an object. */

const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;
const nullableNumber = { type: ['number', 'null'] } as const;

const errorSchema = {
  type: 'object',
  properties: { error: text, message: text, retry_after: { type: 'integer' } },
  required: ['error', 'message'],
} as const;

/** The usual failure answers of a route, so they are serialized like the rest. */
export const errors = (...codes: number[]) => Object.fromEntries(codes.map((c) => [c, errorSchema]));

export const DEVICE_ID = '^[A-Za-z0-9_-]{16,80}$';

/** A text without NUL, which PostgreSQL refuses in its texts: such input is a bad request on every store. */
export const NO_NUL = '^[^\\u0000]*$';

export const tokenPairSchema = {
  type: 'object',
  properties: {
    access_token: text,
    refresh_token: text,
    token_type: text,
    expires_in: { type: 'integer' },
    user_id: text,
    device_id: text,
  },
  // A web client's refresh token goes in a cookie instead.
  required: ['access_token', 'token_type', 'expires_in', 'user_id', 'device_id'],
} as const;

export const segmentSchema = {
  type: 'object',
  properties: { index: { type: 'integer' }, start: { type: 'number' }, end: { type: 'number' }, text, translation: text },
  required: ['index', 'start', 'end', 'text', 'translation'],
} as const;

const resourceProperties = {
  id: { type: 'integer' },
  title: text,
  description: nullableText,
  category: nullableText,
  difficulty_level: nullableText,
  duration_sec: nullableNumber,
  video_path: nullableText,
  local_video_status: nullableText,
  local_video_path: nullableText,
  youtube_video_id: nullableText,
  thumbnail_path: nullableText,
} as const;

export const resourceSchema = {
  type: 'object',
  properties: { ...resourceProperties, transcript_segments: { type: 'array', items: segmentSchema } },
  required: [...Object.keys(resourceProperties), 'transcript_segments'],
} as const;

const wordProperties = {
  lemma: text,
  word: text,
  state: text,
  translation: nullableText,
  definitions: { type: 'null' },
  phonetic: nullableText,
  sentence: text,
  video_resource_id: { type: ['integer', 'null'] },
  segment_index: { type: ['integer', 'null'] },
  start_sec: nullableNumber,
  end_sec: nullableNumber,
  next_review_at: text,
  exposures: { type: 'integer' },
  lapses: { type: 'integer' },
  created_at: text,
  updated_at: text,
} as const;

export const wordSchema = {
  type: 'object',
  properties: wordProperties,
  required: Object.keys(wordProperties),
} as const;

const listedWordProperties = {
  lemma: text,
  word: text,
  state: text,
  translation: nullableText,
  phonetic: nullableText,
  next_review_at: text,
  exposures: { type: 'integer' },
} as const;

/** A word of the book list or review queue: only what the app reads. */
export const listedWordListSchema = {
  type: 'object',
  properties: {
    items: { type: 'array', items: { type: 'object', properties: listedWordProperties, required: Object.keys(listedWordProperties) } },
  },
  required: ['items'],
} as const;

/** Media paths come from the raw URL; the wildcard is only bounded here. */
export const wildcardParams = {
  type: 'object',
  properties: { '*': { type: 'string', maxLength: 2048 } },
} as const;
