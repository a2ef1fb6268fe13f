/** The video platform's hosts that the embedded player and its covers need. */
export interface VideoHosts {
  main: string;
  privacy: string;
  images: readonly string[];
}

const defaultVideoHosts: VideoHosts = {
  main: 'www.youtube.com',
  privacy: 'www.youtube-nocookie.com',
  images: ['i.ytimg.com', 'img.youtube.com'],
};

/**
 * Only this origin, plus what the embedded player needs: its script from the main host,
 * frames from this origin (the app's own player page) and the main and privacy hosts, and cover images. react-native-web writes
 * inline styles, hence 'unsafe-inline' for styles (never for scripts).
 */
function contentSecurityPolicy(hosts: VideoHosts = defaultVideoHosts): string {
  const https = (host: string) => `https://${host}`;
  const images = hosts.images.map(https).join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${https(hosts.main)}`,
    `frame-src 'self' ${https(hosts.main)} ${https(hosts.privacy)}`,
    `img-src 'self' blob: data: ${images}`,
    "media-src 'self' blob: data:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // The app frames its own player page; nobody else may frame the app.
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Headers sent with every answer. */
export function securityHeaders(hosts: VideoHosts = defaultVideoHosts): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(hosts),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'SAMEORIGIN',
    // The embedded player refuses pages that send no referrer, so no stricter policy than this.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'camera=(), geolocation=(), payment=(), usb=()',
  };
}

/** First path segments that belong to the service's own interface, never to the web app. */
const API_PREFIXES = ['auth', 'video-resources', 'vocab', 'tts', 'videos', 'tts-audio', 'static', 'app-releases', 'healthz', 'readyz'];

/**
 * The name a path starts with, as a client may dress it up: repeated slashes, escapes
 * ("/%76ocab" is "/vocab"), a parameter (";x"), spaces or a suffix after the name.
 */
function leadingName(path: string): string {
  return /^\/*([a-z0-9-]*)/.exec(path.trim().toLowerCase())?.[1] ?? '';
}

/**
 * Whether a path, as it came on the request line, belongs to the service: such paths answer
 * JSON, never the web page. The router decodes escapes, so the check reads the decoded path
 * too; a path that does not decode is no page either.
 */
export function isApiPath(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return [path, decoded].some((p) => API_PREFIXES.includes(leadingName(p)));
}

/** The path for a log line; the query is left out where it may carry something private. */
export function loggedPath(url: string): string {
  const q = url.indexOf('?');
  if (q === -1) return url;
  const path = url.slice(0, q);
  let decoded: string;
  try {
    // The router matches escaped letters too ("/%61uth" is "/auth").
    decoded = decodeURIComponent(path);
  } catch {
    return path;
  }
  return /^\/(auth|tts|vocab)(\/|$)/.test(decoded) ? path : url;
}
