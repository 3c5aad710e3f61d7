import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import { getFullLicenseFormat, type VehicleVo } from '../data/vos/vehicle_vo';
import type { ScreenContext } from '../services/screen_context';
import { Bloc } from './bloc';
import { isApproved } from './qr_list_bloc';
import type { Loadable } from './load_state';

/** A tap this soon after the one that opened a screen belongs to the same gesture. */
const SECOND_TAP_MS = 1000;

/** One registered vehicle in full, loaded once per opening of its detail screen. */
export class DetailInfomationBloc extends Bloc {
  readonly detail: Loadable<VehicleVo>;
  /** Settles when the load started at opening has ended, answered or failed. */
  readonly loaded: Promise<void>;
  private lastQrOpen = -Infinity;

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

  /** Only an approved vehicle has a code that a station's reader accepts. */
  get canShowQr(): boolean {
    const detail = this.vehicleDetail;
    return detail !== undefined && isApproved(detail);
  }

  /** The vehicle's code, straight from its detail; a quick second tap opens no second screen. */
  onTapShowQr(): void {
    const detail = this.vehicleDetail;
    const now = Date.now();
    if (!detail || !isApproved(detail) || now - this.lastQrOpen < SECOND_TAP_MS) return;
    this.lastQrOpen = now;
    this.ctx.navigator.push('QrDetail', { vehicle: detail });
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
