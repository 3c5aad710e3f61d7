import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import { getFullLicenseFormat, type VehicleVo } from '../data/vos/vehicle_vo';
import type { ScreenContext } from '../services/screen_context';
import { Bloc } from './bloc';
import type { Loadable } from './load_state';

/** One registered vehicle in full, loaded once per opening of its detail screen. */
export class DetailInfomationBloc extends Bloc {
  readonly detail: Loadable<VehicleVo>;
  /** Settles when the load started at opening has ended, answered or failed. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly ctx: ScreenContext,
    readonly vehicleId: number,
    readonly vehicleTypeId: number,
    private readonly model: Model = ModelImpl.instance(),
  ) {
    super();
    // No payload is the empty record: the screen then shows its empty rows.
    this.detail = this.loadable(async () => (await this.model.postGetVehicleDetail(this.vehicleId, this.vehicleTypeId)) ?? {});
    this.loaded = this.retry();
  }

  /** Absent until the load has answered. */
  get vehicleDetail(): VehicleVo | undefined {
    return this.detail.value;
  }

  async retry(): Promise<void> {
    await this.detail.load();
  }

  /** The history of this screen's vehicle, whether or not its detail has arrived. */
  onTapSeeHistory(): void {
    const detail = this.vehicleDetail;
    this.ctx.navigator.push('FuelFillHistory', {
      vehicleId: this.vehicleId,
      licenseText: detail ? getFullLicenseFormat(detail) : '',
    });
  }
}
