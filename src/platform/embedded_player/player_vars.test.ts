/*
 * Pins how the app's settings become the player's start parameters and the request for each later
 * video, and which settings are refused. Cases start from `PLAYER_SETTINGS` and override a few
 * fields, so changing those defaults can break expectations here.
 */
import { PLAYER_SETTINGS, type PlayerSettings } from './types';
import { checkSettings, loadRequestFor, playerVarsFor } from './player_vars';

const ORIGIN = 'https://com.vantorel.app.invalid';

describe('player parameters from the settings', () => {
  test("the app's settings: autoplay, sound, no loop, English captions, controls, from second 0 to the end", () => {
    // The whole object is compared, so an `end` or `playlist` value appearing without its setting
    // would fail.
    expect(playerVarsFor('vid', PLAYER_SETTINGS, ORIGIN)).toEqual({
      autoplay: 1,
      mute: 0,
      loop: 0,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      controls: 1,
      fs: 1,
      start: 0,
      playsinline: 1,
      enablejsapi: 1,
      origin: ORIGIN,
    });
    expect(loadRequestFor('next', PLAYER_SETTINGS)).toEqual({ videoId: 'next', startSeconds: 0 });
  });

  // Only the named keys are compared. Looping needs the video's own id as `playlist`, since the
  // player loops a single video only that way. Fractions widen the range to whole seconds: 12.5
  // starts at 12 and 90.2 ends at 91.
  test.each<[string, Partial<PlayerSettings>, Record<string, string | number>]>([
    ['not playing at once', { startPlayingWhenReady: false }, { autoplay: 0 }],
    ['muted', { startMuted: true }, { mute: 1 }],
    ['looping over its own video', { playAgainAtEnd: true }, { loop: 1, playlist: 'vid' }],
    ['no captions, another language', { showCaptions: false, captionLanguage: 'ja' }, { cc_load_policy: 0, cc_lang_pref: 'ja' }],
    ['no controls', { hideControls: true }, { controls: 0 }],
    ['no full-screen button', { showLiveFullScreenButton: false }, { fs: 0 }],
    ['a start and an end', { startSeconds: 12.5, endSeconds: 90.2 }, { start: 12, end: 91 }],
  ])('%s', (_, change, expected) => {
    expect(playerVarsFor('vid', { ...PLAYER_SETTINGS, ...change }, ORIGIN)).toMatchObject(expected);
  });

  test('a start and an end reach every loaded video too', () => {
    expect(loadRequestFor('v', { ...PLAYER_SETTINGS, startSeconds: 3, endSeconds: 30 })).toEqual({
      videoId: 'v',
      startSeconds: 3,
      endSeconds: 30,
    });
  });

  // An end equal to the start is refused too, as with 10 and 10. NaN has its own row because a
  // plain "below 0" comparison is false for it. The controller's constructor runs the same check,
  // so such settings never yield a controller.
  test.each<[Partial<PlayerSettings>, RegExp]>([
    [{ controlsVisibleAtStart: true }, /controlsVisibleAtStart/],
    [{ liveStreamControls: true }, /liveStreamControls/],
    [{ hideThumbnailBeforePlay: true }, /hideThumbnailBeforePlay/],
    [{ dragSeekDisabled: true }, /dragSeekDisabled/],
    [{ forceHighDefinition: true }, /forceHighDefinition/],
    [{ hybridComposition: false }, /hybridComposition/],
    [{ startSeconds: -1 }, /start position/],
    [{ startSeconds: Number.NaN }, /start position/],
    [{ startSeconds: 10, endSeconds: 10 }, /end position/],
  ])('a setting the player cannot honour is refused: %j', (change, message) => {
    expect(() => checkSettings({ ...PLAYER_SETTINGS, ...change })).toThrow(message);
  });
});
