/*
 * Renders small components under a ModelRegistry and checks how models are made, shared, redrawn
 * and disposed. The components push the instance their hook returned into an array the test passes
 * in, which lets a test compare identities and count renders from outside. Factories are wrapped
 * in mocks or in a dispose recorder where their calls or the disposal order matter.
 */
import { render, screen, act } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { ModelRegistry, registerModel, useModel, useModelOperations, type ModelRegistration } from './model_registry';

class CounterProvider extends ChangeNotifier {
  count = 0;

  increment(): void {
    // The count changes before the notification, so a reader redrawn by it finds the new value.
    this.count += 1;
    this.notifyListeners();
  }
}

class LabelProvider extends ChangeNotifier {
  label = 'plain';
}

/**
 * No component here reads this model, so its factory running would show that models are made
 * before they are needed.
 */
class UnreadProvider extends ChangeNotifier {}

function CounterReader({ name, seen }: { name: string; seen: CounterProvider[] }) {
  const counter = useModel(CounterProvider);
  seen.push(counter);
  return <Text testID={name}>{`count ${counter.count}`}</Text>;
}

/**
 * Adds one entry per render, so the array's length doubles as a render count.
 */
function CounterCaller({ seen }: { seen: CounterProvider[] }) {
  seen.push(useModelOperations(CounterProvider));
  return null;
}

function LabelReader() {
  return <Text testID="label">{useModel(LabelProvider).label}</Text>;
}

function silenceRenderErrors(): void {
  // React reports the error thrown while rendering before the render call rethrows it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ModelRegistry and useModel', () => {
  it('gives every reader one lazily made instance and redraws them on its notifications, but not one that only calls it', async () => {
    const makeCounter = jest.fn(() => new CounterProvider());
    const makeUnread = jest.fn(() => new UnreadProvider());
    const seen: CounterProvider[] = [];
    const callerSaw: CounterProvider[] = [];
    // Strict mode remounts effects: subscriptions and the models must survive it.
    render(
      <StrictMode>
        <ModelRegistry models={[registerModel(UnreadProvider, makeUnread), registerModel(CounterProvider, makeCounter)]}>
          <CounterReader name="first" seen={seen} />
          <CounterReader name="second" seen={seen} />
          <CounterCaller seen={callerSaw} />
        </ModelRegistry>
      </StrictMode>,
    );
    expect(screen.getByTestId('first')).toHaveTextContent('count 0');
    // Taken after the first render instead of assuming 1, since strict mode renders components
    // twice in development.
    const callerDraws = callerSaw.length;

    const counter = seen[0];
    act(() => counter.increment());
    act(() => counter.increment());
    // Lets pending promise callbacks and effects run, so that a disposal put off by the
    // strict-mode remount would show in the checks below.
    await act(async () => {});

    expect(screen.getByTestId('first')).toHaveTextContent('count 2');
    expect(screen.getByTestId('second')).toHaveTextContent('count 2');
    // A Set drops repeats by identity, so it matches a one-member set only if both readers and the
    // caller got the same instance on every render.
    expect(new Set([...seen, ...callerSaw])).toEqual(new Set([counter]));
    expect(callerSaw).toHaveLength(callerDraws);
    expect(makeCounter).toHaveBeenCalledTimes(1);
    expect(makeUnread).not.toHaveBeenCalled();
    expect(counter.isDisposed).toBe(false);
  });

  it('disposes the models it made, innermost first, when it unmounts', async () => {
    const disposed: string[] = [];
    const track = <T extends ChangeNotifier>(model: T): T => {
      // Bound before the method is replaced: looked up later, `dispose` would be the wrapper
      // itself and call itself without end.
      const dispose = model.dispose.bind(model);
      model.dispose = () => {
        disposed.push(model.constructor.name);
        dispose();
      };
      return model;
    };
    const models: ModelRegistration[] = [
      registerModel(LabelProvider, () => track(new LabelProvider())),
      registerModel(UnreadProvider, () => track(new UnreadProvider())),
      registerModel(CounterProvider, () => track(new CounterProvider())),
    ];
    const seen: CounterProvider[] = [];
    const { unmount } = render(
      <ModelRegistry models={models}>
        <LabelReader />
        <CounterReader name="counter" seen={seen} />
      </ModelRegistry>,
    );

    unmount();
    await act(async () => {});

    // LabelProvider is registered and read before CounterProvider, so reverse order puts
    // CounterProvider first. UnreadProvider is absent because nothing read it and it was never
    // made.
    expect(disposed).toEqual(['CounterProvider', 'LabelProvider']);
    expect(seen[0].isDisposed).toBe(true);
  });

  it('lets an inner registry read the models of an outer one', () => {
    const seen: CounterProvider[] = [];
    render(
      <ModelRegistry models={[registerModel(CounterProvider, () => new CounterProvider())]}>
        <CounterReader name="outer" seen={seen} />
        <ModelRegistry models={[registerModel(LabelProvider, () => new LabelProvider())]}>
          <CounterReader name="inner" seen={seen} />
          <LabelReader />
        </ModelRegistry>
      </ModelRegistry>,
    );

    // The inner registry registers only LabelProvider, so the second reader's counter has to come
    // from the outer one, and `toBe` demands the very same object.
    expect(seen[0]).toBe(seen[1]);
    expect(screen.getByTestId('label')).toHaveTextContent('plain');
  });

  it('fails clearly when a model is read outside a registry, is not registered, or is registered twice', () => {
    silenceRenderErrors();
    const seen: CounterProvider[] = [];

    expect(() => render(<CounterReader name="alone" seen={seen} />)).toThrow(
      'useModel(CounterProvider) was called outside a ModelRegistry; read models only below one.',
    );
    expect(() =>
      render(
        <ModelRegistry models={[registerModel(LabelProvider, () => new LabelProvider())]}>
          <CounterReader name="unregistered" seen={seen} />
        </ModelRegistry>,
      ),
    ).toThrow('No ModelRegistry above this component registers CounterProvider; registered: LabelProvider.');
    // This registry has no children, so the error comes from the registrations themselves and not
    // from a read.
    expect(() =>
      render(
        <ModelRegistry
          models={[registerModel(LabelProvider, () => new LabelProvider()), registerModel(LabelProvider, () => new LabelProvider())]}
        />,
      ),
    ).toThrow('LabelProvider is registered twice in one ModelRegistry.');
    // The hook throws before the reader reaches its push, so no failed render leaves an instance
    // behind.
    expect(seen).toEqual([]);
  });
});
