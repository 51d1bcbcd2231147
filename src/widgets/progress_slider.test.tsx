/*
 * Checks the position ProgressSlider gives screen readers, re-rendering one mounted slider so that
 * what it remembers carries over between steps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProgressSlider } from './progress_slider';

function slider(elapsed: number, duration = 200) {
  return <ProgressSlider elapsed={elapsed} duration={duration} onSeek={() => undefined} label="Position" valueText={(at, total) => `${at} of ${total}`} />;
}

const read = () => screen.getByTestId('progress-slider').props['aria-valuetext'] as string;

test('a focused bar is not said anew at every second of playing, only after a seek, a new video or when left', () => {
  const view = render(slider(10));
  view.rerender(slider(11));
  expect(read()).toBe('0:11 of 3:20');
  fireEvent(screen.getByTestId('progress-slider'), 'focus');
  // Order matters, as each step is judged against the one before: 13 to 18 exceeds the two seconds
  // allowed for playing, 19 to 14 goes back, and 90 is a new duration.
  const steps: [number, number, string][] = [
    [12, 200, '0:11 of 3:20'],
    [13, 200, '0:11 of 3:20'],
    // The arrow key's five seconds on, and back.
    [18, 200, '0:18 of 3:20'],
    [19, 200, '0:18 of 3:20'],
    [14, 200, '0:14 of 3:20'],
    [1, 90, '0:01 of 1:30'],
    [2, 90, '0:01 of 1:30'],
  ];
  for (const [elapsed, duration, said] of steps) {
    view.rerender(slider(elapsed, duration));
    // Comparing elapsed as well makes a failure show which step it was.
    expect([elapsed, read()]).toEqual([elapsed, said]);
  }
  // Losing focus brings the held 0:01 up to the current 2 seconds.
  fireEvent(screen.getByTestId('progress-slider'), 'blur');
  expect(read()).toBe('0:02 of 1:30');
  expect(screen.getByTestId('progress-slider').props['aria-valuenow']).toBe(2);
});
