import type { TypeRegistry } from '../store/type_registry';
import { MusicVideo } from './music';
import { MusicVideoAdapter } from './music_adapter';
import { Playlist } from './playlist';
import { PlaylistAdapter } from './playlist_adapter';
import { VideoThumbnail } from './thumbnail';
import { VideoThumbnailAdapter } from './thumbnail_adapter';

/**
 * Registers the codecs of the saved records, each only if its type id is still free. It runs in
 * one synchronous step, so concurrent store openings never register a codec twice.
 */
export function registerRecordAdapters(registry: TypeRegistry): void {
  if (!registry.isRegistered(Playlist.typeId)) registry.registerAdapter(new PlaylistAdapter());
  if (!registry.isRegistered(VideoThumbnail.typeId)) registry.registerAdapter(new VideoThumbnailAdapter());
  if (!registry.isRegistered(MusicVideo.typeId)) registry.registerAdapter(new MusicVideoAdapter());
}
