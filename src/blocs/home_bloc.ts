import type { Model } from '../data/model/model';
import { ModelImpl } from '../data/model/model_impl';
import type { UserVo } from '../data/vos/user_vo';
import type { VehicleVo } from '../data/vos/vehicle_vo';
import { appText } from '../lang/app_texts';
import { SessionEndedError } from '../network/custom_exception';
import { PersistenceService } from '../persistence/persistence_service';
import type { ScreenContext } from '../services/screen_context';
import { Bloc } from './bloc';
import type { Loadable } from './load_state';

export type HomeStore = Pick<PersistenceService, 'getLoggedInProfile'>;

export const PENDING_COLOR = '#2196F3';
export const APPROVED_COLOR = '#4CAF50';
export const REJECTED_COLOR = '#F44336';

/** The approval word and its colour; the back end sends the state as text. */
export function approvalLook(status: string | undefined): { text: 'Pending' | 'Approved' | 'Rejected'; color: string } {
  if (status === '0') return { text: 'Pending', color: PENDING_COLOR };
  if (status === '1') return { text: 'Approved', color: APPROVED_COLOR };
  return { text: 'Rejected', color: REJECTED_COLOR };
}

/** Only the car type has a picture of its own in the list. */
export function vehiclePicture(vehicleTypeId: number | undefined): 'assets/images/car.png' | 'assets/images/motorcycle.png' {
  return vehicleTypeId === 3 ? 'assets/images/car.png' : 'assets/images/motorcycle.png';
}

export class HomeBloc extends Bloc {
  /** The vehicles in the back end's order, once the first load has answered. */
  readonly vehicleList: Loadable<VehicleVo[]>;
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
    this.vehicleList = this.loadable(() => this.getRegisteredData());
    this.loaded = this.vehicleList.load().then(() => undefined);
  }

  /** The pull-to-refresh indicator turns while any pull's load is running. */
  get refreshing(): boolean {
    return this.pendingRefreshes > 0;
  }

  /**
   * Reads the profile, then the list; the screen redraws once the list has arrived, so the name
   * shows together with the list.
   */
  private async getRegisteredData(): Promise<VehicleVo[]> {
    this.loggedInUser = await this.persistence.getLoggedInProfile();
    return (await this.model.postRegisteredVehicleList()) ?? [];
  }

  /** "Try again" after a failed first load. */
  async retry(): Promise<void> {
    await this.vehicleList.load();
  }

  /** A pull on the list: reloads it; the indicator stops when the load ends. A failure keeps the list and says so. */
  async onRefresh(): Promise<void> {
    this.pendingRefreshes++;
    this.safeNotifyListeners();
    const outcome = await this.vehicleList.load();
    this.pendingRefreshes--;
    this.safeNotifyListeners();
    if (!outcome.ok && outcome.kept && !(outcome.error instanceof SessionEndedError) && !this.disposed) {
      this.ctx.toast.show(appText('refreshFailed'));
    }
  }

  onTapAddVehicle(): void {
    this.ctx.navigator.push('ChooseVehicleType');
  }

  onTapVehicle(vehicle: VehicleVo): void {
    this.ctx.navigator.push('DetailInfomation', { vehicleId: vehicle.id ?? 0, vehicleTypeId: vehicle.vehicle_type_id ?? 0 });
  }
}
