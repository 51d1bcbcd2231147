/** One saved video. Never changed after creation, so one object may sit in several lists. */
export class MusicVideo {
  static readonly typeId = 1;

  constructor(
    public readonly id?: string,
    public readonly duration?: string,
    public readonly title?: string,
    public readonly channelName?: string,
    public readonly videoCount?: string,
    public readonly thumbnail?: string,
  ) {}
}
