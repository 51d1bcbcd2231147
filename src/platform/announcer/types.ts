/** What screen readers are told of a change that shows no new control to move to. */
export interface Announcer {
  /** Has the screen reader say `text` once, after what it is saying now, without moving its focus. */
  announce(text: string): void;
}
