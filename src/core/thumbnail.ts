import { URL } from 'whatwg-url-minimum';

import { defaultVideoPlatformHosts, isImageHost, isVideoId, videoCoverUrl, type VideoPlatformHosts } from './videoPlatform';

// Checked on the parsed path, so any percent-escape (a space, an encoded slash) fails the name.
const SERVICE_THUMBNAIL_PATH = /^\/static\/thumbnails\/[a-z0-9_.-]+\.(?:jpg|jpeg|png|webp)$/i;

function parse(input: string, base?: string): URL | undefined {
  try {
    return new URL(input, base);
  } catch {
    return undefined;
  }
}

/** Whether the URL carries a query, also an empty one ("a.png?"), which `search` does not show. */
function hasQuery(url: URL): boolean {
  const href = url.href;
  const hash = href.indexOf('#');
  const q = href.indexOf('?');
  return q >= 0 && (hash < 0 || q < hash);
}

/**
 * A safe absolute cover-image URL: a picture in the service's thumbnail folder, a picture on the
 * video platform's image hosts, or else the platform's standard cover of the video; undefined when
 * none applies.
 */
export function thumbnailUrl(
  path: unknown,
  serviceOrigin: string,
  videoId: string | null | undefined,
  hosts: VideoPlatformHosts = defaultVideoPlatformHosts,
): string | undefined {
  if (typeof path === 'string' && path !== '') {
    const origin = parse(serviceOrigin);
    const url = origin && parse(path, origin.href);
    if (origin && url) {
      const noCredentials = url.username === '' && url.password === '';
      const onService =
        origin.origin !== 'null' &&
        url.origin === origin.origin &&
        SERVICE_THUMBNAIL_PATH.test(url.pathname) &&
        !hasQuery(url) &&
        noCredentials;
      const onPlatform = url.protocol === 'https:' && isImageHost(url.hostname, hosts) && noCredentials;
      if (onService || onPlatform) return url.href;
    }
  }
  return isVideoId(videoId) ? videoCoverUrl(videoId, hosts) : undefined;
}
