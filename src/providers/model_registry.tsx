import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { ChangeNotifier } from './change_notifier';

/** A model's class; it is also the key under which the model is registered and read. */
export type ModelKind<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

export interface ModelRegistration<T extends ChangeNotifier = ChangeNotifier> {
  readonly kind: ModelKind<T>;
  readonly create: () => T;
}

/** Ties a factory to its kind, so a factory that makes some other model does not compile. */
export function registerModel<T extends ChangeNotifier>(kind: ModelKind<T>, create: () => T): ModelRegistration<T> {
  return { kind, create };
}

class ModelSlot {
  private _model: ChangeNotifier | undefined;
  // Models change in place, so the snapshot React compares is a count of notifications.
  private _version = 0;

  constructor(readonly registration: ModelRegistration) {}

  get model(): ChangeNotifier {
    if (this._model === undefined) {
      const { kind, create } = this.registration;
      const model = create();
      if (!(model instanceof kind)) {
        throw new Error(`The factory registered for ${kind.name} made a ${describe(model)}, not a ${kind.name}.`);
      }
      // Added before any screen subscribes, so the count has moved when their listeners run.
      model.addListener(this._countNotification);
      this._model = model;
    }
    return this._model;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const model = this.model;
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  };

  readonly getVersion = (): number => this._version;

  dispose(): void {
    this._model?.dispose();
    this._model = undefined;
  }

  private readonly _countNotification = (): void => {
    this._version += 1;
  };
}

class Registry {
  private readonly _slots = new Map<ModelKind<ChangeNotifier>, ModelSlot>();
  private readonly _order: ModelSlot[] = [];
  private _holders = 0;
  private _disposed = false;

  constructor(
    registrations: readonly ModelRegistration[],
    private readonly _parent: Registry | null,
  ) {
    for (const registration of registrations) {
      if (this._slots.has(registration.kind)) {
        throw new Error(`${registration.kind.name} is registered twice in one ModelRegistry.`);
      }
      const slot = new ModelSlot(registration);
      this._slots.set(registration.kind, slot);
      this._order.push(slot);
    }
  }

  slotFor(kind: ModelKind<ChangeNotifier>): ModelSlot {
    if (this._disposed) {
      throw new Error(`${kind.name} was read from a ModelRegistry that has been unmounted.`);
    }
    const slot = this._slots.get(kind) ?? this._parent?.findSlot(kind);
    if (slot === undefined) {
      throw new Error(
        `No ModelRegistry above this component registers ${kind.name}; registered: ${this._kindNames().join(', ') || 'none'}.`,
      );
    }
    return slot;
  }

  /** Returns the release function of one mount; the models go when the last mount is released. */
  hold(): () => void {
    this._holders += 1;
    return () => {
      this._holders -= 1;
      // Strict mode unmounts and remounts effects at once; disposing only once that settles keeps the models.
      queueMicrotask(() => {
        if (this._holders === 0 && !this._disposed) this._dispose();
      });
    };
  }

  private findSlot(kind: ModelKind<ChangeNotifier>): ModelSlot | undefined {
    return this._slots.get(kind) ?? this._parent?.findSlot(kind);
  }

  private _kindNames(): string[] {
    return [...this._order.map((slot) => slot.registration.kind.name), ...(this._parent?._kindNames() ?? [])];
  }

  private _dispose(): void {
    this._disposed = true;
    // Innermost first, as nested registrations would be removed.
    for (const slot of [...this._order].reverse()) slot.dispose();
  }
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor.name;
  return typeof value;
}

const RegistryContext = createContext<Registry | null>(null);

export interface ModelRegistryProps {
  /**
   * Outermost first. Read at the first render only: the registry owns the models it creates for its
   * whole life. A registry inside another one adds its models to those of the outer one.
   */
  readonly models: readonly ModelRegistration[];
  readonly children?: ReactNode;
}

/** Makes the registered models reachable below it; creates each on first read, disposes them on unmount. */
export function ModelRegistry({ models, children }: ModelRegistryProps): ReactNode {
  const parent = useContext(RegistryContext);
  const [registry] = useState(() => new Registry(models, parent));
  useEffect(() => registry.hold(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useSlot(kind: ModelKind<ChangeNotifier>, hook: string): ModelSlot {
  const registry = useContext(RegistryContext);
  if (registry === null) {
    throw new Error(`${hook}(${kind.name}) was called outside a ModelRegistry; read models only below one.`);
  }
  return registry.slotFor(kind);
}

/** The registered instance of `kind`; the calling component redraws whenever it notifies. */
export function useModel<T extends ChangeNotifier>(kind: ModelKind<T>): T {
  const slot = useSlot(kind, 'useModel');
  useSyncExternalStore(slot.subscribe, slot.getVersion);
  return slot.model as T;
}

/** The registered instance of `kind`, for a component that only calls its operations: it does not redraw when the model notifies. */
export function useModelOperations<T extends ChangeNotifier>(kind: ModelKind<T>): T {
  return useSlot(kind, 'useModelOperations').model as T;
}

/** `notifier`, a part of a model that notifies on its own; the calling component redraws on its notifications only. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const [slot] = useState(() => ({ version: 0 }));
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = (): void => {
        slot.version += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier, slot],
  );
  useSyncExternalStore(subscribe, () => slot.version);
  return notifier;
}
