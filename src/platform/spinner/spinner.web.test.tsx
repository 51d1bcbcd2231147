/**
 * @jest-environment jsdom
 */
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { spinner } from './spinner.web';

const { Spinner } = spinner;

interface Started {
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  readonly cancel: jest.Mock;
}

// jsdom has no Web Animations: each view's element records what it is asked to run.
function elements(started: Started[]): () => HTMLElement {
  return () => {
    const node = document.createElement('div');
    node.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const animation = { keyframes, options, cancel: jest.fn() };
      started.push(animation);
      return animation as unknown as Animation;
    }) as HTMLElement['animate'];
    return node;
  };
}

describe('the spinner in the browser', () => {
  it('is a busy progress bar with its name, turned by the browser without end until it goes', () => {
    const started: Started[] = [];
    let drawn!: ReactTestRenderer;
    act(() => {
      drawn = create(<Spinner accessibilityLabel="Loading" size="large" />, { createNodeMock: elements(started) });
    });
    expect(drawn.root.findByProps({ accessibilityRole: 'progressbar' }).props).toMatchObject({
      accessibilityLabel: 'Loading',
      accessibilityState: { busy: true },
    });
    // Each of the two arcs: its layer's steady turn and its window's sweep, one turn in 2.4 s.
    expect(started).toHaveLength(4);
    for (const { options } of started) expect(options).toMatchObject({ duration: 2400, iterations: Infinity });
    // The second arc's window sits half the spinner (48 points) up, as the toolkit places it.
    expect(started[3].keyframes[0].transform).toBe('translateY(-24px) rotate(345deg)');
    expect(started.some(({ cancel }) => cancel.mock.calls.length > 0)).toBe(false);
    act(() => drawn.unmount());
    for (const { cancel } of started) expect(cancel).toHaveBeenCalledTimes(1);
  });
});
