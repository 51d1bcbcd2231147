/** Lets the event loop run what waits (a frame, an input) before the caller goes on, in a task of its own. */
export const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
