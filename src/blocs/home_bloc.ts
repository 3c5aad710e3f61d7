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
import { SavedCopy } from './saved_copy';

export type HomeStore = Pick<PersistenceService, 'getLoggedInProfile'>;

// Darker shades of blue, green and red than the usual 500s, so the words read at 4.5:1 on the card fill.
export const PENDING_COLOR = '#1565C0';
export const APPROVED_COLOR = '#2E7D32';
export const REJECTED_COLOR = '#C62828';

/** The approval word and its colour; the back end sends the state as text. */
export function approvalLook(status: string | undefined): { text: string; color: string } {
  if (status === '0') return { text: appText('pending'), color: PENDING_COLOR };
  if (status === '1') return { text: appText('approved'), color: APPROVED_COLOR };
  return { text: appText('rejected'), color: REJECTED_COLOR };
}

export class HomeBloc extends Bloc {
  /** The vehicles in the back end's order, once the first load has answered. */
  readonly vehicleList: Loadable<VehicleVo[]>;
  /** The list kept on the phone, shown while the fresh one loads or when it cannot. */
  readonly saved: SavedCopy<VehicleVo[]>;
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
    this.saved = new SavedCopy(this.vehicleList, () => this.safeNotifyListeners());
    this.loaded = this.saved.open(() => this.readSavedCopy());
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
    const list = (await this.model.postRegisteredVehicleList()) ?? [];
    this.saved.arrived();
    return list;
  }

  /** The greeting shows with the kept list as with a fresh one. */
  private async readSavedCopy() {
    const kept = await this.model.getSavedVehicleList();
    if (!kept) return undefined;
    this.loggedInUser ??= await this.persistence.getLoggedInProfile();
    return { value: kept.vehicles, savedAt: kept.savedAt };
  }

  /** "Try again" after a failed first load, or beside the kept list's time. */
  async retry(): Promise<void> {
    await this.saved.load();
  }

  /** A pull on the list: reloads it; the indicator stops when the load ends. A failure keeps the list and says so. */
  async onRefresh(): Promise<void> {
    this.pendingRefreshes++;
    this.safeNotifyListeners();
    const outcome = await this.saved.load();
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
