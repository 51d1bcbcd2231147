/** Keeps the browser's history in step with the page stack. Phones have no browser history: nothing to do. */
export interface BrowserHistory {
  /** Starts listening; `onBack(n)` is called when the user goes back n entries. Returns the detach. */
  attach(onBack: (count: number) => void): () => void;
  /** The page stack is now `depth` pages deep. */
  stackDepthChanged(depth: number): void;
}

export const browserHistory: BrowserHistory = {
  attach: () => () => undefined,
  stackDepthChanged: () => undefined,
};
