import { log } from '../constants/log';
import type { PlaybackProvider } from '../providers/playback_provider';
import type { ResumePoint, ResumeProvider } from '../providers/resume_provider';

/** How often the second is saved while a video plays. */
export const RESUME_SAVE_INTERVAL_MS = 5000;

export interface ResumeRecorderOptions {
  intervalMs?: number;
  /** A failed save is written to the console by default; playback goes on either way. */
  onError?: (error: unknown) => void;
}

/**
 * Keeps the resume point in step with the player screen: on every change of the playing video, every few
 * seconds while it plays, and when asked (the app going to the background). Runs from `start` to `stop`, which
 * the player screen calls when it shows and leaves; nothing is recorded for a video outside the playlist.
 */
export class ResumeRecorder {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private readonly _intervalMs: number;
  private readonly _onError: (error: unknown) => void;

  constructor(
    private readonly _playback: PlaybackProvider,
    private readonly _resume: ResumeProvider,
    options: ResumeRecorderOptions = {},
  ) {
    this._intervalMs = options.intervalMs ?? RESUME_SAVE_INTERVAL_MS;
    this._onError = options.onError ?? ((error) => log.error('Saving the place to resume at failed:', error));
  }

  start(): void {
    if (this._timer !== undefined) return;
    this._playback.addListener(this._onChange);
    this._timer = setInterval(this._onTick, this._intervalMs);
  }

  stop(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
    this._playback.removeListener(this._onChange);
  }

  /** Saves where playback is now. */
  record(): void {
    const point = currentPoint(this._playback);
    if (point) this._resume.save(point).catch(this._onError);
  }

  private readonly _onChange = (): void => this.record();

  private readonly _onTick = (): void => {
    if (this._playback.controller?.isPlaying()) this.record();
  };
}

/** The playing entry of the current playlist and about which second of it plays. */
export function currentPoint(playback: PlaybackProvider): ResumePoint | undefined {
  const playlist = playback.playlist;
  const video = playback.video;
  const index = playback.playingIndex;
  if (!playlist?.id || !video?.id || index < 0) return undefined;
  // The controller starts every loaded video at second 0, so a change of video never carries the old second.
  const second = playback.controller?.currentSecond() ?? 0;
  return { playlistId: playlist.id, index, videoId: video.id, second };
}
