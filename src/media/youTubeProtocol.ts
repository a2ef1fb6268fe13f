import { URL } from 'whatwg-url-minimum';

import type { VideoPlatformHosts } from '@/core/videoPlatform';

import { playerValueAllowed, type YouTubeEvent } from './youTubeDriver';

const MAX_EVENT_LENGTH = 2048;
const STATE_CODES = new Set([-1, 0, 1, 2, 3, 5]);

/** A message the page posted, or null when it is not one of ours or not well formed. */
export function parseYouTubeEvent(text: unknown, nonce: string): YouTubeEvent | null {
  if (typeof text !== 'string' || text.length > MAX_EVENT_LENGTH) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const { nonce: sent, type, value } = data as Record<string, unknown>;
  if (typeof sent !== 'string' || sent !== nonce) return null;
  if ((type === 'ready' || type === 'error' || type === 'offline') && value === true) return { type, value: true };
  if (type === 'time' && typeof value === 'number' && playerValueAllowed(value)) return { type, value };
  if (type === 'state' && typeof value === 'number' && STATE_CODES.has(value)) return { type, value };
  return null;
}

export interface NavigationRules {
  /** The address the page is loaded under: the service origin with the path "/". */
  pageBase: string;
  hosts: Pick<VideoPlatformHosts, 'mainHost' | 'privacyHost'>;
}

function frameHosts(hosts: NavigationRules['hosts']): Set<string> {
  const names = new Set<string>();
  for (const host of [hosts.mainHost, hosts.privacyHost]) {
    const bare = host.toLowerCase().replace(/^www\./, '');
    names.add(bare);
    names.add(`www.${bare}`);
  }
  return names;
}

/**
 * What the web view may load: the top frame stays on the page itself, and sub-frames only on the
 * video platform's player hosts over https.
 */
export function allowYouTubeNavigation(address: string, isTopFrame: boolean | undefined, rules: NavigationRules): boolean {
  if (isTopFrame !== false) return address === 'about:blank' || address === rules.pageBase;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    frameHosts(rules.hosts).has(url.hostname) &&
    url.pathname.startsWith('/')
  );
}
