// A registry of lazily built singletons keyed by the service's class (for interfaces, their
// abstract class). A factory runs on the first look-up of its type; a factory that throws
// records nothing, so the next look-up runs it again. Nothing is ever removed or reset.

export type ServiceKey<T> = abstract new (...args: never[]) => T;

export type ServiceFactory<T> = () => T;

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export class StateError extends Error {
  override name = 'StateError';
}

interface Entry<T> {
  readonly factory: ServiceFactory<T>;
  instance?: { readonly value: T };
}

export class ServiceRegistry {
  private readonly _entries = new Map<ServiceKey<unknown>, Entry<unknown>>();

  registerLazySingleton<T>(key: ServiceKey<T>, factory: ServiceFactory<T>): void {
    if (this._entries.has(key)) {
      throw new ArgumentError(`Type ${key.name} is already registered.`);
    }
    this._entries.set(key, { factory });
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this._entries.get(key) as Entry<T> | undefined;
    if (entry === undefined) {
      throw new StateError(`Type ${key.name} is not registered.`);
    }
    if (entry.instance === undefined) {
      entry.instance = { value: entry.factory() };
    }
    return entry.instance.value;
  }

  /** Whether the factory of a registered type has built its instance yet. */
  isBuilt(key: ServiceKey<unknown>): boolean {
    return this._entries.get(key)?.instance !== undefined;
  }
}
