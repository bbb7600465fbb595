// The process-wide service registry: a map from a type to a lazily created
// singleton. Interfaces have no run-time value in TypeScript, so they are keyed
// by a named token declared beside them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

export class ServiceToken<T> {
  // Ties the token to its type; never set.
  protected readonly phantom?: () => T;
  constructor(readonly name: string) {}
}

export type ServiceKey<T> = Constructor<T> | ServiceToken<T>;

export function serviceToken<T>(name: string): ServiceToken<T> {
  return new ServiceToken<T>(name);
}

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  created: boolean;
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();
  private creationListeners: ((key: ServiceKey<unknown>) => void)[] = [];

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this.entries.set(key, { factory, created: false });
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${keyName(key)} is not registered`);
    if (!entry.created) {
      entry.instance = entry.factory();
      entry.created = true;
      for (const listener of this.creationListeners) listener(key);
    }
    return entry.instance as T;
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.entries.has(key);
  }

  /** Registered keys, in registration order. */
  keys(): ServiceKey<unknown>[] {
    return [...this.entries.keys()];
  }

  /** Tells `listener` of every instance created from now on; returns the removal. */
  observeCreation(listener: (key: ServiceKey<unknown>) => void): () => void {
    this.creationListeners = [...this.creationListeners, listener];
    return () => {
      this.creationListeners = this.creationListeners.filter((l) => l !== listener);
    };
  }

  /** Tests start every case from an empty registry. */
  resetForTests(): void {
    this.entries.clear();
    this.creationListeners = [];
  }
}

export function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name;
}

export const sl = new ServiceLocator();
