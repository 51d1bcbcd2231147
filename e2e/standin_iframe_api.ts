/**
 * The stand-in's IFrame API script: a `YT.Player` that plays nothing but behaves like the real one towards
 * the app (ready, state changes, errors, all asynchronous), draws the video id and its state as text in the
 * player box, and lets a browser test play the video's part through `window.__standinPlayer`:
 *
 *   end()           the current video comes to its end (state ENDED)
 *   fail(code)      the player reports error `code` for the current video
 *   state()         the player's state (-1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued)
 *   videoId()       the current video's id
 *   loads()         every video id given to the player, the first one included
 *   playerVars()    the parameters the player was made with
 *   players()       how many players are alive (made and not destroyed)
 *   seconds()       the current second: 0 after a load, what seekTo or setSeconds set (time does not run)
 *   setSeconds(s)   playback is at second s now
 *   seeks()         every second given to seekTo, in order
 *   setDuration(s)  the current video is s seconds long (every video is 200 s long until then)
 *
 * The hook works on the player made last. A video listed as unplayable fails by itself with error 150 when
 * it is loaded, as a video whose owner does not allow embedding does.
 */

export function iframeApiScript(unplayable: readonly string[]): string {
  return `(function () {
  'use strict';
  var UNPLAYABLE = ${JSON.stringify(unplayable)};
  var NAMES = { '-1': 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };
  var DURATION = 200;
  var alive = [];
  var last = null;
  function later(fn) { setTimeout(fn, 0); }

  function Player(target, options) {
    var element = typeof target === 'string' ? document.getElementById(target) : target;
    if (!element) throw new Error('stand-in YT.Player: no element ' + target);
    this._options = options || {};
    this._vars = this._options.playerVars || {};
    this._events = this._options.events || {};
    this._state = -1;
    this._videoId = this._options.videoId || '';
    this._loads = this._videoId ? [this._videoId] : [];
    this._destroyed = false;
    this._seconds = 0;
    this._duration = DURATION;
    this._seeks = [];
    this._turn = 0;
    this._commanded = false;
    this._box = document.createElement('div');
    this._box.setAttribute('data-standin-player', '');
    this._box.style.cssText = 'width:100%;height:100%;display:flex;align-items:center;justify-content:center;' +
      'background:#202020;color:#fff;font:16px sans-serif;';
    element.appendChild(this._box);
    alive.push(this);
    last = this;
    this._draw();
    var self = this;
    later(function () {
      if (self._destroyed) return;
      // As with the real player, a command given while it gets ready wins over its autoplay.
      self._commanded = false;
      self._fire('onReady', { target: self });
      if (self._commanded) return;
      if (Number(self._vars.autoplay) === 1) self._start();
      else self._setState(5);
    });
  }

  Player.prototype._fire = function (name, event) {
    var handler = this._events[name];
    if (typeof handler === 'function') handler(event);
  };
  Player.prototype._draw = function () {
    this._box.textContent = 'stand-in player: ' + this._videoId + ' (' + NAMES[this._state] + ')';
    this._box.setAttribute('data-video-id', this._videoId);
    this._box.setAttribute('data-state', String(this._state));
  };
  Player.prototype._setState = function (state) {
    if (this._destroyed) return;
    this._state = state;
    this._draw();
    this._fire('onStateChange', { target: this, data: state });
  };
  Player.prototype._start = function () {
    var self = this;
    var turn = ++this._turn;
    if (UNPLAYABLE.indexOf(this._videoId) >= 0) {
      later(function () { if (!self._destroyed) self._fire('onError', { target: self, data: 150 }); });
      return;
    }
    this._setState(3);
    later(function () { if (self._turn === turn) self._setState(1); });
  };
  // Every command takes its turn: what an earlier one had scheduled does not happen after it.
  Player.prototype._command = function (state) {
    var self = this;
    var turn = ++this._turn;
    this._commanded = true;
    later(function () { if (self._turn === turn) self._setState(state); });
  };
  Player.prototype._take = function (idOrRequest) {
    var id = typeof idOrRequest === 'object' && idOrRequest ? idOrRequest.videoId : idOrRequest;
    if (typeof id !== 'string' || id === '') throw new Error('stand-in YT.Player: no video id in ' + JSON.stringify(idOrRequest));
    this._videoId = id;
    this._loads.push(id);
    this._seconds = 0;
    this._duration = DURATION;
    this._state = -1;
    this._draw();
  };
  Player.prototype.loadVideoById = function (idOrRequest) {
    this._take(idOrRequest);
    this._commanded = true;
    this._start();
  };
  Player.prototype.cueVideoById = function (idOrRequest) {
    this._take(idOrRequest);
    this._command(5);
  };
  Player.prototype.playVideo = function () {
    if (UNPLAYABLE.indexOf(this._videoId) >= 0) return;
    this._command(1);
  };
  Player.prototype.pauseVideo = function () {
    this._command(2);
  };
  Player.prototype.getPlayerState = function () { return this._state; };
  Player.prototype.getCurrentTime = function () { return this._seconds; };
  Player.prototype.getDuration = function () { return this._duration; };
  // As the real player: seeking keeps a paused video paused and plays it from any other state.
  Player.prototype.seekTo = function (seconds) {
    this._seconds = Number(seconds) || 0;
    this._seeks.push(this._seconds);
    if (this._state !== 2 && this._state !== 1) this._command(1);
  };
  Player.prototype.destroy = function () {
    if (this._destroyed) return;
    this._destroyed = true;
    this._box.remove();
    alive.splice(alive.indexOf(this), 1);
  };

  function current() {
    if (!last || last._destroyed) throw new Error('stand-in YT.Player: no live player');
    return last;
  }
  window.__standinPlayer = {
    end: function () { current()._setState(0); },
    fail: function (code) { var p = current(); p._fire('onError', { target: p, data: code }); },
    state: function () { return current()._state; },
    videoId: function () { return current()._videoId; },
    loads: function () { return current()._loads.slice(); },
    playerVars: function () { return JSON.parse(JSON.stringify(current()._vars)); },
    players: function () { return alive.length; },
    seconds: function () { return current()._seconds; },
    setSeconds: function (s) { current()._seconds = s; },
    seeks: function () { return current()._seeks.slice(); },
    setDuration: function (s) { current()._duration = s; }
  };
  window.YT = {
    Player: Player,
    PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
    loaded: 1
  };
  later(function () {
    if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
  });
})();
`;
}
