// The five lazy registrations of the app, in dependency order. Nothing is built here: each
// factory runs on the first look-up of its type and looks up what it needs at that moment.
import { DataRepositoryImpl } from '@/data/repositories/data-repository-impl';
import { BoxDataSourceImpl } from '@/domain/datasource/local/box-data-source-impl';
import { LocalDataSource } from '@/domain/datasource/local/local-data-source';
import { AssetDataSourceImpl } from '@/domain/datasource/remote/asset-data-source-impl';
import { RemoteDataSource } from '@/domain/datasource/remote/remote-data-source';
import { DataRepository } from '@/domain/repositories/data-repository';
import { GetDataUsecase } from '@/domain/usecases/get-data-usecase';
import { HomeBloc } from '@/presentation/home/bloc/home-bloc';

import { locator } from './locator';
import type { ServiceRegistry } from './service-registry';

export const appDataBoxName = 'app-data-box';

export function _setupLocator(registry: ServiceRegistry = locator): void {
  registry.registerLazySingleton(LocalDataSource, () => new BoxDataSourceImpl(appDataBoxName));
  registry.registerLazySingleton(RemoteDataSource, () => new AssetDataSourceImpl());
  registry.registerLazySingleton(
    DataRepository,
    () => new DataRepositoryImpl(registry.get(LocalDataSource), registry.get(RemoteDataSource)),
  );
  registry.registerLazySingleton(
    GetDataUsecase,
    () => new GetDataUsecase(registry.get(DataRepository)),
  );
  registry.registerLazySingleton(HomeBloc, () => new HomeBloc(registry.get(GetDataUsecase)));
}
