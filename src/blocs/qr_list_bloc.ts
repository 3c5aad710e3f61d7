import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import type { VehicleVo } from '../data/vos/vehicle_vo';
import { PersistenceService } from '../persistence/persistence_service';
import type { ScreenContext } from '../services/screen_context';
import { Bloc } from './bloc';
import { type LoadState, loadingState, readyState } from './load_state';

export type QrListStore = Pick<PersistenceService, 'getLoggedInProfile'>;

/** Only approved vehicles have a QR code a station's reader accepts. */
export function isApproved(vehicle: VehicleVo): boolean {
  return vehicle.approval_status === '1';
}

export class QrListBloc extends Bloc {
  /**
   * The approved vehicles in the order received. It stays `loading` when the load fails: the
   * tab shows no message and the next visit tries again.
   */
  approvedList: LoadState<VehicleVo[]> = loadingState;
  /** Settles when both loads started at opening have ended, answered or failed. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly model: Model = ModelImpl.instance(),
    private readonly persistence: QrListStore = new PersistenceService(),
  ) {
    super();
    // Both start now; neither waits for the other.
    const loads = [this.getRegisteredData(), this.getSharedCarList()];
    this.loaded = Promise.allSettled(loads).then(() => undefined);
    // Nobody awaits the loads themselves; their failures end here.
    for (const load of loads) load.catch(() => undefined);
  }

  async getRegisteredData(): Promise<void> {
    const vehicles = await this.model.postRegisteredVehicleList();
    this.approvedList = readyState((vehicles ?? []).filter(isApproved));
    this.safeNotifyListeners();
  }

  /** The tab shows no share history; the call is made and its answer dropped. */
  async getSharedCarList(): Promise<void> {
    const profile = await this.persistence.getLoggedInProfile();
    await this.model.postGetShareHistory(1, profile?.id);
    this.safeNotifyListeners();
  }

  onTapVehicle(vehicle: VehicleVo): void {
    this.ctx.navigator.push('QrDetail', { vehicle });
  }
}
