import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import type { VehicleVo } from '../data/vos/vehicle_vo';
import { PersistenceService } from '../persistence/persistence_service';
import type { ScreenContext } from '../services/screen_context';
import { Bloc } from './bloc';
import type { Loadable } from './load_state';
import { SavedCopy } from './saved_copy';

export type QrListStore = Pick<PersistenceService, 'getLoggedInProfile'>;

/** Only approved vehicles have a QR code a station's reader accepts. */
export function isApproved(vehicle: VehicleVo): boolean {
  return vehicle.approval_status === '1';
}

export class QrListBloc extends Bloc {
  /** The approved vehicles in the order received. */
  readonly approvedList: Loadable<VehicleVo[]>;
  /** The list kept on the phone: a code can be shown at a pump without a signal. */
  readonly saved: SavedCopy<VehicleVo[]>;
  /** Settles when both loads started at opening have ended, answered or failed. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly model: Model = ModelImpl.instance(),
    private readonly persistence: QrListStore = new PersistenceService(),
  ) {
    super();
    this.approvedList = this.loadable(async () => {
      const vehicles = ((await this.model.postRegisteredVehicleList()) ?? []).filter(isApproved);
      this.saved.arrived();
      return vehicles;
    });
    this.saved = new SavedCopy(this.approvedList, () => this.safeNotifyListeners());
    const opened = this.saved.open(async () => {
      const kept = await this.model.getSavedVehicleList();
      return kept && { value: kept.vehicles.filter(isApproved), savedAt: kept.savedAt };
    });
    // Both start now; neither waits for the other.
    this.loaded = Promise.all([opened, this.getSharedCarList()]).then(() => undefined);
  }

  async retry(): Promise<void> {
    await this.saved.load();
  }

  /** The tab shows no share history; the call is made and its answer (or failure) dropped. */
  async getSharedCarList(): Promise<void> {
    try {
      const profile = await this.persistence.getLoggedInProfile();
      await this.model.postGetShareHistory(1, profile?.id);
      this.safeNotifyListeners();
    } catch {
      // Nothing on the tab depends on it.
    }
  }

  onTapVehicle(vehicle: VehicleVo): void {
    this.ctx.navigator.push('QrDetail', { vehicle });
  }
}
