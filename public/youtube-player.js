// The embedded player page's one script, for the Android web view (inline page) and the web build
// (an iframe on the app's own origin). It speaks the app's command and event protocol.
(function () {
  'use strict';

  const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
  const NONCE = /^[A-Za-z0-9-]{8,64}$/;
  const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i;
  const MAX_VALUE = 86400;

  // Android writes the settings into the page; the web build passes them in the address's fragment.
  function readConfig() {
    const block = document.getElementById('quillora-player-config');
    if (block) {
      try {
        return JSON.parse(block.textContent || '');
      } catch {
        return null;
      }
    }
    const params = new URLSearchParams(window.location.hash.slice(1));
    return { videoId: params.get('v'), nonce: params.get('n'), scriptHost: params.get('s'), playerHost: params.get('p') };
  }

  const config = readConfig();
  if (
    !config ||
    !VIDEO_ID.test(String(config.videoId)) ||
    !NONCE.test(String(config.nonce)) ||
    !HOST.test(String(config.scriptHost)) ||
    !HOST.test(String(config.playerHost))
  ) {
    return;
  }

  const channel =
    window.ReactNativeWebView ||
    {
      postMessage: function (text) {
        window.parent.postMessage(text, window.location.origin);
      },
    };

  function post(type, value) {
    channel.postMessage(JSON.stringify({ nonce: config.nonce, type: type, value: value }));
  }

  let player = null;
  let ready = false;

  function allowedValue(value) {
    return value === undefined || (typeof value === 'number' && isFinite(value) && value >= 0 && value <= MAX_VALUE);
  }

  window.quilloraCommand = function (command) {
    if (!ready || !player || !command || typeof command !== 'object' || !allowedValue(command.value)) return;
    const value = command.value;
    if (command.name === 'play') player.playVideo();
    else if (command.name === 'pause') player.pauseVideo();
    else if (command.name === 'seek' && value !== undefined) player.seekTo(value, true);
    else if (command.name === 'rate' && value !== undefined) player.setPlaybackRate(value);
  };

  window.onYouTubeIframeAPIReady = function () {
    player = new window.YT.Player('player', {
      host: 'https://' + config.playerHost,
      videoId: config.videoId,
      width: '100%',
      height: '100%',
      playerVars: { playsinline: 1, controls: 0, rel: 0, origin: window.location.origin },
      events: {
        onReady: function () {
          ready = true;
          post('ready', true);
        },
        onStateChange: function (event) {
          post('state', event.data);
        },
        onError: function () {
          post('error', true);
        },
      },
    });
  };

  window.setInterval(function () {
    if (!player || typeof player.getCurrentTime !== 'function') return;
    const time = player.getCurrentTime();
    if (typeof time === 'number' && isFinite(time)) post('time', time);
  }, 100);

  const script = document.createElement('script');
  // Without the player script (offline, blocked) no player will ever report: say so at once, as a
  // network fault, so the app does not blame the video.
  script.onerror = function () {
    post('offline', true);
  };
  script.src = 'https://' + config.scriptHost + '/iframe_api';
  document.head.appendChild(script);
})();
