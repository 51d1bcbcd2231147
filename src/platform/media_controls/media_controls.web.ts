import { log } from '../../constants/log';
import type { MediaActions, MediaControlsBinding, MediaControlsPort, MediaShortcut, NowPlayingInfo } from './types';

/** Seconds the arrow keys move playback. */
export const ARROW_SEEK_SECONDS = 5;
const MEDIA_SEEK_SECONDS = 10;

type SessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward' | 'seekto';
type ActionDetails = { seekOffset?: number; seekTime?: number };
type PositionState = { duration: number; playbackRate: number; position: number };

/** The parts of a browser page the bindings use. */
export interface BrowserPage {
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'querySelector'>;
  readonly mediaSession?: {
    metadata: unknown;
    playbackState?: 'none' | 'paused' | 'playing';
    setActionHandler(action: SessionAction, handler: ((details: ActionDetails) => void) | null): void;
    /** None clears it. */
    setPositionState?(state?: PositionState): void;
  };
  readonly makeMetadata?: (info: { title: string; artist: string; artwork: { src: string }[] }) => unknown;
}

const TEXT_FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'switch', 'menuitem', 'tab', 'radio', 'option']);

function isTextField(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  return !!element && (TEXT_FIELDS.has(element.tagName) || element.isContentEditable === true);
}

/** Space on a focused control presses that control; it is not ours then. */
function isControl(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element?.getAttribute) return false;
  return element.tagName === 'BUTTON' || element.tagName === 'A' || CONTROL_ROLES.has(element.getAttribute('role') ?? '');
}

/** An open menu takes the keys: its arrows move between its items, and a letter is no command of the player. */
function isInMenu(target: EventTarget | null): boolean {
  return (target as HTMLElement | null)?.closest?.('[role="menu"]') != null;
}

function isSlider(target: EventTarget | null): boolean {
  return (target as HTMLElement | null)?.getAttribute?.('role') === 'slider';
}

/** The keys a focused slider takes besides the page's arrows; elsewhere they scroll the page. */
function sliderActionOf(key: string): ((actions: MediaActions) => void) | undefined {
  switch (key) {
    case 'ArrowUp':
      return (actions) => actions.seekBy(ARROW_SEEK_SECONDS);
    case 'ArrowDown':
      return (actions) => actions.seekBy(-ARROW_SEEK_SECONDS);
    case 'PageUp':
      return (actions) => actions.seekBy(MEDIA_SEEK_SECONDS);
    case 'PageDown':
      return (actions) => actions.seekBy(-MEDIA_SEEK_SECONDS);
    case 'Home':
      return (actions) => actions.seekTo(0);
    case 'End':
      return (actions) => actions.seekTo(Number.POSITIVE_INFINITY);
    default:
      return undefined;
  }
}

function actionOf(event: KeyboardEvent): ((actions: MediaActions) => void) | undefined {
  const forSlider = isSlider(event.target) ? sliderActionOf(event.key) : undefined;
  if (forSlider) return forSlider;
  switch (event.key) {
    case ' ':
      return isControl(event.target) ? undefined : (actions) => actions.togglePlay();
    case 'n':
    case 'N':
      return (actions) => actions.next();
    case 'p':
    case 'P':
      return (actions) => actions.previous();
    case 'ArrowRight':
      return (actions) => actions.seekBy(ARROW_SEEK_SECONDS);
    case 'ArrowLeft':
      return (actions) => actions.seekBy(-ARROW_SEEK_SECONDS);
    default:
      return undefined;
  }
}

/** The keys `actionOf` takes anywhere on the page, for the list that tells the user of them. */
export const PAGE_SHORTCUTS: readonly MediaShortcut[] = Object.freeze([
  { keys: [' '], action: 'togglePlay' },
  { keys: ['n'], action: 'next' },
  { keys: ['p'], action: 'previous' },
  { keys: ['ArrowLeft', 'ArrowRight'], action: 'seek', seconds: ARROW_SEEK_SECONDS },
]);

/** The page's keys (when no text field or menu has the focus and no dialog is open) and the browser's media session. */
export function browserMediaControls(page: BrowserPage): MediaControlsPort {
  return {
    pausesInBackground: false,
    shortcuts: PAGE_SHORTCUTS,
    bind(actions): MediaControlsBinding {
      const onKey = (event: KeyboardEvent): void => {
        if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
        // An arrow or a page key held down goes on seeking; any other key held down acts once.
        if (event.repeat && !event.key.startsWith('Arrow') && !event.key.startsWith('Page')) return;
        if (isTextField(event.target) || isInMenu(event.target) || page.document.querySelector('[aria-modal="true"]')) return;
        const action = actionOf(event);
        if (!action) return;
        event.preventDefault();
        action(actions);
      };
      page.document.addEventListener('keydown', onKey);
      const session = page.mediaSession;
      const handlers: [SessionAction, (details: ActionDetails) => void][] = [
        ['play', () => actions.play()],
        ['pause', () => actions.pause()],
        ['previoustrack', () => actions.previous()],
        ['nexttrack', () => actions.next()],
        ['seekbackward', (details) => actions.seekBy(-(details.seekOffset ?? MEDIA_SEEK_SECONDS))],
        ['seekforward', (details) => actions.seekBy(details.seekOffset ?? MEDIA_SEEK_SECONDS)],
        // The system's own progress bar, dragged or tapped.
        ['seekto', (details) => {
          if (details.seekTime !== undefined) actions.seekTo(details.seekTime);
        }],
      ];
      for (const [name, handler] of handlers) setHandler(session, name, handler);
      let bound = true;
      return {
        show(info: NowPlayingInfo | undefined) {
          if (!bound || !session) return;
          session.metadata = info && page.makeMetadata ? metadataOf(page.makeMetadata, info) : null;
          if (!info) session.playbackState = 'none';
        },
        showPlaying(playing: boolean) {
          if (!bound || !session) return;
          session.playbackState = playing ? 'playing' : 'paused';
        },
        showPosition(second: number, duration: number) {
          if (!bound) return;
          // While playing, the browser moves the position on by itself from the last one given.
          const known = Number.isFinite(duration) && duration > 0 && Number.isFinite(second);
          setPosition(session, known ? { duration, playbackRate: 1, position: Math.min(Math.max(second, 0), duration) } : undefined);
        },
        release() {
          if (!bound) return;
          bound = false;
          page.document.removeEventListener('keydown', onKey);
          for (const [name] of handlers) setHandler(session, name, null);
          if (session) {
            session.metadata = null;
            session.playbackState = 'none';
            setPosition(session, undefined);
          }
        },
      };
    },
  };
}

/**
 * What the session shows of `info`. A picture's address comes from a saved video or a service's answer, and one
 * that the browser cannot resolve fails the whole construction: the title and artist go without it then.
 */
function metadataOf(make: NonNullable<BrowserPage['makeMetadata']>, info: NowPlayingInfo): unknown {
  const { title, artist, artwork } = info;
  if (!artwork) return make({ title, artist, artwork: [] });
  try {
    return make({ title, artist, artwork: [{ src: artwork }] });
  } catch (error) {
    log.warn("The browser's media session refused the video's picture; it is shown without one:", error);
    return make({ title, artist, artwork: [] });
  }
}

function setPosition(session: BrowserPage['mediaSession'], state: PositionState | undefined): void {
  if (!session?.setPositionState) return;
  try {
    if (state) session.setPositionState(state);
    else session.setPositionState();
  } catch (error) {
    log.warn("The browser's media session refused the playback position:", error);
  }
}

function setHandler(
  session: BrowserPage['mediaSession'],
  name: SessionAction,
  handler: ((details: ActionDetails) => void) | null,
): void {
  try {
    session?.setActionHandler(name, handler);
  } catch (error) {
    // A browser that knows the session but not this action throws; the others still work.
    log.warn(`The browser's media session does not take "${name}":`, error);
  }
}

function currentPage(): BrowserPage | undefined {
  if (typeof document === 'undefined') return undefined;
  const session = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  const Metadata = typeof MediaMetadata === 'undefined' ? undefined : MediaMetadata;
  return {
    document,
    mediaSession: session as BrowserPage['mediaSession'],
    makeMetadata: Metadata ? (info) => new Metadata(info) : undefined,
  };
}

const page = currentPage();

export const mediaControls = (
  page
    ? browserMediaControls(page)
    : {
        pausesInBackground: false,
        shortcuts: [],
        bind: () => ({ show: () => undefined, showPlaying: () => undefined, showPosition: () => undefined, release: () => undefined }),
      }
) satisfies MediaControlsPort;
