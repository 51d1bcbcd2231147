/**
 * A page for the player's browser test: the web variant of the embedded player module, as the app bundles
 * it, with nothing around it. It makes one player at a time through the app's controller factory and lets the
 * test drive it through `window.__harness`, standing in for the screens that will show the player.
 */
import { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { embeddedPlayerControllerFactory, EmbeddedPlayerView } from '../src/platform/embedded_player/embedded_player.web';
import { PLAYER_SETTINGS, type EmbeddedPlayerController } from '../src/platform/embedded_player/types';

interface Harness {
  /** Makes a controller; `show` puts its view up at once, else `show()` does it later. */
  make(videoId: string, show: boolean): void;
  show(): void;
  /** Takes the view down and releases the controller, as a screen does when it goes away. */
  close(): void;
  load(videoId: string): void;
  play(): void;
  pause(): void;
  isPlaying(): boolean;
  /** What the view's callbacks were given, in order: "ended" or an error code. */
  readonly reports: (string | number)[];
  /** Video ids to load when a video ends, as the player screen does with `next`. */
  readonly queue: string[];
}

let controller: EmbeddedPlayerController | undefined;
// Set by the page's component once it is up: what it shows.
let setShown: (shown: EmbeddedPlayerController | undefined) => void = () => {
  throw new Error('the harness page is not up yet');
};

const harness: Harness = {
  reports: [],
  queue: [],
  make(videoId, show) {
    controller = embeddedPlayerControllerFactory(videoId, PLAYER_SETTINGS);
    if (show) harness.show();
  },
  show() {
    if (!controller) throw new Error('no controller');
    setShown(controller);
  },
  close() {
    setShown(undefined);
    controller?.dispose();
  },
  load: (videoId) => controller?.loadVideoById(videoId),
  play: () => controller?.play(),
  pause: () => controller?.pause(),
  isPlaying: () => controller?.isPlaying() ?? false,
};

function HarnessPage() {
  const [shown, setState] = useState<EmbeddedPlayerController>();
  useEffect(() => {
    setShown = setState;
    (window as unknown as { __harness: Harness }).__harness = harness;
  }, []);
  if (!shown) return null;
  return (
    <EmbeddedPlayerView
      controller={shown}
      onEnded={() => {
        harness.reports.push('ended');
        const next = harness.queue.shift();
        if (next) shown.loadVideoById(next);
      }}
      onError={(code) => harness.reports.push(code)}
    />
  );
}

AppRegistry.registerComponent('harness', () => HarnessPage);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('player-root') });
