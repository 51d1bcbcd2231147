/*
 * Runs the recorder on the playback, playlist and resume providers over a library made for each
 * test, with a fake player whose second and playing flag are set by hand. A test moves the player
 * or the clock, lets pending saves finish with `settle`, then reads the saved point from the
 * resume provider.
 */
import { PlaybackProvider } from '../providers/playback_provider';
import { PlaylistProvider } from '../providers/playlist_provider';
import { ResumeProvider } from '../providers/resume_provider';
import { FakePlayerController } from '../providers/testing/fake_player_controller';
import { libraryPerTest, savePlaylists } from '../providers/testing/library_models';
import { ResumeRecorder } from './resume_recorder';

const models = libraryPerTest('resume-recorder-', { seed: (m) => savePlaylists(m.playlists, ['A'], 4) });

// Kept outside the test so that real timers come back even when an expectation fails.
afterEach(() => {
  jest.useRealTimers();
});

/** The player screen's part: the playlist opened, a video chosen, the controller made. */
function playing(at: number) {
  // Filled in by the factory when the provider makes its controller, which has to happen before
  // the return below.
  let controller: FakePlayerController | undefined;
  const playlists = new PlaylistProvider({ store: models.store, controllerFactory: (id, s) => (controller = new FakePlayerController(id, s)) });
  playlists.getPlaylists();
  const shown = playlists.getPlaylist(playlists.playlists[0].id!)!;
  playlists.currentPlaylist = shown;
  playlists.setCurrentSong(shown.videos[at]);
  playlists.initializeController(shown.videos[at]);
  const resume = new ResumeProvider({ store: models.store });
  const playback = new PlaybackProvider({ playlists, store: models.store });
  return { playlists, playback, resume, shown, controller: controller! };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('recording where playback is', () => {
  it('saves on a change of video and every interval while playing, and stops with the screen', async () => {
    // `setImmediate` stays real because `settle` waits on it; faked, it would never fire and the
    // test would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { playlists, playback, resume, shown, controller } = playing(1);
    const recorder = new ResumeRecorder(playback, resume, { intervalMs: 5000 });
    recorder.start();
    // `start` only attaches the listener and the timer, so the first point has to be asked for.
    recorder.record();
    await settle();
    expect(resume.point).toEqual({ playlistId: shown.id, index: 1, videoId: 'A-2', second: 0 });

    controller.second = 12.7;
    jest.advanceTimersByTime(5000);
    await settle();
    // Paused: the tick saves nothing.
    expect(resume.point?.second).toBe(0);
    // The second is still 12.7. This tick finds the player playing and saves it, and the point
    // holds the whole second, 12.
    controller.playing = true;
    jest.advanceTimersByTime(5000);
    await settle();
    expect(resume.point?.second).toBe(12);

    // The clock does not move here, so this save can only come from the listener for changes.
    playlists.next();
    await settle();
    expect(resume.point).toEqual({ playlistId: shown.id, index: 2, videoId: 'A-3', second: 0 });

    recorder.stop();
    playlists.next();
    controller.second = 30;
    // Four intervals' worth of time: a timer or listener still alive would move the point on from
    // index 2.
    jest.advanceTimersByTime(20000);
    await settle();
    expect(resume.point?.index).toBe(2);
  });

  it('records a video chosen in the player at its own place, and nothing for one outside the playlist', async () => {
    const { playlists, playback, resume, shown } = playing(0);
    const recorder = new ResumeRecorder(playback, resume);
    playlists.load(shown.videos[3]);
    recorder.record();
    await settle();
    expect(resume.point?.index).toBe(3);

    // This video has no place in the playlist, so `currentPoint` gives nothing and the point for
    // 'A-4' stays.
    playlists.load({ id: 'elsewhere' });
    recorder.record();
    await settle();
    expect(resume.point?.videoId).toBe('A-4');
    recorder.stop();
  });
});
