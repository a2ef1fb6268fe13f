import { isVideoId, type VideoPlatformHosts } from '@/core/videoPlatform';

import { youTubePageScript } from './youTubePageScript';

type Hosts = Pick<VideoPlatformHosts, 'mainHost' | 'privacyHost'>;

/** The player page as a file of the web build. */
const PAGE_FILE = 'youtube-player.html';

// The web view behind the page is drawn in the frame's colour of the current appearance; a page
// colour of its own would stay in one appearance, and changing the page would reload the video.
const style =
  'html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:transparent}' +
  '#player{position:absolute;inset:0;width:100%;height:100%;border:0}';

/** The inline player page for a web view, script included; empty for anything that is not a video id. */
export function youTubePageHtml(videoId: string, nonce: string, hosts: Hosts): string {
  if (!isVideoId(videoId)) return '';
  // "<" is escaped so that no value can close the data block.
  const config = JSON.stringify({ videoId, nonce, scriptHost: hosts.mainHost, playerHost: hosts.privacyHost }).replace(
    /</g,
    '\\u003c',
  );
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${style}</style></head><body><div id="player"></div>` +
    `<script type="application/json" id="quillora-player-config">${config}</script>` +
    `<script>${youTubePageScript}</script></body></html>`
  );
}

/** The same page as a file on the app's own origin, its settings in the fragment (web). */
export function youTubePageAddress(videoId: string, nonce: string, hosts: Hosts): string {
  if (!isVideoId(videoId)) return 'about:blank';
  const params = new URLSearchParams({ v: videoId, n: nonce, s: hosts.mainHost, p: hosts.privacyHost });
  return `/${PAGE_FILE}#${params.toString()}`;
}
