import type {
  EmbeddedPlayerController,
  PlayerReport,
  PlayerSettings,
} from './types';
import { checkSettings, PlayerState } from './player_vars';

/** What the controller asks of the player itself. */
export type PlayerCommand =
  | { readonly type: 'load'; readonly videoId: string }
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'seek'; readonly second: number };

/**
 * What both platforms' controllers share: commands wait until the player is ready, the playing flag follows
 * the player's reports, and reports go to the listeners. A platform's controller connects the player with
 * `playerReady` and passes on what the player reports.
 */
export class PlayerControllerCore implements EmbeddedPlayerController {
  private readonly queue: PlayerCommand[] = [];
  private readonly listeners = new Set<(report: PlayerReport) => void>();
  private send: ((command: PlayerCommand) => void) | undefined;
  private playing = false;
  private second = 0;
  private duration = 0;
  private released = false;
  private shownVideoId: string;
  private failure: string | undefined;

  constructor(
    readonly initialVideoId: string,
    readonly settings: PlayerSettings,
  ) {
    checkSettings(settings);
    this.shownVideoId = initialVideoId;
  }

  /**
   * The video a player made now starts with: the one loaded last. That start stands for the last waiting
   * load, and what waited before it concerned an earlier video, so both are dropped.
   */
  protected startingVideoId(): string {
    let lastLoad = -1;
    this.queue.forEach((command, index) => {
      if (command.type === 'load') lastLoad = index;
    });
    this.queue.splice(0, lastLoad + 1);
    return this.shownVideoId;
  }

  /** Released players are not shown again. */
  get isReleased(): boolean {
    return this.released;
  }

  loadVideoById(videoId: string): void {
    this.command({ type: 'load', videoId });
    this.shownVideoId = videoId;
    this.second = 0;
    this.duration = 0;
    this.reportTime();
  }

  seekTo(second: number): void {
    if (!(Number.isFinite(second) && second >= 0)) throw new Error(`Cannot seek to second ${second}.`);
    this.command({ type: 'seek', second });
    this.second = second;
    // Shown at once: the player's next report is up to a second away.
    this.reportTime();
  }

  currentSecond(): number {
    return this.second;
  }

  durationSeconds(): number {
    return this.duration;
  }

  play(): void {
    this.command({ type: 'play' });
  }

  pause(): void {
    this.command({ type: 'pause' });
  }

  isPlaying(): boolean {
    return this.playing;
  }

  listen(listener: (report: PlayerReport) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  loadFailure(): string | undefined {
    return this.failure;
  }

  clearLoadFailure(): void {
    this.failure = undefined;
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.send = undefined;
    this.queue.length = 0;
    this.listeners.clear();
    this.playing = false;
    this.release();
  }

  /** Tears the platform's player down; called once, by `dispose`. */
  protected release(): void {}

  /** The player can take commands now: those given meanwhile go to it in their order. */
  protected playerReady(send: (command: PlayerCommand) => void): void {
    if (this.released) return;
    this.send = send;
    for (const command of this.queue.splice(0)) send(command);
  }

  /** The player went away (its view was taken down); commands wait for the next one. */
  protected playerGone(): void {
    this.send = undefined;
    this.setPlaying(false);
  }

  protected playerStateChanged(state: number): void {
    if (this.released) return;
    // Buffering comes between the other states and says nothing of whether the video plays or is paused.
    if (state !== PlayerState.BUFFERING) this.setPlaying(state === PlayerState.PLAYING);
    if (state === PlayerState.ENDED) this.report({ type: 'ended' });
  }

  /** Where the player says playback is, and the video's length; what is not a second from 0 on is ignored. */
  protected playerProgressed(second: number, duration?: number): void {
    if (this.released || !(Number.isFinite(second) && second >= 0)) return;
    this.second = second;
    if (duration !== undefined && Number.isFinite(duration) && duration >= 0) this.duration = duration;
    this.reportTime();
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    if (!this.released) this.report({ type: 'playing', playing });
  }

  private reportTime(): void {
    if (!this.released) this.report({ type: 'time', second: this.second, duration: this.duration });
  }

  /** The player could not be put up at all; commands wait for a player that can. */
  protected playerUnavailable(error: unknown): void {
    if (this.released) return;
    this.setPlaying(false);
    this.failure = error instanceof Error ? error.message : String(error);
    this.report({ type: 'unavailable', message: this.failure });
  }

  protected playerFailed(code: number): void {
    if (this.released) return;
    this.setPlaying(false);
    this.report({ type: 'error', code });
  }

  private command(command: PlayerCommand): void {
    if (this.released) throw new Error(`The player was released; it cannot ${command.type} any more.`);
    if (this.send) this.send(command);
    else this.queue.push(command);
  }

  private report(report: PlayerReport): void {
    for (const listener of [...this.listeners]) listener(report);
  }
}
