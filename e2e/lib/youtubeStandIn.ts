import type { BrowserContext } from 'playwright-core';

/**
 * Our own test double of the video platform's player script: it answers the player interface the
 * page uses (a `YT.Player` with play, pause, seek, rate and time) and keeps its own clock. The
 * video id "unplayable1" reports an error instead of getting ready. Calls are kept in
 * `window.__standIn.calls` of the page that loaded it.
 */
const standInScript = `
(function () {
  var record = { calls: [], options: null };
  window.__standIn = record;
  function Player(elementId, options) {
    record.options = { host: options.host, videoId: options.videoId, playerVars: options.playerVars };
    var target = document.getElementById(elementId);
    var frame = document.createElement('iframe');
    frame.id = elementId;
    frame.src = options.host + '/embed/' + options.videoId;
    target.replaceWith(frame);
    var position = 0, rate = 1, playing = false, since = 0, self = this;
    function now() { return playing ? position + ((Date.now() - since) / 1000) * rate : position; }
    function state(code) { options.events.onStateChange({ data: code, target: self }); }
    setTimeout(function () {
      if (options.videoId === 'unplayable1') { options.events.onError({ data: 150, target: self }); return; }
      self.playVideo = function () { record.calls.push(['playVideo']); position = now(); since = Date.now(); playing = true; state(1); };
      self.pauseVideo = function () { record.calls.push(['pauseVideo']); position = now(); playing = false; state(2); };
      self.seekTo = function (seconds, ahead) { record.calls.push(['seekTo', seconds, ahead]); position = seconds; since = Date.now(); };
      self.setPlaybackRate = function (value) { record.calls.push(['setPlaybackRate', value]); position = now(); since = Date.now(); rate = value; };
      self.getCurrentTime = now;
      options.events.onReady({ target: self });
      state(5);
    }, 50);
  }
  window.YT = { Player: Player };
  setTimeout(function () { window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady(); }, 0);
})();
`;

/** Requests that left the machine's loopback in this context: none may. */
export interface OutsideTraffic {
  /** Addresses the stand-in served, and everything refused. */
  served: string[];
  refused: string[];
}

/**
 * Serves the stand-in for the player script and a blank player frame; every other address off the
 * loopback is refused, so nothing leaves the machine.
 */
export async function installYouTubeStandIn(
  context: BrowserContext,
  hosts = { main: 'www.youtube.com', privacy: 'www.youtube-nocookie.com' },
): Promise<OutsideTraffic> {
  const traffic: OutsideTraffic = { served: [], refused: [] };
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    async (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'https:' && url.hostname === hosts.main && url.pathname === '/iframe_api') {
        traffic.served.push(url.href);
        await route.fulfill({ contentType: 'text/javascript', body: standInScript });
      } else if (url.protocol === 'https:' && url.hostname === hosts.privacy && url.pathname.startsWith('/embed/')) {
        traffic.served.push(url.href);
        await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title><body style="background:#000"></body>' });
      } else {
        traffic.refused.push(url.href);
        await route.abort('blockedbyclient');
      }
    },
  );
  return traffic;
}
