import { settings, type VideoPlatformHosts } from '@/config/settings';

export type { VideoPlatformHosts } from '@/config/settings';

/** The hosts of this build; tests and callers with other hosts pass their own. */
export const defaultVideoPlatformHosts: VideoPlatformHosts = settings.videoPlatform;

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** Whether a value is a platform video id: exactly 11 of A–Z, a–z, 0–9, "_" and "-". */
export function isVideoId(value: unknown): value is string {
  return typeof value === 'string' && VIDEO_ID.test(value);
}

/** Whether a parsed host name is one of the platform's picture hosts. */
export function isImageHost(hostname: string, hosts: VideoPlatformHosts = defaultVideoPlatformHosts): boolean {
  const name = hostname.toLowerCase();
  return hosts.imageHosts.some((h) => h.toLowerCase() === name);
}

/** The platform's standard cover picture of a video. */
export function videoCoverUrl(videoId: string, hosts: VideoPlatformHosts = defaultVideoPlatformHosts): string {
  return `https://${hosts.imageHosts[0]}/vi/${videoId}/hqdefault.jpg`;
}

/** The video's watch page, handed to the system's URL opener. */
export function watchPageUrl(videoId: string, hosts: VideoPlatformHosts = defaultVideoPlatformHosts): string {
  return `https://${hosts.mainHost}/watch?v=${encodeURIComponent(videoId)}`;
}

/** The embedded player's script. */
export function playerScriptUrl(hosts: VideoPlatformHosts = defaultVideoPlatformHosts): string {
  return `https://${hosts.mainHost}/iframe_api`;
}

