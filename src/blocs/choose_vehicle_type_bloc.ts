import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import type { VehicleTypeVo } from '../data/vos/vehicle_type_vo';
import { Bloc } from './bloc';

export class ChooseVehicleTypeBloc extends Bloc {
  /** Absent until the load has answered; then every type offered, in the back end's order. */
  vehicleTypeList: VehicleTypeVo[] | undefined;
  /** Settles when the load started at opening has ended, answered or failed. */
  readonly loaded: Promise<void>;

  constructor(private readonly model: Model = ModelImpl.instance()) {
    super();
    // A failed load shows nothing: the progress indicator stays.
    this.loaded = this.getData().catch(() => undefined);
  }

  async getData(): Promise<void> {
    const list = await this.model.postGetVehicleTypeList();
    this.vehicleTypeList = list ?? [];
    this.safeNotifyListeners();
  }
}
