/*
 * Drives a real ChangeNotifier through its listener list: changes made during a round, a listener
 * that throws, and use after dispose. Listeners write their names into a shared array or are jest
 * mocks, so both who was called and in what order can be compared.
 */
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls each listener registered when it notifies, even while listeners remove or add others', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = (): void => {
      calls.push('late');
    };
    const once = (): void => {
      calls.push('once');
      notifier.removeListener(once);
    };
    const removesNext = (): void => {
      calls.push('removesNext');
      // In the second round `removed` is already gone, so this call finds no entry and changes
      // nothing.
      notifier.removeListener(removed);
      notifier.addListener(late);
    };
    const removed = (): void => {
      calls.push('removed');
    };
    const steady = (): void => {
      calls.push('steady');
    };
    [once, removesNext, removed, steady].forEach((listener) => notifier.addListener(listener));

    notifier.notifyListeners();
    expect(calls).toEqual(['once', 'removesNext', 'steady']);

    // Emptied in place, because the listeners push into this same array.
    calls.length = 0;
    notifier.notifyListeners();
    // `late` was added once per round; the copy added in this round waits for the next.
    expect(calls).toEqual(['removesNext', 'steady', 'late']);
  });

  it('still calls the other listeners when one throws, then reports the failure', () => {
    const notifier = new ChangeNotifier();
    const after = jest.fn();
    // Added before `after`, so `after` is reached only if the loop goes on past the throw.
    notifier.addListener(() => {
      throw new Error('listener broke');
    });
    notifier.addListener(after);

    expect(() => notifier.notifyListeners()).toThrow('listener broke');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('refuses listeners and notifications after dispose', () => {
    // An empty subclass, since the error message takes its name from the instance's constructor.
    class CounterProvider extends ChangeNotifier {}
    const notifier = new CounterProvider();
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.dispose();

    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.notifyListeners()).toThrow('CounterProvider.notifyListeners was called after the model was disposed.');
    expect(() => notifier.addListener(listener)).toThrow('after the model was disposed');
    expect(() => notifier.removeListener(listener)).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
