/*
 * Checks start-up from the registrations to the first data fetch. The first suite fills registries
 * of its own, so it can register the same types again. The second runs `main` on the shared
 * `locator`, which accepts each type once, and so follows the whole start-up in a single test. The
 * fakes' record tells which data source calls were made and on which instance.
 */
import { act, renderHook } from '@testing-library/react-native';

import '@/test-support/start-up-mocks';
import { startUpRecord } from '@/test-support/start-up-fakes';
import { LocalDataSource } from '@/domain/datasource/local/local-data-source';
import { RemoteDataSource } from '@/domain/datasource/remote/remote-data-source';
import { DataRepository } from '@/domain/repositories/data-repository';
import { GetDataUsecase } from '@/domain/usecases/get-data-usecase';
import { HomeBloc } from '@/presentation/home/bloc/home-bloc';

import { useStartUpStage } from './root-layout';
import { locator } from './locator';
import { main } from './main';
import { ServiceRegistry } from './service-registry';
import { _setupLocator } from './setup-locator';

/**
 * In the order of registration, where each service follows those its factory looks up; the boolean
 * lists below read in this order.
 */
const services = [LocalDataSource, RemoteDataSource, DataRepository, GetDataUsecase, HomeBloc];

describe('_setupLocator', () => {
  it('registers the five services lazily and builds none of them', () => {
    const registry = new ServiceRegistry();
    _setupLocator(registry);
    expect(services.map((service) => registry.isBuilt(service))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // The second run stops at its first registration, so LocalDataSource is the type the message
    // names.
    expect(() => _setupLocator(registry)).toThrow('Type LocalDataSource is already registered.');
  });

  it('refuses a second registration of HomeBloc, naming it', () => {
    const registry = new ServiceRegistry();
    _setupLocator(registry);
    // The factory would look itself up, but it never runs: the key is checked before anything is
    // stored.
    expect(() => registry.registerLazySingleton(HomeBloc, () => registry.get(HomeBloc))).toThrow(
      'Type HomeBloc is already registered.',
    );
  });
});

describe('start-up', () => {
  it('opens the local store before the root runs and builds only the local source', async () => {
    const { result } = await renderHook(() => useStartUpStage());
    expect(result.current).toBe('starting');

    await act(() => main(() => {}));

    expect(result.current).toBe('running');
    expect(startUpRecord.calls.map(({ call }) => call)).toEqual(['initDatabase']);
    expect(services.map((service) => locator.isBuilt(service))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    // This one look-up builds the whole chain below it: the use case, the repository and the
    // remote source, while the local source opened by `main` is reused.
    const homeBloc = locator.get(HomeBloc);
    expect(locator.get(HomeBloc)).toBe(homeBloc);
    expect(services.map((service) => locator.isBuilt(service))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    await locator.get(DataRepository).fetchAppData();
    const [initialised, saved] = startUpRecord.calls;
    expect(saved?.call).toBe('saveAppData');
    expect(saved?.instance).toBe(initialised?.instance);
    expect(saved?.instance).toBe(locator.get(LocalDataSource));
  });
});
