import { log } from '../../constants/log';
import type { PlayerSettings } from './types';
import type { UrlLauncherPort } from '../url_launcher/types';
import {
  PLAYER_PAGE_ORIGIN,
  PLAYER_PAGE_URL,
  commandScript,
  decideNavigation,
  newPageSecret,
  readPageMessage,
  type LoadRequestInfo,
} from './player_bridge';
import { IFRAME_API_TIMEOUT_MS } from './iframe_api_loader';
import { PlayerControllerCore } from './player_core';
import { playerPageHtml } from './player_page';
import { playerVarsFor } from './player_vars';

/** The web view, as far as the controller talks to it. */
export interface PageSurface {
  injectJavaScript(script: string): void;
}

export interface NativePlayerOptions {
  /** Address of the IFrame API script, already checked. */
  readonly apiUrl: string;
  readonly urlLauncher: UrlLauncherPort;
  /** How long the page waits for the script before it gives up; the web's limit unless a test sets one. */
  readonly apiTimeoutMs?: number;
}

/** The controller of a player that runs in our page inside a web view (Android, iOS). */
export class NativePlayerController extends PlayerControllerCore {
  private surface: PageSurface | undefined;
  private readonly secret = newPageSecret();
  /** Whether the page made last is still to load; any later load of its address comes from the network. */
  private pageLoadPending = false;

  constructor(
    videoId: string,
    settings: PlayerSettings,
    private readonly options: NativePlayerOptions,
  ) {
    super(videoId, settings);
  }

  /** The page for a web view shown now: it starts with the video loaded last. */
  pageSource(): { html: string; baseUrl: string } {
    const videoId = this.startingVideoId();
    const playerVars = playerVarsFor(videoId, this.settings, PLAYER_PAGE_ORIGIN);
    this.pageLoadPending = true;
    const html = playerPageHtml({
      videoId,
      playerVars,
      apiUrl: this.options.apiUrl,
      apiTimeoutMs: this.options.apiTimeoutMs ?? IFRAME_API_TIMEOUT_MS,
      secret: this.secret,
    });
    return { html, baseUrl: PLAYER_PAGE_URL };
  }

  /** The view shows the page in `surface`; the returned function is called when it takes the page down. */
  attach(surface: PageSurface): () => void {
    this.surface = surface;
    return () => {
      if (this.surface !== surface) return;
      this.surface = undefined;
      this.playerGone();
    };
  }

  /** A message from the web view: `data` as posted, `sourceUrl` the address of the frame that posted it. */
  receive(data: unknown, sourceUrl: string | undefined): void {
    const message = readPageMessage(data, sourceUrl, this.secret);
    if (!message) {
      if (typeof __DEV__ !== 'undefined' && __DEV__) {
        log.warn(`Player page: dropped a message that is not one of ours (from ${String(sourceUrl)})`);
      }
      return;
    }
    // The page speaks, so it has loaded (Android never asks about that first load).
    this.pageLoadPending = false;
    switch (message.type) {
      case 'ready': {
        const surface = this.surface;
        if (surface) this.playerReady((command) => surface.injectJavaScript(commandScript(command, this.settings)));
        return;
      }
      case 'state':
        this.playerStateChanged(message.state);
        return;
      case 'error':
        this.playerFailed(message.code);
        return;
      case 'time':
        this.playerProgressed(message.second, message.duration);
        return;
      case 'apiFailed': {
        const error = new Error(`The YouTube IFrame API could not be loaded from ${this.options.apiUrl}`);
        log.error(error);
        this.playerUnavailable(error);
        return;
      }
    }
  }

  /** For the web view's `onShouldStartLoadWithRequest`: true lets the address load. */
  readonly shouldStartLoad = (request: LoadRequestInfo): boolean => {
    const decision = decideNavigation(request, this.pageLoadPending);
    if (request.url === PLAYER_PAGE_URL && request.isTopFrame !== false) this.pageLoadPending = false;
    if (decision === 'openOutside') this.openOutside(request.url);
    return decision === 'load';
  };

  /** For the web view's `onOpenWindow`: a new window is never opened inside the app. */
  readonly openWindow = (url: string): void => {
    if (decideNavigation({ url, isTopFrame: true }, false) === 'openOutside') this.openOutside(url);
  };

  protected override release(): void {
    // The page stays until its view is taken down; it must not play on meanwhile.
    this.surface?.injectJavaScript(commandScript({ type: 'pause' }, this.settings));
    this.surface = undefined;
  }

  private openOutside(url: string): void {
    this.options.urlLauncher.open(url).then(
      (opened) => {
        if (!opened) log.error(`Could not open ${url} in the browser: nothing on the phone opens it`);
      },
      (error: unknown) => log.error(`Could not open ${url} in the browser:`, error),
    );
  }
}
