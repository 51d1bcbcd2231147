/**
 * The page the web view shows on Android and iOS. It is ours, shipped inline and shown at PLAYER_PAGE_URL;
 * it loads the configured IFrame API script, runs one player, posts the player's reports to the app and takes
 * the app's commands (see player_bridge.ts for both shapes).
 */
import { PAGE_COMMAND_FUNCTION } from './player_bridge';
import type { PlayerVars } from './player_vars';

export interface PlayerPageSetup {
  readonly videoId: string;
  readonly playerVars: PlayerVars;
  /** Address of the IFrame API script, already checked. */
  readonly apiUrl: string;
  /** How long the script may take to arrive; then the page reports it as failed and ignores a late one. */
  readonly apiTimeoutMs: number;
  /** Put before every message, so that the app tells the page from the frames inside it. */
  readonly secret: string;
}

/** JSON that can stand inside a script element: no "</script>" and no line separators that older engines choke on. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Plain ES5 in a string: it runs in the web view, not in the app's bundle.
const PAGE_SCRIPT = `
(function () {
  'use strict';
  var setup = SETUP;
  var secret = setup.secret;
  var player = null;
  var ready = false;
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(secret + JSON.stringify(message));
  }
  function onlyKeys(value, count) {
    return value !== null && typeof value === 'object' && Object.keys(value).length === count;
  }
  window.${PAGE_COMMAND_FUNCTION} = function (command) {
    var withArgument = command && (command.type === 'load' || command.type === 'seek');
    if (!ready || !onlyKeys(command, withArgument ? 2 : 1)) return;
    if (command.type === 'play') player.playVideo();
    else if (command.type === 'pause') player.pauseVideo();
    else if (command.type === 'seek' && typeof command.second === 'number') player.seekTo(command.second, true);
    else if (command.type === 'load' && command.request && typeof command.request.videoId === 'string') {
      player.loadVideoById(command.request);
    }
  };
  var gaveUp = false;
  var late = setTimeout(function () {
    gaveUp = true;
    post({ type: 'apiFailed' });
  }, setup.apiTimeoutMs);
  window.onYouTubeIframeAPIReady = function () {
    if (gaveUp) return;
    clearTimeout(late);
    player = new YT.Player('player', {
      width: '100%',
      height: '100%',
      videoId: setup.videoId,
      playerVars: setup.playerVars,
      events: {
        onReady: function () {
          ready = true;
          post({ type: 'ready' });
          setInterval(function () {
            if (player.getPlayerState() === 1) post({ type: 'time', second: player.getCurrentTime(), duration: player.getDuration() });
          }, 1000);
        },
        onStateChange: function (event) { post({ type: 'state', state: event.data }); },
        onError: function (event) { post({ type: 'error', code: event.data }); }
      }
    });
  };
  var script = document.createElement('script');
  script.src = setup.apiUrl;
  script.onerror = function () {
    if (gaveUp) return;
    gaveUp = true;
    clearTimeout(late);
    post({ type: 'apiFailed' });
  };
  document.head.appendChild(script);
})();
`;

export function playerPageHtml(setup: PlayerPageSetup): string {
  const script = PAGE_SCRIPT.replace('SETUP', () => scriptJson(setup));
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta name="referrer" content="strict-origin-when-cross-origin">
<style>html, body, #player { margin: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }</style>
</head>
<body>
<div id="player"></div>
<script>${script}</script>
</body>
</html>
`;
}
