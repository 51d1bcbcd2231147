/**
 * @jest-environment jsdom
 */
import { PLAYER_SETTINGS, type PlayerReport } from './types';
import { PlayerState } from './player_vars';
import { WebPlayerController } from './web_player_controller';
import type { IframeApiWindow, YouTubePlayerOptions } from './youtube_iframe_api';

const API = 'http://127.0.0.1:8803/iframe_api';

/** A YT.Player that records what it was made with and told. */
class RecordingPlayer {
  /**
   * Never emptied between tests, so later tests take the newest player with `at(-1)` or compare
   * the length before and after.
   */
  static made: RecordingPlayer[] = [];
  readonly calls: unknown[] = [];
  destroyed = false;
  constructor(
    readonly element: HTMLElement,
    readonly options: YouTubePlayerOptions,
  ) {
    RecordingPlayer.made.push(this);
  }
  loadVideoById(request: unknown) {
    this.calls.push(request);
  }
  playVideo() {
    this.calls.push('play');
  }
  pauseVideo() {
    this.calls.push('pause');
  }
  /**
   * Tests set this and `duration` by hand; the controller sees the new values only when its
   * interval next calls the getters.
   */
  seconds = 0;
  seekTo(seconds: number, allowSeekAhead: boolean) {
    this.calls.push({ seekTo: seconds, allowSeekAhead });
  }
  getCurrentTime() {
    return this.seconds;
  }
  duration = 0;
  getDuration() {
    return this.duration;
  }
  /**
   * Leaves the host element where it is, so an emptied container shows that the controller cleared
   * it.
   */
  destroy() {
    this.destroyed = true;
  }
  /**
   * Hands itself over as the event's target, which is the object the controller then sends
   * commands to and polls.
   */
  ready() {
    this.options.events.onReady?.({ target: this });
  }
  state(data: number) {
    this.options.events.onStateChange?.({ data });
  }
}

const page = window as Window & IframeApiWindow;
const scripts = () => Array.from(document.querySelectorAll('script')).filter((s) => s.src === API);
/**
 * A timer task runs after pending promise callbacks, so the loader's result has reached the
 * controller by then. Under fake timers this would not resolve by itself; those tests advance the
 * clock by 0 ms instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the real script does once it has loaded. */
async function scriptLoads() {
  // The namespace is put in place before the ready callback runs, so code started by that callback
  // finds `Player` there.
  page.YT = { Player: RecordingPlayer as never };
  page.onYouTubeIframeAPIReady?.();
  await settle();
}

afterEach(() => jest.restoreAllMocks());

// In order: the page loads the script once, for the first player.
describe('in one page', () => {
  test('a script that fails to load is written to the console and reported, and the next player tries again', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = document.createElement('div');
    const controller = new WebPlayerController('v', PLAYER_SETTINGS, API);
    const reports: PlayerReport[] = [];
    controller.listen((report) => reports.push(report));
    const takeDown = controller.attach(container);
    expect(scripts()).toHaveLength(1);
    scripts()[0].dispatchEvent(new Event('error'));
    await settle();
    const message = `The YouTube IFrame API could not be loaded from ${API}`;
    // Jest compares errors by their message, so a new error with the same text matches the logged
    // one.
    expect(error).toHaveBeenCalledWith(new Error(message));
    expect(scripts()).toHaveLength(0);
    // The screen is told, so that it shows the failure in the player's place.
    expect(reports).toEqual([{ type: 'unavailable', message }]);
    // The failure stays readable after its report, until `clearLoadFailure` is called below.
    expect([controller.loadFailure(), controller.isPlaying()]).toEqual([message, false]);
    takeDown();
    controller.clearLoadFailure();
    expect(controller.loadFailure()).toBeUndefined();
  });

  test('a script that never arrives is given up after 15 s and reported; the next player asks for it anew', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const controller = new WebPlayerController('v', PLAYER_SETTINGS, API);
      const reports: PlayerReport[] = [];
      controller.listen((report) => reports.push(report));
      const takeDown = controller.attach(document.createElement('div'));
      // 14,900 ms is just short of the limit: no report yet and the script still in the page. The
      // next 100 ms reach 15,000 exactly.
      await jest.advanceTimersByTimeAsync(14_900);
      expect([reports, scripts()]).toEqual([[], [expect.anything()]]);
      await jest.advanceTimersByTimeAsync(100);
      const message = `The YouTube IFrame API did not arrive from ${API} within 15 s`;
      expect(reports).toEqual([{ type: 'unavailable', message }]);
      expect(scripts()).toHaveLength(0);
      takeDown();
      controller.clearLoadFailure();
      // Attached and taken down at once: the script is still requested, but its later failure
      // reaches no live view.
      controller.attach(document.createElement('div'))();
      expect(scripts()).toHaveLength(1);
      // Fails the new script too, so that no request stays pending and the next test starts with a
      // page that has none.
      scripts()[0].dispatchEvent(new Event('error'));
      await jest.advanceTimersByTimeAsync(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('commands wait for the player to be ready; its states and its end come back', async () => {
    const container = document.createElement('div');
    const controller = new WebPlayerController('first', PLAYER_SETTINGS, API);
    const reports: PlayerReport[] = [];
    controller.listen((report) => reports.push(report));
    controller.attach(container);
    controller.loadVideoById('second');
    controller.pause();
    expect(scripts()).toHaveLength(1);
    await scriptLoads();

    // The earlier tests never got as far as making a player, so the first one in the list belongs
    // to this test.
    const [player] = RecordingPlayer.made;
    expect(player.element.parentElement).toBe(container);
    // Made after the load, it starts with that video; only what came after the load waits for it.
    expect(player.options.videoId).toBe('second');
    expect(player.options.playerVars).toMatchObject({ autoplay: 1, cc_lang_pref: 'en', origin: window.location.origin });
    expect(player.calls).toEqual([]);
    player.ready();
    // The pause given before the player existed is passed on at ready. The load of "second" is not
    // repeated, as the player was made with that video.
    expect(player.calls).toEqual(['pause']);
    controller.loadVideoById('third');
    // `PLAYER_SETTINGS` has no end (`endSeconds` is null), so the request carries only the video
    // and its start, 0.
    expect(player.calls.at(-1)).toEqual({ videoId: 'third', startSeconds: 0 });

    player.state(PlayerState.PLAYING);
    expect(controller.isPlaying()).toBe(true);
    player.state(PlayerState.ENDED);
    // One ENDED state gives two reports, the playing flag first and the end after it. Time reports
    // are left out, as they are not what is checked here.
    expect([controller.isPlaying(), reports.filter((r) => r.type !== 'time')]).toEqual([
      false,
      [{ type: 'playing', playing: true }, { type: 'playing', playing: false }, { type: 'ended' }],
    ]);
    player.options.events.onError?.({ data: 101 });
    expect(reports.at(-1)).toEqual({ type: 'error', code: 101 });

    controller.dispose();
    expect(player.destroyed).toBe(true);
    expect(container.childNodes).toHaveLength(0);
  });

  test('a second player uses the loaded script; a view taken down and put up again makes a new player', async () => {
    const container = document.createElement('div');
    const controller = new WebPlayerController('a', PLAYER_SETTINGS, API);
    const takeDown = controller.attach(container);
    await settle();
    expect(scripts()).toHaveLength(1);
    const first = RecordingPlayer.made.at(-1)!;
    first.ready();
    controller.loadVideoById('b');
    takeDown();
    expect(first.destroyed).toBe(true);
    // Given while no player is up, so it has to be kept for the one the next `attach` makes.
    controller.play();
    controller.attach(container);
    await settle();
    const second = RecordingPlayer.made.at(-1)!;
    expect(second).not.toBe(first);
    expect(second.options.videoId).toBe('b');
    second.ready();
    expect(second.calls).toEqual(['play']);
    controller.dispose();
  });

  test('a player taken down before the script is there is never made', async () => {
    delete page.YT;
    const before = RecordingPlayer.made.length;
    const controller = new WebPlayerController('a', PLAYER_SETTINGS, API);
    controller.attach(document.createElement('div'));
    // Released before the loader's promise callback can run; that callback then finds the view no
    // longer live and returns before making a player.
    controller.dispose();
    page.YT = { Player: RecordingPlayer as never };
    await settle();
    // Nor is one for a controller already released.
    controller.attach(document.createElement('div'));
    await settle();
    expect(RecordingPlayer.made).toHaveLength(before);
  });

  test('a seek waits for the player; the position is read from it about once a second, and is 0 after a load', async () => {
    jest.useFakeTimers();
    try {
      const controller = new WebPlayerController('a', PLAYER_SETTINGS, API);
      controller.attach(document.createElement('div'));
      await jest.advanceTimersByTimeAsync(0);
      const player = RecordingPlayer.made.at(-1)!;
      controller.seekTo(95);
      // The position answers with the sought second at once, although the player has not been told
      // yet.
      expect(controller.currentSecond()).toBe(95);
      player.ready();
      expect(player.calls).toEqual([{ seekTo: 95, allowSeekAhead: true }]);
      player.seconds = 97.5;
      player.duration = 240;
      // The interval starts at ready, so 1000 ms gives the first reading: 97.5 s of 240 s.
      await jest.advanceTimersByTimeAsync(1000);
      expect([controller.currentSecond(), controller.durationSeconds()]).toEqual([97.5, 240]);
      controller.loadVideoById('b');
      expect([controller.currentSecond(), controller.durationSeconds()]).toEqual([0, 0]);
      expect(() => controller.seekTo(-1)).toThrow('Cannot seek to second -1.');
      controller.dispose();
      // A player taken down is read no more.
      player.seconds = 300;
      // Time for three more readings; one that still ran would bring back 300.
      await jest.advanceTimersByTimeAsync(3000);
      expect(controller.currentSecond()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
