// The one state machine of the home screen: loads the shop content on `FetchDataEvent` and
// hands "tel:" numbers to the operating system on `CallPhoneEvent`.
import { Bloc, type Emitter } from '@/core/bloc';
import type { GetDataUsecase } from '@/domain/usecases/get-data-usecase';
import { launchUrl, type UrlLauncher } from '@/platform/url-launcher';

import { CallPhoneEvent, FetchDataEvent, type HomeEvent } from './home-event';
import { HomeFailedState, HomeLoadingState, HomeSuccessState, type HomeState } from './home-state';

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(
    private readonly getDataUsecase: GetDataUsecase,
    private readonly launcher: UrlLauncher = launchUrl,
  ) {
    super(new HomeLoadingState());
    this.on(FetchDataEvent, (_event, emit) => this._fetchAllData(emit));
    this.on(CallPhoneEvent, (event) => this._launchPhone(event));
  }

  private async _fetchAllData(emit: Emitter<HomeState>): Promise<void> {
    emit(new HomeLoadingState());
    const result = await this.getDataUsecase.call();
    emit(
      result.fold<HomeState>(
        (failure) => new HomeFailedState(failure.message),
        (data) => new HomeSuccessState(data),
      ),
    );
  }

  // A failing launch is not caught: it goes to the process's handler of uncaught errors and
  // the state stays as it is.
  private async _launchPhone(event: CallPhoneEvent): Promise<void> {
    await this.launcher(`tel:${event.telephone}`);
  }
}
