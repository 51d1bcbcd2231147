/** What screen readers are told of a change that shows no new control to move to. */
export interface Announcer {
  /**
   * Has the screen reader say `text` once, after what it is saying now, without moving its focus. Gives what
   * takes it back while it is not said yet, for a change that is over by then.
   */
  announce(text: string): () => void;
}
