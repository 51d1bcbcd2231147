/** Fake timers in each test, and an empty page after it: for tests of what a module puts in the page over time. */
export function pageWithFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    document.body.replaceChildren();
  });
}
