import type { IframeApiWindow, YouTubeNamespace } from './youtube_iframe_api';

let loading: Promise<YouTubeNamespace> | undefined;

/**
 * The IFrame API of the page, loading its script the first time. A failed load is forgotten, so the next
 * player tries again instead of failing for the rest of the run.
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
    page.onYouTubeIframeAPIReady = () => {
      earlier?.();
      const api = ready();
      if (api) resolve(api);
      else reject(new Error(`The script at ${apiUrl} announced the IFrame API but gave no YT.Player`));
    };
    const script = document.createElement('script');
    script.src = apiUrl;
    script.async = true;
    script.onerror = () => {
      script.remove();
      page.onYouTubeIframeAPIReady = earlier;
      reject(new Error(`The YouTube IFrame API could not be loaded from ${apiUrl}`));
    };
    document.head.appendChild(script);
  });
}
