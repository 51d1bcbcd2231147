/** The app's lifecycle as the home screen hears it. */
export type LifecycleChange = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleListener = (change: LifecycleChange) => void;

export interface AppLifecyclePort {
  /** Reports each change until the returned function is called. */
  subscribe(listener: LifecycleListener): () => void;
}
