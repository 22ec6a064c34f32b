/*
 * Exercises the registry's life cycle for one type: registration, a first look-up that builds,
 * later look-ups that reuse, and the refusals. Each test makes its own registry, because an entry
 * can be neither removed nor replaced.
 */
import { ArgumentError, ServiceRegistry, StateError } from './service-registry';

/**
 * Abstract, like the app's service types: the key names the type asked for, while the factory
 * decides which class is built.
 */
abstract class Greeter {
  abstract greet(): string;
}

class Hello extends Greeter {
  override greet(): string {
    return 'hello';
  }
}

describe('ServiceRegistry', () => {
  it('builds a lazy singleton on its first look-up and hands out that one afterwards', () => {
    const registry = new ServiceRegistry();
    const factory = jest.fn(() => new Hello());
    registry.registerLazySingleton(Greeter, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isBuilt(Greeter)).toBe(false);
    const first = registry.get(Greeter);
    expect(registry.get(Greeter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.isBuilt(Greeter)).toBe(true);
  });

  it('refuses a second registration of a type with an argument error naming it', () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(Greeter, () => new Hello());
    // Kept as a function because both expectations call it; a refused registration changes
    // nothing, so it fails the same way each time.
    const second = (): void => registry.registerLazySingleton(Greeter, () => new Hello());
    expect(second).toThrow(ArgumentError);
    expect(second).toThrow('Type Greeter is already registered.');
  });

  it('refuses to look up an unregistered type with a state error naming it', () => {
    const lookUp = (): Greeter => new ServiceRegistry().get(Greeter);
    expect(lookUp).toThrow(StateError);
    expect(lookUp).toThrow('Type Greeter is not registered.');
  });

  it('records nothing when a factory throws, so the next look-up runs it again', () => {
    const registry = new ServiceRegistry();
    // Throws on the first call only; later calls use the second implementation.
    const factory = jest
      .fn<Greeter, []>()
      .mockImplementationOnce(() => {
        throw new Error('not yet');
      })
      .mockImplementation(() => new Hello());
    registry.registerLazySingleton(Greeter, factory);
    expect(() => registry.get(Greeter)).toThrow('not yet');
    // The instance is stored only after the factory has returned, so the throw left the entry
    // unbuilt.
    expect(registry.isBuilt(Greeter)).toBe(false);
    expect(registry.get(Greeter).greet()).toBe('hello');
    expect(factory).toHaveBeenCalledTimes(2);
  });
});
