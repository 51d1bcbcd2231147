/** What the app hears of the device's connection to the network. */
export interface NetworkStatePort {
  /** Calls `listener` each time the connection comes back after it was lost, until the returned function is called. */
  onReconnect(listener: () => void): () => void;
}
