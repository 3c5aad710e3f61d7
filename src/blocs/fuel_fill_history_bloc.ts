import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import type { PetrolFillHistoryVo } from '../data/vos/petrol_fill_history_vo';
import { Bloc } from './bloc';
import { failedState, type LoadState, loadingState, readyState } from './load_state';

/** The fuel fillings of one vehicle: the first page the back end keeps, loaded once per opening. */
export class FuelFillHistoryBloc extends Bloc {
  historyList: LoadState<PetrolFillHistoryVo[]> = loadingState;
  /** Settles when the load started at opening has ended, answered or failed. */
  readonly loaded: Promise<void>;

  constructor(
    readonly vehicleId: number,
    private readonly model: Model = ModelImpl.instance(),
  ) {
    super();
    this.loaded = this.getData();
  }

  async getData(): Promise<void> {
    try {
      // Page 1 only: the screen offers no way to ask for more.
      const result = await this.model.postFuelFillHistory(1, this.vehicleId);
      this.historyList = readyState(result?.data ?? []);
    } catch (error) {
      // A display screen shows no failure: the progress indicator stays, so nothing on screen changes.
      this.historyList = failedState(error);
      return;
    }
    this.safeNotifyListeners();
  }
}
