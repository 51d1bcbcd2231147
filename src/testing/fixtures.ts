import { MusicVideo } from '../models/music';
import { Playlist } from '../models/playlist';

export interface VideoFields {
  readonly duration?: string;
  readonly title?: string;
  readonly channelName?: string;
  readonly videoCount?: string;
  readonly thumbnail?: string;
}

/** A saved video whose texts are made from its id; a field given (even as undefined) replaces its text. */
export function video(id: string, fields: VideoFields = {}): MusicVideo {
  const f = { duration: '3:21', title: `Song ${id}`, channelName: `Channel ${id}`, videoCount: '1', thumbnail: `https://img.test/${id}.jpg`, ...fields };
  return new MusicVideo(id, f.duration, f.title, f.channelName, f.videoCount, f.thumbnail);
}

/** Video `n` of the screen tests: "vid-n", shown as "Song n" by "Channel n". */
export function numberedVideo(n: number, fields: VideoFields = {}): MusicVideo {
  return video(`vid-${n}`, { duration: '3:00', title: `Song ${n}`, channelName: `Channel ${n}`, thumbnail: undefined, ...fields });
}

/** An empty playlist record titled `title`. */
export function playlist(title: string, id = `id-${title}`): Playlist {
  return new Playlist(id, [], { title });
}
