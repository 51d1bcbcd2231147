/*
 * Checks the order evaluateAhead gives: its first timer is queued before the other task's, and the
 * timer of the first part after it.
 */
import { evaluateAhead } from './event_loop';

test('evaluateAhead reads the list and then each part in a task of its own, after the caller', async () => {
  const order: string[] = [];
  const done = evaluateAhead(() => {
    order.push('list');
    return [() => order.push('first'), () => order.push('second')];
  });
  order.push('caller');
  setTimeout(() => order.push('other task'), 0);
  await done;
  expect(order).toEqual(['caller', 'list', 'other task', 'first', 'second']);
});
