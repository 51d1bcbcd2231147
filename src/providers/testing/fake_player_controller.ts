import type { EmbeddedPlayerController, PlayerReport, PlayerSettings } from '../../platform/embedded_player/types';

/** A player controller for tests: records the commands, and lets the test play the player's part. */
export class FakePlayerController implements EmbeddedPlayerController {
  readonly loads: string[] = [];
  readonly commands: ('play' | 'pause')[] = [];
  readonly seeks: number[] = [];
  disposals = 0;
  /** What `isPlaying` answers; the test sets it as the player would report it. */
  playing = false;
  /** What `currentSecond` answers; `seekTo` sets it, and so may the test. */
  second = 0;
  /** What `durationSeconds` answers; 0 after a load, as with the real players. */
  duration = 0;
  /** What `loadFailure` answers; `failToLoad` sets it as a player that cannot be loaded does. */
  failure: string | undefined;
  private readonly listeners = new Set<(report: PlayerReport) => void>();

  constructor(
    readonly initialVideoId: string,
    readonly settings: PlayerSettings,
  ) {}

  // The commands, kept for the test to read.

  loadVideoById(videoId: string): void {
    this.loads.push(videoId);
    this.second = 0;
    this.duration = 0;
    this.reportTime();
  }
  play(): void {
    this.commands.push('play');
  }
  pause(): void {
    this.commands.push('pause');
  }
  seekTo(second: number): void {
    this.seeks.push(second);
    this.second = second;
    this.reportTime();
  }
  clearLoadFailure(): void {
    this.failure = undefined;
  }
  dispose(): void {
    this.disposals += 1;
  }

  // The answers, as the test has set them.

  isPlaying(): boolean {
    return this.playing;
  }
  currentSecond(): number {
    return this.second;
  }
  durationSeconds(): number {
    return this.duration;
  }
  loadFailure(): string | undefined {
    return this.failure;
  }
  listen(listener: (report: PlayerReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }

  // The player's part, played by the test.

  /** The player itself cannot be loaded, as when the IFrame API script does not come. */
  failToLoad(message: string): void {
    this.playing = false;
    this.failure = message;
    this.report({ type: 'unavailable', message });
  }

  /** Sends a report as the player would: the end of the video, or an error code. */
  report(report: PlayerReport): void {
    for (const listener of [...this.listeners]) listener(report);
  }

  /** The player starts or stops playing, and says so. */
  reportPlaying(playing: boolean): void {
    this.playing = playing;
    this.report({ type: 'playing', playing });
  }

  /** The player says where playback is, as the real ones do about once a second. */
  progress(second: number, duration = this.duration): void {
    this.second = second;
    this.duration = duration;
    this.reportTime();
  }

  private reportTime(): void {
    this.report({ type: 'time', second: this.second, duration: this.duration });
  }
}
