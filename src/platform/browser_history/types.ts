/** Keeps the browser's history in step with the page stack. */
export interface BrowserHistory {
  /** Starts listening; `onBack(n)` is called when the user goes back n entries. Returns the detach. */
  attach(onBack: (count: number) => void): () => void;
  /** The page stack is now `depth` pages deep. */
  stackDepthChanged(depth: number): void;
}
