import { useEffect, useRef } from 'react';

import type { MusicVideo } from '../models/music';
import { mediaControls } from '../platform/media_controls/media_controls';
import type { MediaControlsBinding } from '../platform/media_controls/types';
import type { PlaybackProvider } from '../providers/playback_provider';

/** Keys and the browser's media session drive the player while a page of it is shown, and show what plays, whether it plays and where. */
export function useMediaControls(playback: PlaybackProvider, current: MusicVideo | undefined): void {
  const binding = useRef<MediaControlsBinding | undefined>(undefined);
  useEffect(() => {
    const bound = mediaControls.bind({
      togglePlay: () => playback.togglePlay(),
      play: () => playback.play(),
      pause: () => playback.pause(),
      next: () => playback.next(),
      previous: () => playback.previous(),
      seekBy: (seconds) => playback.seekBy(seconds),
      seekTo: (second) => playback.seekTo(second),
    });
    binding.current = bound;
    return () => {
      binding.current = undefined;
      bound.release();
    };
  }, [playback]);
  useEffect(() => {
    const bound = binding.current;
    if (!bound) return;
    if (!current) {
      bound.show(undefined);
      return;
    }
    bound.show({ title: current.title ?? '', artist: current.channelName ?? '', artwork: current.thumbnail });
    const { progress } = playback;
    const showPosition = () => bound.showPosition(progress.elapsed, progress.duration);
    // The model tells each start and stop of the player; the position goes with it, as the system moves it on
    // from there only while the video plays.
    const showPlaying = () => {
      bound.showPlaying(playback.isPlaying);
      showPosition();
    };
    showPlaying();
    playback.addListener(showPlaying);
    progress.addListener(showPosition);
    return () => {
      playback.removeListener(showPlaying);
      progress.removeListener(showPosition);
    };
  }, [playback, current]);
}
