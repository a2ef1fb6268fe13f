import { URL } from 'whatwg-url-minimum';

import { ApiError } from '@/core/apiError';

const unsafe = () => new ApiError('UNSAFE_URL');

function parse(input: string, base?: string): URL {
  try {
    return new URL(input, base);
  } catch {
    throw unsafe();
  }
}

/** A query or fragment, also an empty one ("a.mp4?"), which `search` and `hash` do not show. */
function hasQueryOrFragment(url: URL): boolean {
  return url.href.includes('?') || url.href.includes('#');
}

function hasCredentials(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

/**
 * The origin of a base address that is an https origin with the path "/" (http only when allowed),
 * without user name, password, query or fragment.
 */
export function serviceOrigin(baseAddress: string, allowHttp: boolean): string {
  if (typeof baseAddress !== 'string') throw unsafe();
  const url = parse(baseAddress);
  const schemeOk = url.protocol === 'https:' || (allowHttp && url.protocol === 'http:');
  if (!schemeOk || hasCredentials(url) || url.href !== `${url.origin}/`) throw unsafe();
  return url.origin;
}

/** Whether an absolute URL lies on the given origin; unparsable counts as another origin. */
export function isSameOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

// The URL parser drops tabs and newlines anywhere and controls at the ends, which could turn
// "/\t/host" into "//host"; so no control character may reach it.
const FORBIDDEN_IN_PATH = /[\u0000-\u001f\\#]/;

/** The absolute URL of a service path ("/x?y"), pinned to the origin. */
export function resolveServicePath(path: string, origin: string): string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || FORBIDDEN_IN_PATH.test(path)) {
    throw unsafe();
  }
  const url = parse(path, `${origin}/`);
  if (url.origin !== origin || hasCredentials(url)) throw unsafe();
  return url.href;
}

const MEDIA_FOLDER = /^\/(?:videos|tts-audio)\/./;
const MEDIA_EXTENSION = /\.(?:mp4|webm|mov|m4v|mp3|m4a|wav|ogg|aac|flac)$/i;

/** The absolute URL of a media file on the service, from a path or an absolute URL. */
export function resolveMediaReference(reference: string, origin: string): string {
  if (typeof reference !== 'string') throw unsafe();
  const url = parse(reference, `${origin}/`);
  let decoded: string;
  try {
    decoded = decodeURIComponent(reference);
  } catch {
    throw unsafe();
  }
  const dotSegment = decoded.split('/').some((part) => part === '.' || part === '..');
  if (
    url.origin !== origin ||
    hasCredentials(url) ||
    hasQueryOrFragment(url) ||
    decoded.includes('\\') ||
    dotSegment ||
    !MEDIA_FOLDER.test(url.pathname) ||
    !MEDIA_EXTENSION.test(decoded)
  ) {
    throw unsafe();
  }
  return url.href;
}
