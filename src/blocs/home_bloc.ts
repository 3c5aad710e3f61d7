import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import type { UserVo } from '../data/vos/user_vo';
import type { VehicleVo } from '../data/vos/vehicle_vo';
import { appText } from '../lang/app_texts';
import { PersistenceService } from '../persistence/persistence_service';
import type { ScreenContext } from '../services/screen_context';
import { Bloc } from './bloc';

export type HomeStore = Pick<PersistenceService, 'getLoggedInProfile'>;

export const PENDING_COLOR = '#2196F3';
export const APPROVED_COLOR = '#4CAF50';
export const REJECTED_COLOR = '#F44336';

/** The approval word and its colour; the back end sends the state as text. */
export function approvalLook(status: string | undefined): { text: string; color: string } {
  if (status === '0') return { text: appText('pending'), color: PENDING_COLOR };
  if (status === '1') return { text: appText('approved'), color: APPROVED_COLOR };
  return { text: appText('rejected'), color: REJECTED_COLOR };
}

export class HomeBloc extends Bloc {
  /** Absent until the first load has answered; then the vehicles in the back end's order. */
  vehicleList: VehicleVo[] | undefined;
  loggedInUser: UserVo | undefined;
  /** Settles when the load started at opening has ended, answered or failed. */
  readonly loaded: Promise<void>;
  private pendingRefreshes = 0;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly model: Model = ModelImpl.instance(),
    private readonly persistence: HomeStore = new PersistenceService(),
  ) {
    super();
    // A failed load shows nothing: the progress indicator stays.
    this.loaded = this.getRegisteredData().catch(() => undefined);
  }

  /** The pull-to-refresh indicator turns while any pull's load is running. */
  get refreshing(): boolean {
    return this.pendingRefreshes > 0;
  }

  /**
   * Reads the profile, then the list; notifies once, when the list has arrived, so the name
   * shows together with the list. The whole answer is written in the turn it arrives, so the
   * load that answers last wins. A failure propagates and notifies nothing.
   */
  async getRegisteredData(): Promise<void> {
    this.loggedInUser = await this.persistence.getLoggedInProfile();
    const list = await this.model.postRegisteredVehicleList();
    this.vehicleList = list ?? [];
    this.safeNotifyListeners();
  }

  /** A pull on the list: reloads it; the indicator stops when the load ends, also on failure. */
  async onRefresh(): Promise<void> {
    this.pendingRefreshes++;
    this.safeNotifyListeners();
    try {
      await this.getRegisteredData();
    } catch {
      // The previous list stays; nothing is shown.
    } finally {
      this.pendingRefreshes--;
      this.safeNotifyListeners();
    }
  }

  onTapAddVehicle(): void {
    this.ctx.navigator.push('ChooseVehicleType');
  }

  onTapVehicle(vehicle: VehicleVo): void {
    this.ctx.navigator.push('DetailInfomation', { vehicleId: vehicle.id ?? 0, vehicleTypeId: vehicle.vehicle_type_id ?? 0 });
  }
}
