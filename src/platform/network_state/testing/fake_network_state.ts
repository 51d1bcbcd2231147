import type { NetworkStatePort } from '../types';

/** A connection a test brings back with `reconnect`. */
export class FakeNetworkState implements NetworkStatePort {
  private readonly listeners = new Set<() => void>();

  onReconnect(listener: () => void): () => void {
    // A set would hear one listener subscribed twice only once.
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** How many are waiting for the connection to come back. */
  get waiting(): number {
    return this.listeners.size;
  }

  reconnect(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
