import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import type { PetrolFillHistoryVo } from '../data/vos/petrol_fill_history_vo';
import { Bloc } from './bloc';
import type { Loadable } from './load_state';

/** The fuel fillings of one vehicle: the first page the back end keeps, loaded once per opening. */
export class FuelFillHistoryBloc extends Bloc {
  readonly historyList: Loadable<PetrolFillHistoryVo[]>;
  /** Settles when the load started at opening has ended, answered or failed. */
  readonly loaded: Promise<void>;

  constructor(
    readonly vehicleId: number,
    private readonly model: Model = ModelImpl.instance(),
  ) {
    super();
    // Page 1 only: the screen offers no way to ask for more.
    this.historyList = this.loadable(async () => (await this.model.postFuelFillHistory(1, this.vehicleId))?.data ?? []);
    this.loaded = this.retry();
  }

  async retry(): Promise<void> {
    await this.historyList.load();
  }
}
