import type { VideoResult } from '../clients/video_result';

/** One saved video. Never changed after creation, so one object may sit in several lists. */
export class MusicVideo {
  static readonly typeId = 1;
  // Class names do not survive minifying; messages name the record by this.
  static readonly recordName = 'MusicVideo';

  constructor(
    public readonly id?: string,
    public readonly duration?: string,
    public readonly title?: string,
    public readonly channelName?: string,
    public readonly videoCount?: string,
    public readonly thumbnail?: string,
  ) {}

  /** The saved form of a search result, fields copied unchanged; a channel or playlist converts the same way. */
  static fromYoutubeVideo(result: VideoResult): MusicVideo {
    return new MusicVideo(
      result.id,
      result.duration,
      result.title,
      result.channelTitle,
      '1',
      result.defaultThumbnail.url,
    );
  }
}
