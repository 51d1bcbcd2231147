/** Lets the event loop run what waits (a frame, an input) before the caller goes on, in a task of its own. */
export const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads `parts()` in a task of its own, then each part it lists in a task of its own. The bundle evaluates a
 * module where its export is first read, so reading a page's parts ahead, while the start waits on other work,
 * takes that evaluation out of the task that first draws them.
 */
export async function evaluateAhead(parts: () => readonly (() => unknown)[]): Promise<void> {
  await yieldToEventLoop();
  for (const part of parts()) {
    await yieldToEventLoop();
    part();
  }
}
