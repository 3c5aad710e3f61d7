import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import type { VehicleTypeVo } from '../data/vos/vehicle_type_vo';
import { Bloc } from './bloc';
import type { Loadable } from './load_state';

export class ChooseVehicleTypeBloc extends Bloc {
  /** Every type offered, in the back end's order. */
  readonly vehicleTypeList: Loadable<VehicleTypeVo[]>;
  /** Settles when the load started at opening has ended, answered or failed. */
  readonly loaded: Promise<void>;

  constructor(private readonly model: Model = ModelImpl.instance()) {
    super();
    this.vehicleTypeList = this.loadable(async () => (await this.model.postGetVehicleTypeList()) ?? []);
    this.loaded = this.retry();
  }

  async retry(): Promise<void> {
    await this.vehicleTypeList.load();
  }
}
