/** One size of a result's thumbnail, as the search answer gave it. */
export interface ResultThumbnail {
  readonly url?: string;
  /** Pixels. */
  readonly width?: number;
  /** Pixels. */
  readonly height?: number;
}

/**
 * One search result: a video, a channel or a playlist. Every text is what the answer held, cut with an ellipsis
 * only beyond its field's limit (models/text_limits.ts).
 * Handed to the caller, which owns it; the client keeps no reference.
 */
export interface VideoResult {
  /** The video, channel or playlist id. */
  readonly id: string;
  /** "video", "channel" or "playlist". */
  readonly kind: string;
  readonly title: string;
  readonly channelTitle: string;
  readonly description?: string;
  /** Publication time as received. */
  readonly publishedAt?: string;
  readonly defaultThumbnail: ResultThumbnail;
  readonly mediumThumbnail: ResultThumbnail;
  readonly highThumbnail: ResultThumbnail;
  /** Display text of the length, such as "4:13"; absent on channels and playlists. */
  duration?: string;
}

/** The YouTube page of a channel or playlist result; undefined for a video, which the app plays itself. */
export function youtubePageOf(result: Pick<VideoResult, 'kind' | 'id'>): string | undefined {
  const id = encodeURIComponent(result.id);
  if (result.kind === 'channel') return `https://www.youtube.com/channel/${id}`;
  if (result.kind === 'playlist') return `https://www.youtube.com/playlist?list=${id}`;
  return undefined;
}
