import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { log } from '../../constants/log';
import type { UrlLauncherPort } from '../url_launcher/types';
import { urlLauncher as systemUrlLauncher } from '../url_launcher/url_launcher';
import { iframeApiUrl, playerStyles, usePlayerReports } from './player_view_support';
import type { EmbeddedPlayerPort, EmbeddedPlayerViewProps, PlayerControllerFactory } from './types';
import { NativePlayerController } from './native_player_controller';

export type { EmbeddedPlayerViewProps } from './types';

/** A factory whose players open links out of the player with `urlLauncher`. */
export function nativePlayerControllerFactory(urlLauncher: UrlLauncherPort): PlayerControllerFactory {
  return (videoId, settings) => new NativePlayerController(videoId, settings, { apiUrl: iframeApiUrl(), urlLauncher });
}

/** Android and iOS: our page in a web view, which runs the IFrame API. */
export const embeddedPlayerControllerFactory: PlayerControllerFactory = nativePlayerControllerFactory(systemUrlLauncher);

export function EmbeddedPlayerView(props: EmbeddedPlayerViewProps) {
  usePlayerReports(props);
  const { controller } = props;
  const player = controller instanceof NativePlayerController && !controller.isReleased ? controller : undefined;
  const webView = useRef<WebView>(null);
  // Made once per controller: a new source would reload the page and restart the player.
  const source = useMemo(() => player?.pageSource(), [player]);
  useEffect(
    () => player?.attach({ injectJavaScript: (script) => webView.current?.injectJavaScript(script) }),
    [player],
  );
  if (!player || !source) return <View style={playerStyles.frame} />;
  return (
    <View style={playerStyles.frame}>
      <WebView
        ref={webView}
        style={playerStyles.fill}
        source={source}
        // Every address reaches our own check below; the web view's list would open others by itself.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={player.shouldStartLoad}
        onOpenWindow={(event) => player.openWindow(event.nativeEvent.targetUrl)}
        onMessage={(event) => player.receive(event.nativeEvent.data, event.nativeEvent.url)}
        onError={(event) => log.error(`The player page failed to load: ${event.nativeEvent.description}`)}
        javaScriptEnabled
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        allowsFullscreenVideo
        setSupportMultipleWindows
        allowFileAccess={false}
        allowsLinkPreview={false}
        bounces={false}
        scrollEnabled={false}
      />
    </View>
  );
}

export const embeddedPlayer = { embeddedPlayerControllerFactory, EmbeddedPlayerView } satisfies EmbeddedPlayerPort;
