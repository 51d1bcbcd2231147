import type { IframeApiWindow, YouTubeNamespace } from './youtube_iframe_api';

let loading: Promise<YouTubeNamespace> | undefined;

/** How long the script may take to arrive before the player is said to be unavailable. */
export const IFRAME_API_TIMEOUT_MS = 15_000;

/**
 * The IFrame API of the page, loading its script the first time. A failed load is forgotten, so the next
 * player tries again instead of failing for the rest of the run; so is one that has not arrived in time (a
 * request held by a blocker or a dead connection would otherwise keep the player black for good).
 */
export function loadIframeApi(apiUrl: string): Promise<YouTubeNamespace> {
  if (!loading) {
    const attempt = load(apiUrl);
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

function load(apiUrl: string): Promise<YouTubeNamespace> {
  const page = window as Window & IframeApiWindow;
  const ready = (): YouTubeNamespace | undefined => (page.YT?.Player ? (page.YT as YouTubeNamespace) : undefined);
  const already = ready();
  if (already) return Promise.resolve(already);
  return new Promise((resolve, reject) => {
    const earlier = page.onYouTubeIframeAPIReady;
    const script = document.createElement('script');
    const giveUp = (message: string) => {
      clearTimeout(timer);
      script.remove();
      page.onYouTubeIframeAPIReady = earlier;
      reject(new Error(message));
    };
    const timer = setTimeout(
      () => giveUp(`The YouTube IFrame API did not arrive from ${apiUrl} within ${IFRAME_API_TIMEOUT_MS / 1000} s`),
      IFRAME_API_TIMEOUT_MS,
    );
    page.onYouTubeIframeAPIReady = () => {
      clearTimeout(timer);
      earlier?.();
      const api = ready();
      if (api) resolve(api);
      else reject(new Error(`The script at ${apiUrl} announced the IFrame API but gave no YT.Player`));
    };
    script.src = apiUrl;
    script.async = true;
    script.onerror = () => giveUp(`The YouTube IFrame API could not be loaded from ${apiUrl}`);
    document.head.appendChild(script);
  });
}
